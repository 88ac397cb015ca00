/*
 * Drives `lazySheet` through its open flag and checks when the code is fetched, when the sheet
 * appears and whether it stays mounted. `Note` mirrors the flag in an attribute and counts taps in
 * its own state, so a remount would show as a count back at zero.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary";
import { lazySheet } from "./lazySheet";

// A sheet's code comes over the network the first time it opens; from then on it behaves as a sheet rendered directly.

afterEach(() => {
  vi.restoreAllMocks();
});

interface NoteProps {
  open: boolean;
}

function Note({ open }: NoteProps) {
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label="Note" data-open={open}>
      <button onClick={() => setTaps(taps + 1)}>{`Tapped ${taps}`}</button>
    </section>
  );
}

describe("a sheet fetched when it first opens", () => {
  it("fetches nothing while closed, shows once its code is here, and stays mounted with its state after closing", async () => {
    const load = vi.fn(() => Promise.resolve(Note));
    const Sheet = lazySheet(load, (props: NoteProps) => props.open);
    const { rerender } = render(<Sheet open={false} />);
    // Until the first opening the wrapper passes no code to wait for, so merely hosting a sheet
    // costs no request.
    expect(load).not.toHaveBeenCalled();
    rerender(<Sheet open />);
    await userEvent.click(await screen.findByRole("button", { name: "Tapped 0" }));
    rerender(<Sheet open={false} />);
    // The wrapper remembers that it was opened and keeps rendering the sheet with `open` false,
    // which is what lets an exit play; the surviving "Tapped 1" shows it is the same instance.
    expect(screen.getByRole("region", { name: "Note" })).toHaveAttribute("data-open", "false");
    expect(screen.getByRole("button", { name: "Tapped 1" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("opens in the same step when its code was fetched ahead", async () => {
    const Sheet = lazySheet(
      () => Promise.resolve(Note),
      (props: NoteProps) => props.open,
    );
    await Sheet.preload();
    render(<Sheet open />);
    expect(screen.getByRole("button", { name: "Tapped 0" })).toBeInTheDocument();
  });

  it("fails into the nearest error boundary when its code cannot be fetched", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Sheet = lazySheet<NoteProps>(
      () => Promise.reject(new TypeError("Failed to fetch")),
      (props) => props.open,
    );
    render(
      <ErrorBoundary fallback={<p>The sheet failed</p>}>
        <Sheet open />
      </ErrorBoundary>,
    );
    // The empty async `act` lets the rejected load and the render it causes finish. That render
    // throws the failure, which puts the boundary's fallback on the page.
    await act(async () => {});
    expect(screen.getByText("The sheet failed")).toBeInTheDocument();
  });
});
