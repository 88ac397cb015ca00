// One clock shift for both sides of a browser test that plays out days that are not today: the local deployment's
// process (through clockPreload.ts) and the test's browsers (as an init script). Only what reads the date moves:
// `Date.now()`, `new Date()` and `Date()`. Timers, `performance.now()` and animation timelines keep the machine's
// time, so nothing waits on a gap between them.

import type { Page } from "@playwright/test";

export const CLOCK_MOVED = "Clock moved to";

/**
 * Runs this realm's date `offsetMs` ahead of the machine's (behind when negative); answers a function that moves it
 * on by more. Self-contained, so a browser can be handed its source.
 */
export function shiftClock(offsetMs: number): (byMs: number) => Date {
  const MachineDate = Date;
  const machineNow = Date.now.bind(Date);
  let offset = offsetMs;
  const now = () => machineNow() + offset;
  MachineDate.now = now;
  // A date from given parts or a time is left as it is, and `instanceof Date` holds for both kinds since the
  // prototype is the machine's own.
  globalThis.Date = new Proxy(MachineDate, {
    construct: (target, args: unknown[], newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget) as object,
    apply: () => new MachineDate(now()).toString(),
  });
  return (byMs) => {
    offset += byMs;
    return new MachineDate(now());
  };
}

/**
 * Puts the phone's date at `at` (running on from there) for every page this one loads next, in place of Playwright's
 * clock: that one also fakes `performance.now()`, counted from when it was put in while each page's animation
 * timeline starts at its load, so every entrance started from it (a notice sliding in) waits out the gap first.
 */
export async function setPhoneDate(page: Page, at: Date): Promise<void> {
  await page.addInitScript(shiftClock, at.getTime() - Date.now());
}
