/*
 * Tests the stack of close actions directly, then through `useCloseOnBack`. The stack is one
 * module-level array, so an entry left behind would be seen by the next test: direct tests hand
 * leftover removers to `removers`, and the hook test ends by unmounting.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeTopOverlay, overlayCount, pushOverlay, useCloseOnBack } from "@/ui/overlayStack";

const removers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no remover is carried into the next test.
  removers.splice(0).forEach((remove) => remove());
});

describe("overlay stack", () => {
  it("answers false and closes nothing when no overlay is open", () => {
    expect(closeTopOverlay()).toBe(false);
  });

  it("closes the overlay registered last, and keeps it until it ends its registration", () => {
    const sheet = vi.fn();
    const confirm = vi.fn();
    removers.push(pushOverlay(sheet));
    const removeConfirm = pushOverlay(confirm);
    expect(closeTopOverlay()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    // An overlay that refuses to close (a busy sheet) stays on top and keeps using up presses.
    expect(closeTopOverlay()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(2);
    removeConfirm();
    expect(closeTopOverlay()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it("takes an entry out wherever it stands", () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = pushOverlay(first);
    removers.push(pushOverlay(second));
    removeFirst();
    // The second call must change nothing: the entry is no longer found, and splicing at index -1
    // would take out `second` instead.
    removeFirst();
    expect(overlayCount()).toBe(1);
    closeTopOverlay();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

function Overlay({ active, close }: { active: boolean; close: () => void }) {
  useCloseOnBack(active, close);
  return null;
}

describe("useCloseOnBack", () => {
  it("registers while active and calls the close action rendered last", () => {
    const stale = vi.fn();
    const fresh = vi.fn();
    const { rerender, unmount } = render(<Overlay active close={stale} />);
    rerender(<Overlay active close={fresh} />);
    // A new close action does not register again, because the registration depends on `active`
    // alone and reads the latest action from a ref. A second entry would use up an extra back
    // press.
    expect(overlayCount()).toBe(1);
    closeTopOverlay();
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(stale).not.toHaveBeenCalled();

    rerender(<Overlay active={false} close={fresh} />);
    expect(overlayCount()).toBe(0);
    // Made active again so that unmounting has an entry to remove; otherwise the last count would
    // be zero anyway.
    rerender(<Overlay active close={fresh} />);
    unmount();
    expect(overlayCount()).toBe(0);
  });
});
