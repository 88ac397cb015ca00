// Runs every check the project has, in order, and closes with one summary line of all tests run.
// Unit tests run under two time zones on opposite sides of UTC, so a date computed on the wrong calendar shows.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const out = ".test-output";
// Old reports are removed first because the totals below read any report they find, so one left
// from an earlier run would be counted for a step that did not run this time.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const onlyUnit = process.argv.includes("--unit");
const steps = [
  ["typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"], {}],
  ["lint", "npm", ["run", "--silent", "lint"], {}],
  [
    "unit tests (America/Los_Angeles)",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}/unit-la.json`],
    { TZ: "America/Los_Angeles" },
  ],
  [
    "date-sensitive tests (Pacific/Auckland)",
    "npx",
    ["vitest", "run", "src/lib", "--reporter=default", "--reporter=json", `--outputFile.json=${out}/unit-akl.json`],
    { TZ: "Pacific/Auckland" },
  ],
];
if (!onlyUnit) steps.push(["browser tests", "npx", ["playwright", "test"], {}]);

let failedStep = null;
for (const [label, cmd, args, env] of steps) {
  console.log(`\n=== ${label} ===`);
  const run = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal, and that stops
  // the run too.
  if (run.status !== 0) {
    failedStep = label;
    break;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of ["unit-la.json", "unit-akl.json"]) {
  const path = `${out}/${file}`;
  // A step that was never reached leaves no report and adds nothing. Tests under src/lib run in
  // both zones, so they count twice.
  if (!existsSync(path)) continue;
  const report = JSON.parse(readFileSync(path, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
if (existsSync(`${out}/e2e.json`)) {
  const stats = JSON.parse(readFileSync(`${out}/e2e.json`, "utf8")).stats ?? {};
  // A flaky test failed and then passed on a retry, so it counts as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}

console.log("");
if (failedStep) console.log(`Failed at: ${failedStep}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// The step is checked as well as the count: a lint failure stops before any test, leaving 0
// failed, yet must exit with 1.
process.exit(failedStep || failed > 0 ? 1 : 0);
