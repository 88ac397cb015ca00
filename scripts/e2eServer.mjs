// The browser tests' server: a fresh build and a fresh data folder every run.
import "./exitWithParent.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import {
  NO_SETTINGS,
  assertPortFree,
  buildApp,
  buildHarness,
  localSettings,
  serve,
  stopOnSignals,
} from "./localDeployment.mjs";

const { values } = parseArgs({ options: { port: { type: "string" }, "without-settings": { type: "boolean" } } });
const port = Number(values.port);
// A server already on the port would be tested in this one's place.
await assertPortFree(port).catch((error) => {
  console.error(error.message);
  process.exit(2);
});
// The local deployment's own command line, with passwords hashed at the tests' cost: nearly every browser test signs
// up a runner or two, and at the production cost each sign-up takes a third of a second of the two hashing threads.
const entry = "scripts/e2eBackend.ts";
const dataDir = mkdtempSync(join(tmpdir(), "fenby-e2e-"));
// A stop during the build ends the build too.
stopOnSignals();

// Every run builds afresh on ports of its own, so nothing it leaves behind is of use to the next one.
function removeOnExit(...folders) {
  process.on("exit", () => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
}

if (values["without-settings"]) {
  const outDir = `dist-noconfig-${port}`;
  removeOnExit(outDir, dataDir);
  await buildApp({ outDir, settings: NO_SETTINGS });
  serve({ port, dataDir, staticDir: outDir, entry });
} else {
  // Folders named by port, so two runs on other ports never build over each other.
  const outDir = `dist-e2e-${port}`;
  const harnessDir = `dist-harness-${port}`;
  removeOnExit(outDir, harnessDir, dataDir);
  await buildApp({ outDir, settings: localSettings(port) });
  await buildHarness({ outDir: harnessDir });
  serve({ port, dataDir, staticDir: outDir, harnessDir, entry });
}
