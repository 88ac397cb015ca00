// `npm run dev`: the local deployment on one port and Vite's dev server, with hot reload, on another.
import { spawn } from "node:child_process";
import { localSettings } from "./localDeployment.mjs";

const backendPort = Number(process.env.PORT ?? 3210);
const devOrigin = "http://127.0.0.1:5173";
// The dev server's pages call the deployment from another port: it must be told to let that one origin in.
const backend = spawn(
  "npx",
  ["tsx", "local-backend/main.ts", "--port", String(backendPort), "--data-dir", process.env.FENBY_DATA_DIR ?? ".local-data", "--allow-origin", devOrigin],
  { stdio: "inherit" },
);
const settings = { ...localSettings(backendPort), FENBY_PUBLIC_APP_URL: devOrigin };
const vite = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", "5173"], { stdio: "inherit", env: { ...process.env, ...settings } });
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    backend.kill(signal);
    vite.kill(signal);
  });
}
vite.on("exit", () => backend.kill("SIGTERM"));
