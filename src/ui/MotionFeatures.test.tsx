/*
 * Checks that dialogs, sheets and notices end up visible when their entrance can't run, either
 * because the animation code failed to load or because reduced motion is on. The mocked feature
 * modules throw while a shared flag is set; the cases render a part and walk its inline styles up
 * to the root. Order matters because `MotionFeatures` keeps fetched features in module state: once
 * the last case has loaded them, a failed load can't be reproduced here.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { confirm } from "@/ui/confirm";
import { Dialog, DialogContent, DialogTitle } from "@/ui/Dialog";
import { MotionFeatures, preloadMotionFeatures } from "@/ui/MotionFeatures";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { Sheet } from "@/ui/Sheet";
import { toast } from "@/ui/toast";
import { Toaster } from "@/ui/Toaster";

// The app's own `m`, which draws nothing but its first frame until its features arrive (the other component tests
// swap in the full component).
vi.mock("motion/react", async (importOriginal) => importOriginal());

// Each case is a way an entrance cannot play. The cases run in order: the animation code fails to load first, and
// only the last case lets it arrive.
const fetches = vi.hoisted(() => ({ fail: true }));
// `vi.mock` is hoisted above the imports, which is why the flag it reads comes from `vi.hoisted`;
// an ordinary constant might not be initialised when the factory runs.
vi.mock("@/ui/motionFeatures", async (importOriginal) => {
  if (fetches.fail) throw new Error("Failed to fetch dynamically imported module");
  return importOriginal();
});
vi.mock("@/ui/motionFeaturesFull", async (importOriginal) => {
  if (fetches.fail) throw new Error("Failed to fetch dynamically imported module");
  return importOriginal();
});

// This setting is global to the library and makes animations jump straight to their end, so
// `afterAll` puts it back.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// The prompt queue outlives a render, so a confirmation left unanswered is settled as declined
// before the next case.
afterEach(() => {
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
});

/** Drawn as a person sees it: neither it nor any ancestor is (nearly) transparent or shrunk away. */
function expectShown(element: Element) {
  // An unset inline opacity is an empty string and counts as 1, while "0" is a non-empty string,
  // stays 0 and fails the check.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = (node as HTMLElement).style;
    expect(Number(style.opacity || 1), `opacity of ${node.tagName}`).toBeGreaterThanOrEqual(0.9);
    // Rejects `scale(0.95)` and `translateY(100%)`; accepts `scale(1)`, `translateY(0px)` and no
    // transform.
    expect(style.transform, `transform of ${node.tagName}`).not.toMatch(/scale\(0\.|translateY\((?!0px)/);
  }
}

function Question() {
  return (
    <Dialog defaultOpen>
      <DialogContent>
        <DialogTitle>Delete this workout?</DialogTitle>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Turns the rejection into a value. Had the load succeeded, the result would be an array and the
 * first case's check would fail.
 */
const FailedFetch = () => preloadMotionFeatures().catch(() => "failed");

describe("an entrance that cannot play ends shown", () => {
  it("draws a confirmation shown when no host is mounted and the animation code cannot load", async () => {
    await expect(FailedFetch()).resolves.toBe("failed");
    await act(async () => {
      void confirm({ title: "Sign out of Fenby?", confirmLabel: "Sign out" });
    });
    expectShown(await screen.findByRole("alertdialog", { name: "Sign out of Fenby?" }));
  });

  const editSheet = (
    <Sheet open onOpenChange={() => {}} title="Edit workout" footer={<button>Save</button>}>
      <p>Distance</p>
    </Sheet>
  );
  // A function, because the queries must run after the sheet is rendered.
  const sheetParts = () => [
    screen.getByRole("dialog", { name: "Edit workout" }),
    screen.getByRole("button", { name: "Save" }),
    document.querySelector("[data-sheet-scrim]")!,
  ];

  it.each([
    {
      part: "a dialog",
      ui: <Question />,
      shown: async () => [screen.getByRole("dialog", { name: "Delete this workout?" })],
    },
    { part: "a sheet", ui: editSheet, shown: async () => sheetParts() },
    {
      part: "a notice",
      ui: <Toaster />,
      shown: async () => {
        await act(async () => {
          toast.success("Workout updated");
        });
        return [(await screen.findByText("Workout updated")).closest("li")!];
      },
    },
  ])("draws $part shown when the animation code failed to load", async ({ ui, shown }) => {
    render(<MotionFeatures>{ui}</MotionFeatures>);
    const elements = await shown();
    await waitFor(() => elements.forEach(expectShown));
  });

  it("closes a sheet and reports it gone when the animation code failed to load", async () => {
    const onExitComplete = vi.fn();
    const sheet = (open: boolean) => (
      <MotionFeatures>
        <Sheet open={open} onOpenChange={() => {}} title="Edit workout" onExitComplete={onExitComplete} />
      </MotionFeatures>
    );
    const { rerender } = render(sheet(true));
    await waitFor(() => expectShown(screen.getByRole("dialog", { name: "Edit workout" })));
    // Only the `open` prop changes, so the same mounted sheet goes through its exit;
    // `onExitComplete` must still fire with no animation to finish.
    rerender(sheet(false));
    await waitFor(() => expect(onExitComplete).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog", { name: "Edit workout" })).toBeNull();
  });

  it("draws a dialog and a sheet shown under reduced motion once the code is here", async () => {
    // Works because `MotionFeatures` forgets a rejected fetch: the preload below imports both
    // modules again, and they now load.
    fetches.fail = false;
    await preloadMotionFeatures();
    // Answers yes to a query containing "reduce", such as `(prefers-reduced-motion: reduce)`. Both
    // the current and the older listener methods are present, so a subscriber of either kind
    // doesn't throw.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }));
    try {
      const { unmount } = render(
        <MotionFeatures>
          <Question />
        </MotionFeatures>,
      );
      await waitFor(() => expectShown(screen.getByRole("dialog", { name: "Delete this workout?" })));
      unmount();
      render(<MotionFeatures>{editSheet}</MotionFeatures>);
      await waitFor(() => sheetParts().forEach(expectShown));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
