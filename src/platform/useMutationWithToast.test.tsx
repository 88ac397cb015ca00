/*
 * Checks the mutation hook against a fake backend whose calls stay open until the test settles
 * them, so the time between a press and its answer can be looked at. `fakeClient` records the
 * calls that reach the backend, and its wrapper puts that client around the rendered hook. A test
 * presses inside `act`, reads what was sent and, where the outcome matters, settles the call by
 * its index before reading the answer, `pending` and the notices. Tests about notices subscribe
 * before the press and leave the unsubscribe for `afterEach`.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { makeFunctionReference } from "convex/server";
import { BackendProvider, functionPath, type MutationRef } from "@/platform/backend";
import { fakeBackendClient } from "@/testing/fakeBackendClient";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import { useMutationWithToast } from "./useMutationWithToast";

const setGoal: MutationRef<{ raceId: string }, boolean> = makeFunctionReference("users:setGoalRace");

interface Call {
  args: unknown;
  settle: (outcome: { value: unknown } | { error: unknown }) => void;
}

/** A backend client whose mutations wait until the test settles them. */
function fakeClient() {
  const calls: Call[] = [];
  const { client } = fakeBackendClient({
    mutations: {
      [functionPath(setGoal)]: (args: unknown) =>
        new Promise((resolve, reject) => {
          // A promise's executor runs at once, so the call is listed before its promise is handed
          // back and can be settled from outside later.
          calls.push({
            args,
            // Looks for the key, not a truthy value, so `{ value: false }` still resolves.
            settle: (outcome) => ("value" in outcome ? resolve(outcome.value) : reject(outcome.error)),
          });
        }),
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider
      client={client}
      useAuthSource={() => ({ isLoading: false, isSignedIn: false, fetchAccessToken: async () => null })}
    >
      {children}
    </BackendProvider>
  );
  return { calls, wrapper };
}

function collectToasts() {
  const toasts: ToastItem[] = [];
  const stop = subscribeToasts((event) => {
    if (event.type === "add") toasts.push(event.item);
  });
  return { toasts, stop };
}

/**
 * Starts as a no-op because `afterEach` also runs after tests that never subscribe.
 */
let stopListening: () => void = () => {};
afterEach(() => stopListening());

describe("useMutationWithToast", () => {
  it("sends one request for two taps in the same frame, and is ready again once it settled", async () => {
    const { calls, wrapper } = fakeClient();
    const { result } = renderHook(() => useMutationWithToast(setGoal, "Couldn't set your goal"), { wrapper });

    let first: Promise<boolean | undefined> = Promise.resolve(undefined);
    let second: Promise<boolean | undefined> = Promise.resolve(undefined);
    // Both taps share one `act`, so no render comes between them and `pending` cannot yet hold
    // back the second.
    act(() => {
      first = result.current.mutate({ raceId: "r1" });
      second = result.current.mutate({ raceId: "r1" });
    });
    expect(calls).toHaveLength(1);
    expect(result.current.pending).toBe(true);
    // The ignored tap answers while the first call is still open; it does not wait for or share
    // its result.
    await expect(second).resolves.toBeUndefined();

    // The async `act` lets the hook's awaits finish and its state update land before `pending` is
    // read.
    await act(async () => calls[0]!.settle({ value: true }));
    await expect(first).resolves.toBe(true);
    expect(result.current.pending).toBe(false);

    // A different race shows that this press was sent, rather than the ignored one arriving late.
    act(() => void result.current.mutate({ raceId: "r2" }));
    expect(calls.map((call) => call.args)).toEqual([{ raceId: "r1" }, { raceId: "r2" }]);
  });

  it.each([
    ["a prefix as text", "Couldn't set your goal", "Couldn't set your goal: That race has already started."],
    [
      "a prefix as an option",
      { error: "Couldn't set your goal" },
      "Couldn't set your goal: That race has already started.",
    ],
    ["no prefix", undefined, "That race has already started."],
  ] as const)(
    "on failure, with %s, shows the backend's text word for word and answers nothing",
    async (_name, texts, shown) => {
      const { calls, wrapper } = fakeClient();
      const collected = collectToasts();
      stopListening = collected.stop;
      const { result } = renderHook(() => useMutationWithToast(setGoal, texts), { wrapper });

      let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = result.current.mutate({ raceId: "r1" });
      });
      await act(async () => calls[0]!.settle({ error: new Error("That race has already started.") }));

      await expect(answer).resolves.toBeUndefined();
      // Comparing the whole list also proves that the failure raised exactly one notice.
      expect(collected.toasts.map(({ tone, message }) => [tone, message])).toEqual([["error", shown]]);
      expect(result.current.pending).toBe(false);
    },
  );

  it("shows no notice on success", async () => {
    const { calls, wrapper } = fakeClient();
    const collected = collectToasts();
    stopListening = collected.stop;
    const { result } = renderHook(() => useMutationWithToast(setGoal), { wrapper });
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = result.current.mutate({ raceId: "r1" });
    });
    await act(async () => calls[0]!.settle({ value: true }));
    await expect(answer).resolves.toBe(true);
    expect(collected.toasts).toEqual([]);
  });

  it("keeps a separate in-flight mark per wrapper", () => {
    const { calls, wrapper } = fakeClient();
    // Both hooks get the same mutation, so a mark kept per function path would drop the second
    // call.
    const { result } = renderHook(() => ({ a: useMutationWithToast(setGoal), b: useMutationWithToast(setGoal) }), {
      wrapper,
    });
    act(() => {
      void result.current.a.mutate({ raceId: "a" });
      void result.current.b.mutate({ raceId: "b" });
    });
    expect(calls).toHaveLength(2);
  });
});
