/*
 * Runs the invite link hook against a test deployment and counts how often it asks for a new code.
 * The counting client lets each request through or refuses it, as the test decides. Both tests
 * mount the hook twice with the same client, so the count spans the mounts and shows whether the
 * second one asked again.
 */
import { waitFor } from "@testing-library/react";
import { describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import type { SocialRunner } from "@/testing/socialFixtures";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderHookWithDeployment } from "@/testing/renderWithDeployment";
import { useInviteLink } from "./useInviteLink";

/** Counts the code generations the hook asks for; `fail` decides, per call, whether one is refused. */
function countingClient(me: SocialRunner, fail: (call: number) => boolean = () => false) {
  let calls = 0;
  const client = interceptedClient(me.client, ({ path }) => {
    if (path !== "buddies:generateInviteCode") return undefined;
    calls += 1;
    // The count rises before this test, so the first request is call 1. Undefined lets the request
    // go on to the deployment, while a rejected promise takes the place of its answer.
    return fail(calls) ? Promise.reject(new Error("busy")) : undefined;
  });
  // The count is handed out as a function because a plain number would stay at 0.
  return { client, calls: () => calls };
}

/**
 * Gives an unwanted repeat request time to appear; waitFor alone would pass as soon as the count
 * was 1.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe("the invite link", () => {
  it("makes a code once for a runner without one and shows its link", async ({ runner: me }) => {
    const { client, calls } = countingClient(me);
    const { result, unmount } = renderHookWithDeployment(me, useInviteLink, { client });
    await waitFor(() => expect(result.current.url).toMatch(/\/invite\/[a-z0-9]+$/));
    // Reading the stored code separately proves the link carries that code, not merely something
    // of the right shape.
    const code = await firstAnswer(me.client, api.buddies.getInviteCode, { userId: me.id });
    expect(result.current.url!.endsWith(`/invite/${code}`)).toBe(true);
    expect(calls()).toBe(1);
    unmount();

    // A runner who has a code never asks for another.
    const again = renderHookWithDeployment(me, useInviteLink, { client });
    await waitFor(() => expect(again.result.current.url).toBeDefined());
    expect(calls()).toBe(1);
  });

  it("after a failure waits for a fresh look instead of asking in a loop", async ({ runner: me }) => {
    // Only the first request is refused, so the second mount's request is call 2 and succeeds.
    const { client, calls } = countingClient(me, (call) => call === 1);
    const first = renderHookWithDeployment(me, useInviteLink, { client });
    await waitFor(() => expect(calls()).toBe(1));
    await settle();
    expect(calls()).toBe(1);
    expect(first.result.current.url).toBeUndefined();
    first.unmount();

    const second = renderHookWithDeployment(me, useInviteLink, { client });
    await waitFor(() => expect(second.result.current.url).toBeDefined());
    expect(calls()).toBe(2);
  });
});
