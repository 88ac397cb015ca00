// `npm run dev`: the local deployment on one port and Vite's dev server, with hot reload, on another.
import "./exitWithParent.mjs";
import {
  assertPortFree,
  localSettings,
  spawnNode,
  startDeployment,
  stopChildren,
  stopOnSignals,
} from "./localDeployment.mjs";

const backendPort = Number(process.env.PORT ?? 3210);
const devPort = 5173;
const devOrigin = `http://127.0.0.1:${devPort}`;
try {
  await assertPortFree(backendPort);
  await assertPortFree(devPort);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

// The dev server's pages call the deployment from another port: it must be told to let that one origin in.
const backend = startDeployment({
  port: backendPort,
  dataDir: process.env.FENBY_DATA_DIR ?? ".local-data",
  allowOrigins: [devOrigin],
});
const settings = { ...localSettings(backendPort), FENBY_PUBLIC_APP_URL: devOrigin };
// Vite's own script, run by this node directly, so a signal reaches it rather than a wrapper.
const vite = spawnNode(
  ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", String(devPort), "--strictPort"],
  {
    stdio: "inherit",
    env: { ...process.env, ...settings },
  },
);
const viteExited = new Promise((resolve) => vite.once("exit", resolve));

stopOnSignals();
// Either one ending ends the other, and the command.
void viteExited.then(() => stopChildren().finally(() => process.exit(1)));
void backend.exited.then(() => stopChildren().finally(() => process.exit(1)));
