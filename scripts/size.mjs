// `npm run size`: the gzip size of the JavaScript and CSS a first visit to "/" loads, per file and in total.
// It builds the app for the local deployment, opens "/" in Chromium and counts what the page actually fetched.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { buildApp, localSettings } from "./localDeployment.mjs";

const port = Number(process.env.FENBY_SIZE_PORT ?? 4399);
const outDir = "dist-size";
buildApp({ outDir, settings: localSettings(port) });

const server = spawn(
  "npx",
  ["tsx", "local-backend/main.ts", "--port", String(port), "--data-dir", mkdtempSync(join(tmpdir(), "fenby-size-")), "--static", outDir],
  { stdio: ["ignore", "pipe", "inherit"] },
);
const origin = `http://127.0.0.1:${port}`;

async function waitForServer() {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("The local deployment did not start");
}

const executablePath = process.env.CHROME_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find(existsSync);
try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath, args: ["--disable-background-networking", "--disable-component-update"] });
  const page = await browser.newPage();
  const fetched = new Set();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) fetched.add(url.pathname);
  });
  await page.goto(`${origin}/`, { waitUntil: "networkidle" });
  await browser.close();

  const rows = [...fetched].sort().map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  for (const row of rows) console.log(`${kb(row.gzip).padStart(10)}  ${row.path}  (${kb(row.raw)} raw)`);
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`${kb(total).padStart(10)}  total gzip for "/" (${rows.length} files)`);
} finally {
  server.kill("SIGTERM");
}
