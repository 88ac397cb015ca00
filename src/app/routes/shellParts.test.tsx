/*
 * Tests the small parts of the tab shell on their own: the delayed fetch of tab screens, the
 * boundary around the workout sheet and the redirect for pending invites. The prefetch runs on
 * fake timers, the sheet boundary on the real browser history because its history index is
 * checked, and the invites on local storage read through the real provider.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { BrowserRouter, MemoryRouter, useLocation, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { subscribeToasts, type ToastEvent } from "@/ui/toast";
import { InviteProvider } from "@/features/invites/InviteProvider";
import {
  NO_PENDING_INVITES,
  readPendingInvites,
  writePendingInvites,
  type PendingInviteCodes,
} from "@/features/invites/pendingInvites";
import { InviteRedirect } from "./InviteRedirect";
import { Where } from "@/testing/renderWithDeployment";
import { TAB_PREFETCH_DELAY_MS, useTabPrefetch } from "./useTabPrefetch";
import { WorkoutSheetBoundary, withoutSheetKeys } from "./WorkoutSheetBoundary";

const location = () => screen.getByTestId("where").textContent;

describe("the tab prefetch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fetches every tab screen together, in order, 1.5 s after the shell shows, and ignores a failure", async () => {
    const started: string[] = [];
    // Each loader notes its name when called, so the list shows the starting order. The buddies
    // one rejects, to show that a failure does not hold back the loaders after it.
    const loaders = ["plan", "buddies", "coach", "you"].map((name) => () => {
      started.push(name);
      return name === "buddies" ? Promise.reject(new Error("offline")) : Promise.resolve();
    });
    renderHook(() => useTabPrefetch(loaders));
    // One millisecond short of the delay nothing may have started; the next millisecond starts
    // them all.
    vi.advanceTimersByTime(TAB_PREFETCH_DELAY_MS - 1);
    expect(started).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(started).toEqual(["plan", "buddies", "coach", "you"]);
    // Lets the rejected promise settle within the test, since Vitest reports a rejection nobody
    // handles as an error.
    await vi.runAllTimersAsync();
  });

  // Unmounting after 1 s falls before the 1.5 s delay ends, so the timer has to be cancelled with
  // the shell.
  it("fetches nothing when the shell leaves first", () => {
    const load = vi.fn(() => Promise.resolve());
    const { unmount } = renderHook(() => useTabPrefetch([load]));
    vi.advanceTimersByTime(1_000);
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(load).not.toHaveBeenCalled();
  });
});

describe("the workout sheet boundary", () => {
  function Broken(): never {
    throw new Error("sheet exploded");
  }

  // Fails only while the query has `workout`. Once the boundary drops that key, the same component
  // draws normally, which shows that the boundary has recovered.
  function Sheet() {
    const open = new URLSearchParams(useLocation().search).has("workout");
    return open ? <Broken /> : <p>No sheet</p>;
  }

  // The second row leaves no keys, so not even a lone "?" remains. In the third, URLSearchParams
  // does not split at "#", so "#notes" is part of the workout value and goes with it.
  it.each([
    ["?workout=w1&date=2027-03-01&view=week", "?view=week"],
    ["?log=anything&date=2027-03-01", ""],
    ["?workout=w1#notes", ""],
  ])("%s", (search, kept) => {
    expect(withoutSheetKeys(search)).toBe(kept);
  });

  it("shows a notice instead of the sheet and drops the sheet keys, keeping the history index", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const events: ToastEvent[] = [];
    const stop = subscribeToasts((event) => events.push(event));
    // Clears any state left in the shared browser history, so the router starts counting its
    // entries from 0.
    window.history.replaceState(null, "", "/calendar");
    // Opens the sheet with a push after mounting, which makes it the second entry. The `opened`
    // flag stops the effect from pushing again when it reruns.
    function Opener() {
      const navigate = useNavigate();
      const [opened, setOpened] = useState(false);
      useEffect(() => {
        if (opened) return;
        setOpened(true);
        void navigate("/calendar?view=week&workout=w1&date=2027-03-01");
      }, [navigate, opened]);
      return null;
    }
    render(
      <BrowserRouter>
        <Opener />
        <WorkoutSheetBoundary>
          <Sheet />
        </WorkoutSheetBoundary>
        <Where />
      </BrowserRouter>,
    );
    await act(async () => {});
    expect(location()).toBe("/calendar?view=week");
    // `idx` is the router's own entry counter: the push raised it from 0 to 1, and replacing the
    // entry must leave it there. `usr` is the state passed to navigate, here null.
    expect(window.history.state).toMatchObject({ idx: 1, usr: null });
    expect(screen.getByText("No sheet")).toBeInTheDocument();
    // Compares the whole list, so a second notice for the same failure would fail the test.
    expect(events).toEqual([
      { type: "add", item: expect.objectContaining({ tone: "error", message: "Couldn't open that workout." }) },
    ]);
    stop();
    vi.restoreAllMocks();
  });
});

describe("following pending invites", () => {
  // The codes as the device holds them, read by the real invite provider.
  function renderAt(codes: Partial<PendingInviteCodes>) {
    // The codes are stored before rendering, so the provider finds them when it mounts.
    localStorage.clear();
    writePendingInvites(localStorage, { ...NO_PENDING_INVITES, ...codes });
    const view = render(
      <MemoryRouter initialEntries={["/start", "/"]} initialIndex={1}>
        <InviteProvider>
          <InviteRedirect />
        </InviteProvider>
        <Where />
      </MemoryRouter>,
    );
    // `held` reads the storage when called, so it shows what is left after the redirect.
    return { held: () => readPendingInvites(localStorage), view };
  }

  // Both codes are still held afterwards: the redirect to the coach page clears neither, and the
  // buddy code waits its turn.
  it("follows a coach code first, as a new entry, and leaves the clearing to the coach page", () => {
    const { held } = renderAt({ coachInviteCode: "coach-code", inviteCode: "buddy1" });
    expect(location()).toBe("/coach-invite/coach-code");
    expect(held()).toEqual({ coachInviteCode: "coach-code", inviteCode: "buddy1" });
  });

  it("clears a buddy code before its page replaces the current one", () => {
    const { held } = renderAt({ inviteCode: "buddy_1" });
    expect(held()).toEqual(NO_PENDING_INVITES);
    expect(location()).toBe("/invite/buddy_1");
  });

  it("stays put without codes", () => {
    renderAt({});
    expect(location()).toBe("/");
  });
});
