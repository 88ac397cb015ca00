/*
 * Exercises the dialog from the outside: its accessible name, closing by a press beside the panel
 * or through the overlay stack, and both ways of holding its open state. Most checks look at the
 * callback first and at the page afterwards, because the panel leaves the page a little later than
 * the state changes. Animations are switched off for the whole run, so that this delay is short
 * enough to flush.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Dialog, DialogContent, DialogDescription, DialogTitle, useDialogOpen } from "@/ui/Dialog";
import { closeTopOverlay, overlayCount } from "@/ui/overlayStack";

// With animations running, the closing panel would stay on the page until its exit had played, and
// the checks for its absence would fail. The flag is global to the library, hence the reset
// afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/** A press on the layer around the panel; the dialog starts listening for those a tick after it opens. */
async function pressBeside() {
  await act(async () => {
    // A timer is needed here: promise callbacks run ahead of timers, so awaiting a resolved
    // promise would not let that tick pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const layer = document.querySelector("[data-dialog-layer]")!;
    // fireEvent sends only the event it is named after, so the whole press is spelled out.
    fireEvent.pointerDown(layer, { button: 0 });
    fireEvent.pointerUp(layer, { button: 0 });
    fireEvent.click(layer);
  });
}

/**
 * Sits beside DialogContent, not inside it, so it is still there to report "false" once the panel
 * is gone.
 */
function OpenState() {
  return <output aria-label="open state">{String(useDialogOpen(false))}</output>;
}

function Example({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
  return (
    <Dialog defaultOpen onOpenChange={onOpenChange}>
      <OpenState />
      <DialogContent>
        <DialogTitle>Rename this run</DialogTitle>
        <DialogDescription>Names show on your plan.</DialogDescription>
        <input aria-label="Name" />
      </DialogContent>
    </Dialog>
  );
}

describe("Dialog", () => {
  it("keeps its own state, names itself by its title and description, and closes on a press beside the panel", async () => {
    const onOpenChange = vi.fn();
    render(<Example onOpenChange={onOpenChange} />);
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveAccessibleName("Rename this run");
    expect(dialog).toHaveAccessibleDescription("Names show on your plan.");
    expect(screen.getByLabelText("open state")).toHaveTextContent("true");

    await pressBeside();
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(screen.getByLabelText("open state")).toHaveTextContent("false");
    // An empty async act lets pending updates and promise callbacks finish, which gives the closed
    // panel the chance to leave the page.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("registers on the back stack while open and closes through its normal path", async () => {
    const onOpenChange = vi.fn();
    // Counted relative to this value because the stack is shared, and the test should not depend
    // on it starting empty.
    const before = overlayCount();
    render(<Example onOpenChange={onOpenChange} />);
    expect(overlayCount()).toBe(before + 1);
    await act(async () => {
      closeTopOverlay();
    });
    expect(onOpenChange).toHaveBeenCalledWith(false);
    await act(async () => {});
    expect(overlayCount()).toBe(before);
  });

  it("follows its open prop when controlled", async () => {
    // The parent alone holds the state here and starts closed, so the panel can appear only if the
    // dialog follows the prop.
    function Controlled() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Open</button>
          <Dialog open={open} onOpenChange={setOpen}>
            <DialogContent>
              <DialogTitle>Controlled</DialogTitle>
            </DialogContent>
          </Dialog>
        </>
      );
    }
    render(<Controlled />);
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => screen.getByRole("button", { name: "Open" }).click());
    expect(screen.getByRole("dialog")).toHaveAccessibleName("Controlled");
  });
});
