import "@testing-library/jest-dom/vitest";
import { act, cleanup, configure } from "@testing-library/react";
import type * as MotionReact from "motion/react";
import { afterEach, vi } from "vitest";
import { unmountDetachedConfirmHostForTests } from "@/ui/ConfirmHost";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";

// The app gives `m` components their features from its root, which a component test does not render: here each
// `m` component is the full one, so animations and exits behave as they do in the app.
vi.mock("motion/react", async (importOriginal) => {
  const actual = await importOriginal<typeof MotionReact>();
  return { ...actual, m: actual.motion };
});

// A wait ends as soon as what it waits for is there; this is only how long before it is called a failure. A second
// is too short on a machine busy with other test runs, where a lazily loaded screen or a deployment's answer can
// take several.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  if (typeof document === "undefined") return;
  // A confirmation asked with no host mounted is drawn on a root of its own, which cleanup does not unmount: left
  // up, its closing (0.4 s after an answer) or a late animation-code load would draw after the test file's page is
  // gone. Whatever is still asked is answered, and the root taken down.
  act(() => {
    for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
    unmountDetachedConfirmHostForTests();
  });
});
