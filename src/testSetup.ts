import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import type * as MotionReact from "motion/react";
import { afterEach, vi } from "vitest";

// The app gives `m` components their features from its root, which a component test does not render: here each
// `m` component is the full one, so animations and exits behave as they do in the app.
vi.mock("motion/react", async (importOriginal) => {
  const actual = await importOriginal<typeof MotionReact>();
  return { ...actual, m: actual.motion };
});

afterEach(() => {
  cleanup();
});
