// The browser tests' server: a fresh build and a fresh data folder every run.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { NO_SETTINGS, buildApp, buildHarness, localSettings, serve } from "./localDeployment.mjs";

const { values } = parseArgs({ options: { port: { type: "string" }, "without-settings": { type: "boolean" } } });
const port = Number(values.port);
const dataDir = mkdtempSync(join(tmpdir(), "fenby-e2e-"));

if (values["without-settings"]) {
  buildApp({ outDir: "dist-noconfig", settings: NO_SETTINGS });
  serve({ port, dataDir, staticDir: "dist-noconfig" });
} else {
  buildApp({ outDir: "dist-e2e", settings: localSettings(port) });
  buildHarness({ outDir: "dist-harness" });
  serve({ port, dataDir, staticDir: "dist-e2e", harnessDir: "dist-harness" });
}
