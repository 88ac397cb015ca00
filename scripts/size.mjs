// `npm run size`: the gzip size of the JavaScript and CSS a first visit to "/" loads, per file and in total.
// It builds the app for the local deployment, opens "/" in Chromium and counts what the page actually fetched.
import "./exitWithParent.mjs";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium.mjs";
import { assertPortFree, buildApp, localSettings, startDeployment, stopOnSignals } from "./localDeployment.mjs";

const port = Number(process.env.FENBY_SIZE_PORT ?? 4399);
const outDir = "dist-size";
// Whatever else answered on a taken port would be measured instead of this build.
await assertPortFree(port).catch((error) => {
  console.error(error.message);
  process.exit(2);
});
await buildApp({ outDir, settings: localSettings(port) });

const dataDir = mkdtempSync(join(tmpdir(), "fenby-size-"));
const server = startDeployment({ port, dataDir, staticDir: outDir, stdout: "ignore" });
const origin = `http://127.0.0.1:${port}`;
let browser = null;
async function stopAll() {
  await browser?.close().catch(() => {});
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
// Stopped from outside, it stops its deployment and browser and exits as failed: it measured nothing.
stopOnSignals(stopAll, 1);

try {
  await server.ready;
  browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update"],
  });
  const page = await browser.newPage();
  const fetched = new Set();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) fetched.add(url.pathname);
  });
  await page.goto(`${origin}/`, { waitUntil: "networkidle" });

  const rows = [...fetched].sort().map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  for (const row of rows) console.log(`${kb(row.gzip).padStart(10)}  ${row.path}  (${kb(row.raw)} raw)`);
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`${kb(total).padStart(10)}  total gzip for "/" (${rows.length} files)`);
} finally {
  await stopAll();
}
