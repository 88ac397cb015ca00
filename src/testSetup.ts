import "@testing-library/jest-dom/vitest";
import { cleanup, configure, waitFor } from "@testing-library/react";
import type * as MotionReact from "motion/react";
import { afterEach, expect, vi } from "vitest";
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

afterEach(async () => {
  cleanup();
  if (typeof document === "undefined") return;
  // A confirmation shown on the page's own root (outside what cleanup unmounts) closes 0.4 s after its answer. Left
  // open or answered in a test's last moment, it would draw after the test file's page is gone: answer it, and wait
  // for it to go.
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
  await waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
});
