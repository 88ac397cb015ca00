/*
 * Checks that the hook turns a workout description into a reading from one of two sources and
 * reports failures itself. Fake clients answer the AI action with a chosen function, while the
 * deployment fixture gives a client without that action, which drives the fallback to the
 * on-device reader. Each hook test calls `parse` inside `act`, then compares the answer, the
 * `parsing` flag or the notices.
 */
import { act } from "@testing-library/react";
import { describe, expect } from "vitest";
import type { BackendClient } from "@/platform/backend";
import { BackendFunctionError } from "@/platform/backend/errorMessage";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { fakeBackendClient } from "@/testing/fakeBackendClient";
import { renderHookSignedOut } from "@/testing/renderWithDeployment";
import { isMissingBackendFunction, useWorkoutParser } from "./useWorkoutParser";

const HINT = "5 mile easy run in 45 minutes, felt good";

type AiAnswer = (args: { userInput: string }) => Promise<unknown>;

// Stand-ins for the hosted AI action: one that reads every text as a tempo run, one that is busy, one that breaks.
const readingAi: AiAnswer = async ({ userInput }) => ({ parsed: { type: "tempo", notes: userInput }, source: "ai" });
/**
 * Raised with the kind "user", this message is expected in the notice as it stands; the "server"
 * one below has to give way to the hook's own text.
 */
const busyAi: AiAnswer = async () => {
  throw new BackendFunctionError("The coach AI is busy right now.", "user", "ai:parseWorkout");
};
const brokenAi: AiAnswer = async () => {
  throw new BackendFunctionError("Server Error", "server", "ai:parseWorkout");
};

/** A client whose AI action the given stand-in answers; nothing else is used by the hook. */
const aiClient = (answer: AiAnswer) => fakeBackendClient({ actions: { "ai:parseWorkout": answer } }).client;

/** Over a client with a stand-in AI, or a signed-out client of the local deployment, which has none. */
function setUp(client: BackendClient) {
  const { result, noticeItems } = renderHookSignedOut(client, () => useWorkoutParser());
  return { hook: { result }, toasts: noticeItems };
}

describe("useWorkoutParser", () => {
  it("gives the backend's reading unchanged", async () => {
    const { hook, toasts } = setUp(aiClient(readingAi));
    let answer: unknown;
    await act(async () => {
      answer = await hook.result.current.parse(HINT);
    });
    expect(answer).toEqual({ parsed: { type: "tempo", notes: HINT }, source: "ai" });
    expect(hook.result.current.parsing).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("reads the text on the device, without a notice, when the deployment has no AI", async ({ deployment }) => {
    const { hook, toasts } = setUp(deployment.client());
    let answer: unknown;
    await act(async () => {
      answer = await hook.result.current.parse(HINT);
    });
    // 45 minutes over 5 miles gives the pace, 9:00 a mile. The source "parser" tells this reading
    // from one by the AI.
    expect(answer).toEqual({
      parsed: { type: "easy", distance: 5, duration: 45, pace: "9:00", feeling: "good", status: "completed" },
      source: "parser",
    });
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["the message the AI raised", busyAi, "The coach AI is busy right now."],
    ["the fallback for an unexpected failure", brokenAi, "Couldn't read that. Try again, or fill it in yourself."],
  ])("shows %s and gives nothing on any other failure", async (_, ai, message) => {
    const { hook, toasts } = setUp(aiClient(ai));
    // Starts as a string so that the undefined expected below can only come from `parse`
    // resolving, not from a variable left unassigned.
    let answer: unknown = "unset";
    await act(async () => {
      answer = await hook.result.current.parse(HINT);
    });
    expect(answer).toBeUndefined();
    expect(toasts().map((toast) => [toast.tone, toast.message])).toEqual([["error", message]]);
    expect(hook.result.current.parsing).toBe(false);
  });

  it("is parsing while the call runs", async () => {
    const { hook } = setUp(aiClient(readingAi));
    let pending: Promise<unknown> = Promise.resolve();
    // A synchronous `act` flushes the state set at the start and leaves the promise open, so the
    // flag can be read mid-call. Awaiting the call here would let it finish first.
    act(() => {
      pending = hook.result.current.parse(HINT);
    });
    expect(hook.result.current.parsing).toBe(true);
    await act(async () => {
      await pending;
    });
    expect(hook.result.current.parsing).toBe(false);
  });
});

describe("isMissingBackendFunction", () => {
  // The wording is matched in either letter case, but only on an Error: the same words as a plain
  // string fail the `instanceof` check.
  it.each([
    [new Error("Could not find public function for 'ai:parseWorkout'."), true],
    [new Error("[CONVEX A(ai:parseWorkout)] could NOT find public function"), true],
    [new Error("Server Error"), false],
    ["Could not find public function", false],
    [undefined, false],
  ])("%s is %s", (error, missing) => {
    expect(isMissingBackendFunction(error)).toBe(missing);
  });
});
