// `npm start`: build the app for the local deployment and serve both on one loopback port.
import { buildApp, localSettings, serve } from "./localDeployment.mjs";

const port = Number(process.env.PORT ?? 3210);
const dataDir = process.env.FENBY_DATA_DIR ?? ".local-data";
buildApp({ outDir: "dist", settings: localSettings(port) });
console.log(`\nFenby is starting at http://127.0.0.1:${port}/ (data in ${dataDir})\n`);
serve({ port, dataDir, staticDir: "dist" });
