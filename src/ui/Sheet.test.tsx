import { act, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Sheet } from "@/ui/Sheet";

// The moment after a sheet has gone is when a caller may open the next overlay: it comes once the exit has played,
// once per close, and never for an exit a reopen abandoned.

// The animation library reads the device's reduced-motion setting once per page and then follows its changes.
const device = { reduceMotion: false, changed: new Set<() => void>() };
function setReducedMotion(on: boolean) {
  device.reduceMotion = on;
  for (const changed of device.changed) changed();
}
beforeAll(() => {
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query.includes("reduce") && device.reduceMotion;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => device.changed.add(listener),
    removeEventListener: (_type: string, listener: () => void) => device.changed.delete(listener),
    addListener() {},
    removeListener() {},
  }));
});
afterAll(() => {
  vi.unstubAllGlobals();
});
afterEach(() => {
  vi.useRealTimers();
  setReducedMotion(false);
});

function renderSheet(open: boolean, onExitComplete: () => void) {
  const ui = (next: boolean) => (
    <Sheet open={next} onOpenChange={() => {}} title="Plan" onExitComplete={onExitComplete}>
      <p>Options</p>
    </Sheet>
  );
  const view = render(ui(open));
  return { setOpen: (next: boolean) => view.rerender(ui(next)) };
}

const sheet = () => screen.queryByRole("dialog", { name: "Plan" });

describe("a sheet's after-close callback", () => {
  it("fires once, after the exit has played and the sheet is gone", async () => {
    // Only the timers are fake: the exit plays on animation frames, and its fallback timer is what could report twice.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const onExitComplete = vi.fn();
    const { setOpen } = renderSheet(true, onExitComplete);
    setOpen(false);
    expect(sheet()).toBeInTheDocument();
    expect(onExitComplete).not.toHaveBeenCalled();

    await waitFor(() => expect(onExitComplete).toHaveBeenCalledTimes(1));
    expect(sheet()).toBeNull();
    act(() => vi.runAllTimers());
    expect(onExitComplete).toHaveBeenCalledTimes(1);
  });

  it("fires at once under reduced motion, where nothing animates", () => {
    setReducedMotion(true);
    const onExitComplete = vi.fn();
    const { setOpen } = renderSheet(true, onExitComplete);
    setOpen(false);
    expect(onExitComplete).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
  });

  it("does not fire for an exit that a reopen abandoned, only for the close after it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const onExitComplete = vi.fn();
    const { setOpen } = renderSheet(true, onExitComplete);
    setOpen(false);
    setOpen(true);
    // The abandoned exit's fallback would have reported by now.
    act(() => vi.runAllTimers());
    expect(onExitComplete).not.toHaveBeenCalled();
    expect(sheet()).toBeInTheDocument();

    setOpen(false);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(onExitComplete).toHaveBeenCalledTimes(1);
  });
});
