// Loaded with `--import` into a local deployment that a browser test starts, never into one that serves anyone: the
// whole process (the engine, the sign-in service and every backend function) reads a date `FENBY_CLOCK_OFFSET_MS`
// ahead of the machine's. SIGUSR2 moves it on one day; the new time is written to stdout as
// `Clock moved to <ISO time>` once it holds.
import { CLOCK_MOVED, shiftClock } from "./shiftedClock";

const DAY_MS = 24 * 60 * 60 * 1000;
const offsetMs = Number(process.env.FENBY_CLOCK_OFFSET_MS ?? 0);
if (!Number.isFinite(offsetMs))
  throw new Error(`FENBY_CLOCK_OFFSET_MS is not a number: ${process.env.FENBY_CLOCK_OFFSET_MS}`);
const moveBy = shiftClock(offsetMs);

process.on("SIGUSR2", () => {
  console.log(`${CLOCK_MOVED} ${moveBy(DAY_MS).toISOString()}`);
});
