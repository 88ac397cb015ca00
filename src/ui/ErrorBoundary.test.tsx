/*
 * Renders the boundary around a child that throws on demand, then checks the logging, both ways of
 * retrying, the reset key and the empty fallback. The module-level `broken` flag decides whether
 * `Flaky` throws, so a test sets it to false before it triggers a recovery. The setup before each
 * test turns the flag back on, silences `console.error` and swaps in a fake `location` whose calls
 * the tests read.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "@/ui/ErrorBoundary";

let broken = true;

function Flaky({ label = "Plan" }: { label?: string }) {
  if (broken) throw new Error("plan exploded");
  return <p>{label} works</p>;
}

let errorLog: { mock: { calls: unknown[][] } };
const location = { reload: vi.fn(), assign: vi.fn() };

beforeEach(() => {
  broken = true;
  errorLog = vi.spyOn(console, "error").mockImplementation(() => {});
  // The mocks are spread last so that they replace `reload` and `assign`; a click is then recorded
  // instead of navigating.
  vi.stubGlobal("location", { ...window.location, ...location });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These two mocks are shared by the whole module, so resetting them keeps one test's calls out
  // of the next one's counts.
  location.reload.mockReset();
  location.assign.mockReset();
});

describe("ErrorBoundary", () => {
  it("shows the panel for a failing child, logs it with the component stack and reports it", () => {
    const onError = vi.fn();
    render(
      <ErrorBoundary scope="screen" onError={onError}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "This page didn't load" })).toBeVisible();
    expect(screen.getByText("Your training data is safe.")).toBeVisible();
    // Searched by its first argument, because React may write entries of its own to
    // `console.error`.
    const logged = errorLog.mock.calls.find((call) => call[0] === "Unhandled UI error");
    expect(logged?.[1]).toEqual(new Error("plan exploded"));
    expect(String(logged?.[2])).toContain("Flaky");
    expect(onError).toHaveBeenCalledWith(new Error("plan exploded"));
  });

  it("renders the screen again on Try again, and goes to Home as a new page", async () => {
    render(
      <ErrorBoundary scope="screen">
        <Flaky />
      </ErrorBoundary>,
    );
    screen.getByRole("button", { name: "Go to Home" }).click();
    expect(location.assign).toHaveBeenCalledWith("/");
    // The child must stop throwing before the retry, or the boundary would catch the same error
    // again at once.
    broken = false;
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    expect(screen.getByText("Plan works")).toBeVisible();
    expect(location.reload).not.toHaveBeenCalled();
  });

  it("reloads the app on Try again at app scope", () => {
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    screen.getByRole("button", { name: "Try again" }).click();
    expect(location.reload).toHaveBeenCalledOnce();
  });

  it("forgets its failure when the reset key changes", async () => {
    let goTo: (path: string) => void = () => {};
    function Page() {
      const [path, setPath] = useState("/athlete/1");
      goTo = setPath;
      return (
        <ErrorBoundary scope="screen" resetKey={path}>
          <Flaky label={path} />
        </ErrorBoundary>
      );
    }
    render(<Page />);
    expect(screen.getByRole("heading", { name: "This page didn't load" })).toBeVisible();
    broken = false;
    // The new path reaches the boundary as `resetKey`, which clears the failure without a click on
    // "Try again".
    await act(async () => goTo("/race"));
    expect(screen.getByText("/race works")).toBeVisible();
  });

  it("shows nothing in place of the child when its fallback is empty", () => {
    const view = render(
      <ErrorBoundary fallback={null}>
        <Flaky />
      </ErrorBoundary>,
    );
    // A `null` fallback differs from a missing one: the boundary compares with `undefined`, so
    // `null` is rendered and no panel appears.
    expect(view.container).toBeEmptyDOMElement();
  });
});
