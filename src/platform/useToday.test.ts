/*
 * Drives the hook with a fake clock to check that the day's key changes at local midnight and
 * after a sleep. Dates are built from local parts with zero-based months (2 is March), so the
 * expected keys hold in the machine's own time zone.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useToday } from "./useToday";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useToday", () => {
  it("gives the local day and turns over at local midnight", () => {
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59, 30));
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe("2026-03-07");
    act(() => {
      // From 23:59:30 the timer is due in 31 s, midnight plus one second: 29 s is too early, and 2
      // s more just reaches it.
      vi.advanceTimersByTime(29_000);
    });
    expect(result.current).toBe("2026-03-07");
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(result.current).toBe("2026-03-08");
  });

  it("keeps turning over on the following nights, across a clock change", () => {
    vi.setSystemTime(new Date(2026, 2, 7, 12));
    const { result } = renderHook(() => useToday());
    act(() => {
      // Three midnights pass, so each refresh must arm the next timer.
      vi.advanceTimersByTime(3 * 86_400_000);
    });
    expect(result.current).toBe("2026-03-10");
  });

  it("catches up when the app comes back after sleeping through days", () => {
    vi.setSystemTime(new Date(2026, 2, 7, 12));
    const { result } = renderHook(() => useToday());
    // Moves the clock without firing timers, as sleep does.
    vi.setSystemTime(new Date(2026, 2, 12, 8));
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(result.current).toBe("2026-03-12");
    vi.setSystemTime(new Date(2026, 2, 14, 8));
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(result.current).toBe("2026-03-14");
  });

  it("stops listening when the screen goes", () => {
    vi.setSystemTime(new Date(2026, 2, 7, 12));
    const { unmount } = renderHook(() => useToday());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
