// `npm start`: build the app for the local deployment and serve both on one loopback port.
import "./exitWithParent.mjs";
import { assertPortFree, buildApp, localSettings, serve, stopOnSignals } from "./localDeployment.mjs";

const port = Number(process.env.PORT ?? 3210);
const dataDir = process.env.FENBY_DATA_DIR ?? ".local-data";
// A stop during the build ends the build too.
stopOnSignals();
// Checked before the build, so a taken port is said at once rather than after a minute of building.
await assertPortFree(port).catch((error) => {
  console.error(error.message);
  process.exit(2);
});
await buildApp({ outDir: "dist", settings: localSettings(port) }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
console.log(`\nFenby is starting at http://127.0.0.1:${port}/ (data in ${dataDir})\n`);
serve({ port, dataDir, staticDir: "dist" });
