/*
 * Renders `lazyScreen` components with loaders that resolve, reject or fail once, and checks what
 * is on the page at each stage. The first group goes through Suspense; the second waits with
 * `useCodeSettled`, which starts the fetch itself. Each test builds its own screen, because the
 * fetched code is kept in the closure `lazyScreen` creates and would otherwise carry over.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCodeSettled } from "./lazyCode";
import { lazyScreen, type LazyScreen } from "./lazyScreen";

// A screen's code arrives over the network: when it cannot (offline, or an update replaced the chunk), the place
// where the screen would be shows the error panel with a reload, never an empty page.

afterEach(() => {
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("lazy screens", () => {
  it("shows the screen once its code arrives", async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ada" />
      </Suspense>,
    );
    expect(await screen.findByText("Hello Ada")).toBeInTheDocument();
  });

  it.each([
    ["offline", new TypeError("Failed to fetch dynamically imported module: /assets/CalendarScreen-abc.js")],
    ["replaced by an update", new Error("Importing a module script failed.")],
  ])("shows the error panel with a reload when the code cannot be fetched (%s)", async (_case, failure) => {
    // `lazyScreen` logs the failed fetch to the console, so the expected message is silenced here;
    // `afterEach` restores it.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reload = vi.fn();
    // The retry action reads `window.location` when it is pressed, so a getter answering with a
    // copy that has a counted `reload` takes the place of a real page load.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    const Screen = lazyScreen<{ name: string }>(() => Promise.reject(failure));
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ada" />
      </Suspense>,
    );
    // No error boundary is needed here: the rejection is caught inside the lazy wrapper, which
    // resolves to the panel as if it were the screen.
    expect(await screen.findByText("This page didn't load")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("draws a screen whose code is already here in the same step, without its fallback", async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    await Screen.preload();
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ada" />
      </Suspense>,
    );
    // `getByText` does not wait, so this passes only if the first render already took the loaded
    // code instead of the lazy wrapper.
    expect(screen.getByText("Hello Ada")).toBeInTheDocument();
    expect(screen.queryByText("Loading")).not.toBeInTheDocument();
  });

  it("fetches again when shown after a fetch ahead failed", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow("Failed to fetch");
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Ada" />
      </Suspense>,
    );
    expect(await screen.findByText("Hello Ada")).toBeInTheDocument();
    // One call from the failed `preload`, one from the render. A rejection clears the stored
    // promise, so the next `preload` loads again, and React had not yet run the lazy wrapper to
    // remember a failure.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("waiting for a screen's code without suspending", () => {
  function Gate({ target: Target }: { target: LazyScreen<{ name: string }> }) {
    return useCodeSettled(Target) ? <Target name="Ada" /> : <p>Waiting</p>;
  }

  it("shows its own placeholder, then the screen, fetching the code once", async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    render(<Gate target={Screen} />);
    expect(screen.getByText("Waiting")).toBeInTheDocument();
    expect(await screen.findByText("Hello Ada")).toBeInTheDocument();
    // The hook asks for the code while rendering and again when it subscribes; both calls share
    // one pending promise, so the loader runs once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the error panel when the code cannot be fetched", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A failed fetch counts as settled, so `Gate` goes on to draw the screen. That finds no code,
    // tries once more through the lazy wrapper, and shows the panel when this is rejected too.
    const Screen = lazyScreen<{ name: string }>(() => Promise.reject(new TypeError("Failed to fetch")));
    render(<Gate target={Screen} />);
    expect(await screen.findByText("This page didn't load")).toBeInTheDocument();
  });
});
