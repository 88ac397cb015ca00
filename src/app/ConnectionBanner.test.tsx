/*
 * Drives ConnectionBanner through drops and returns of the connection on a fake clock and reads
 * what its live region says. A drop comes either from the fake backend's socket or from the
 * browser's own online state. The waits sit just before and after the banner's two limits, 2,500
 * ms before the offline text and 2,000 ms for Back online, so changing either constant means
 * changing them here.
 */
import { act, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendProvider, type ConnectionState } from "@/platform/backend";
import { fakeBackendClient } from "@/testing/fakeBackendClient";
import { ConnectionBanner } from "./ConnectionBanner";

/** A backend client whose socket the test drops and restores. */
function fakeConnection(initial: Partial<ConnectionState> = {}) {
  const backend = fakeBackendClient({ connection: initial });
  return {
    client: backend.client,
    set: (next: Partial<ConnectionState>) => act(() => backend.setConnection(next)),
  };
}

function setBrowserOnline(online: boolean) {
  // The value is set before the event is sent, since the banner reads navigator.onLine when the
  // event arrives.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  act(() => {
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });
}

function renderBanner(connection: ReturnType<typeof fakeConnection>) {
  render(
    <BackendProvider
      client={connection.client}
      useAuthSource={() => ({ isLoading: false, isSignedIn: false, fetchAccessToken: async () => null })}
    >
      <ConnectionBanner aboveTabBar />
    </BackendProvider>,
  );
}

async function after(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Reads only the live region. A strip that is fading out is drawn outside it, so this can be empty
 * while the old text is still on the page.
 */
const banner = () => screen.getByRole("status").textContent;
const OFFLINE_IDLE = "Offline. Showing what was last loaded.";
const OFFLINE_SAVING = "Offline. Your changes will save when you're back.";

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ConnectionBanner", () => {
  it("says nothing about a 2-second drop", async () => {
    const connection = fakeConnection();
    renderBanner(connection);
    connection.set({ isWebSocketConnected: false });
    await after(2000);
    connection.set({ isWebSocketConnected: true });
    // The drop ended at 2,000 ms, which cancels the offline timer; the longer wait shows that it
    // does not fire later.
    await after(5000);
    expect(banner()).toBe("");
  });

  it("shows a 3-second drop after 2.5 seconds, then Back online for 2 seconds", async () => {
    const connection = fakeConnection();
    renderBanner(connection);
    connection.set({ isWebSocketConnected: false });
    await after(2400);
    expect(banner()).toBe("");
    await after(100);
    expect(banner()).toBe(OFFLINE_IDLE);
    // Only the text depends on unsaved changes, so it switches at once without a new 2.5 second
    // wait.
    connection.set({ inflightMutations: 1 });
    expect(banner()).toBe(OFFLINE_SAVING);

    await after(500);
    connection.set({ isWebSocketConnected: true, inflightMutations: 0 });
    // The step to Back online goes through a zero-delay timer, so the clock must be run even for 0
    // ms.
    await after(0);
    expect(banner()).toBe("Back online");
    await after(1900);
    expect(banner()).toBe("Back online");
    // 1,900 ms plus 200 ms makes 2,100, just past the 2,000 for which the text stays.
    await after(200);
    expect(banner()).toBe("");
  });

  it("keeps Back online up through a new drop until the offline text replaces it", async () => {
    const connection = fakeConnection();
    renderBanner(connection);
    connection.set({ isWebSocketConnected: false });
    await after(3000);
    connection.set({ isWebSocketConnected: true });
    await after(1000);
    expect(banner()).toBe("Back online");
    connection.set({ isWebSocketConnected: false });
    // The new drop cancels the clearing timer, so the text is still up 3,400 ms after the return,
    // well past its usual 2,000.
    await after(2400);
    expect(banner()).toBe("Back online");
    await after(100);
    expect(banner()).toBe(OFFLINE_IDLE);
  });

  it("follows the web view going offline even when the backend never connected", async () => {
    // Until the socket has connected once, its being down does not count as offline, so only the
    // browser's events move the banner here.
    const connection = fakeConnection({ hasEverConnected: false, isWebSocketConnected: false });
    renderBanner(connection);
    await after(5000);
    expect(banner()).toBe("");
    setBrowserOnline(false);
    await after(2500);
    expect(banner()).toBe(OFFLINE_IDLE);
    setBrowserOnline(true);
    await after(0);
    expect(banner()).toBe("Back online");
  });
});
