/*
 * Renders a component or a hook for a given runner through the shared deployment helpers, with the
 * Buddies address as the default starting entry. Both functions hand back the helper's own result.
 */
import type { ReactNode } from "react";
import type { InitialEntry } from "react-router";
import type { BackendClient } from "@/platform/backend";
import { renderHookWithDeployment, renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SocialRunner } from "@/testing/socialFixtures";

// Buddy screens and hooks over a signed-in runner of an in-process deployment, starting on the Buddies tab.

export { interceptedClient } from "@/testing/interceptedClient";

export type RenderedRunner = SocialRunner;

/**
 * Given entries replace the default list rather than adding to it, so a test that needs "/friends"
 * in its history must include it.
 */
export interface RenderOptions {
  entries?: InitialEntry[];
  client?: BackendClient;
}

export function renderSocial(
  runner: RenderedRunner,
  ui: ReactNode,
  { entries = ["/friends"], client }: RenderOptions = {},
) {
  return renderWithDeployment(runner, ui, { entries, client });
}

export function renderSocialHook<Result>(
  runner: RenderedRunner,
  hook: () => Result,
  { entries = ["/friends"], client }: RenderOptions = {},
) {
  return renderHookWithDeployment(runner, hook, { entries, client });
}
