/*
 * Checks the single-flight hook by itself, with plain async functions as its actions and the real
 * toast channel as its output. Tests about the running state use `pausedAction`, which holds each
 * call open until the test resolves or rejects it; the tables of notices use actions that settle
 * by themselves. `listenForNotices` must come before the call, since it empties `shown` and starts
 * the subscription that fills it. `notices` then reduces what arrived to pairs of tone and
 * message, and `afterEach` ends the subscription.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackendFunctionError, GENERIC_ERROR_MESSAGE } from "@/platform/backend/errorMessage";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import { useSingleFlight, type SingleFlightNotices } from "./useSingleFlight";

/** An action whose calls wait until the test settles them. */
function pausedAction<Result>() {
  const calls: { args: unknown[]; resolve: (value: Result) => void; reject: (error: unknown) => void }[] = [];
  const action = (...args: unknown[]) =>
    new Promise<Result>((resolve, reject) => {
      // Both settling functions are kept with the arguments, so a test can finish a chosen call,
      // by index, whenever it likes.
      calls.push({ args, resolve, reject });
    });
  return { calls, action };
}

let shown: ToastItem[] = [];
let stopListening: () => void = () => {};
function listenForNotices() {
  // The listener reads `shown` at each event, so replacing the array here gives every listening
  // test an empty list.
  shown = [];
  stopListening = subscribeToasts((event) => {
    if (event.type === "add") shown.push(event.item);
  });
}
afterEach(() => stopListening());
const notices = () => shown.map(({ tone, message }) => [tone, message]);

describe("useSingleFlight", () => {
  it("ignores a second tap while the first runs, shows pending, and is ready again once it settled", async () => {
    const { calls, action } = pausedAction<string>();
    const { result } = renderHook(() => useSingleFlight(action));

    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.run("a");
      second = result.current.run("b");
    });
    // Only "a" got through: the in-flight ref is set before the first `run` awaits anything, so
    // the second call in the same `act` finds it true.
    expect(calls.map((call) => call.args)).toEqual([["a"]]);
    expect(result.current.pending).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await expect(second).resolves.toBeUndefined();

    await act(async () => calls[0]!.resolve("done"));
    await expect(first).resolves.toBe("done");
    expect(result.current.pending).toBe(false);
    expect(result.current.isRunning()).toBe(false);

    // The mark was cleared when the first call settled, so "c" goes through; "b" was dropped, not
    // queued.
    act(() => void result.current.run("c"));
    expect(calls.map((call) => call.args)).toEqual([["a"], ["c"]]);
  });

  it("keeps run's identity and calls the action and notices of the latest render", async () => {
    listenForNotices();
    const seen: string[] = [];
    // Both the action and the success text close over `name`, so a stale copy of either would show
    // as "first".
    const { result, rerender } = renderHook(
      ({ name }) => useSingleFlight(async () => seen.push(name), { success: `Saved ${name}` }),
      {
        initialProps: { name: "first" },
      },
    );
    // Taken from the first render and called after the second: it must reach the new action
    // through the hook's ref, which an effect refreshes after each render.
    const run = result.current.run;
    rerender({ name: "second" });
    expect(result.current.run).toBe(run);
    await act(async () => void (await run()));
    expect(seen).toEqual(["second"]);
    expect(notices()).toEqual([["success", "Saved second"]]);
  });

  // Each row's action answers 3 to a call made with 4, so the reader gets (3, 4) and says "Saved 3
  // of 4". In the last row 3 > 5 is false, the reader gives undefined, and no notice is raised.
  it.each<[string, SingleFlightNotices<[number], number>, number, string[][]]>([
    ["no success notice asked for", {}, 3, []],
    ["a fixed success text", { success: "Saved" }, 3, [["success", "Saved"]]],
    [
      "a text read from the result and arguments",
      { success: (saved, asked) => `Saved ${saved} of ${asked}` },
      3,
      [["success", "Saved 3 of 4"]],
    ],
    ["a reader that finds nothing to say", { success: (saved) => (saved > 5 ? "Many" : undefined) }, 3, []],
  ])("on success with %s, answers the result", async (_name, texts, value, expected) => {
    listenForNotices();
    const { result } = renderHook(() => useSingleFlight(async (_asked: number) => value, texts));
    let answer: number | undefined;
    await act(async () => {
      answer = await result.current.run(4);
    });
    expect(answer).toBe(value);
    expect(notices()).toEqual(expected);
  });

  // The rows fix which words win. A "user" error's message beats the fallback, while a "server"
  // error or a thrown `{ code: 7 }` gives way to it. `error` replaces missing words, whereas
  // `errorPrefix` goes in front of whatever was chosen. In the last row the fallback is built from
  // the call's own argument, "remove".
  it.each<[string, unknown, SingleFlightNotices<[string], void>, string]>([
    [
      "the backend's words",
      new BackendFunctionError("That race has already started.", "user", "users:setGoal"),
      { error: "Couldn't set your goal" },
      "That race has already started.",
    ],
    [
      "the backend's words after a prefix",
      new BackendFunctionError("That race has already started.", "user", "users:setGoal"),
      { errorPrefix: "Couldn't set your goal" },
      "Couldn't set your goal: That race has already started.",
    ],
    [
      "the fallback for a redacted server failure",
      new BackendFunctionError("Server Error", "server", "users:setGoal"),
      { error: "Couldn't set your goal" },
      "Couldn't set your goal",
    ],
    [
      "the fallback for something thrown that is no error",
      { code: 7 },
      { error: "Couldn't set your goal" },
      "Couldn't set your goal",
    ],
    ["the generic words with neither prefix nor fallback", undefined, {}, GENERIC_ERROR_MESSAGE],
    [
      "a program fault's own message",
      new TypeError("list is undefined"),
      { error: "Couldn't set your goal" },
      "list is undefined",
    ],
    [
      "the fallback read from the call's arguments",
      new BackendFunctionError("", "server", "workouts:remove"),
      { error: (which) => `Couldn't ${which} the workout` },
      "Couldn't remove the workout",
    ],
  ])("on failure, shows %s, answers nothing and clears pending", async (_name, thrown, texts, expected) => {
    listenForNotices();
    const { result } = renderHook(() =>
      useSingleFlight(async (_which: string) => {
        throw thrown;
      }, texts),
    );
    // Starts as a value `run` never gives, so the undefined checked below must have come from the
    // call.
    let answer: unknown = "unset";
    await act(async () => {
      answer = await result.current.run("remove");
    });
    expect(answer).toBeUndefined();
    expect(notices()).toEqual([["error", expected]]);
    expect(result.current.pending).toBe(false);
    expect(result.current.isRunning()).toBe(false);
  });

  it.each([
    ["succeeds", "resolve", [["success", "Saved"]]],
    ["fails", "reject", [["error", "Offline"]]],
  ] as const)(
    "still gives its notice and answer when the screen closed while the call ran, then %s",
    async (_name, how, expected) => {
      listenForNotices();
      // Watches for anything logged as an error when state is set after the unmount, and keeps it
      // out of the test output.
      const complaints = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const { calls, action } = pausedAction<boolean>();
        const { result, unmount } = renderHook(() => useSingleFlight(action, { success: "Saved" }));
        let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
        act(() => {
          answer = result.current.run();
        });
        // The call is still open here; its promise and the notice do not depend on the component
        // being mounted.
        unmount();
        await act(async () => (how === "resolve" ? calls[0]!.resolve(true) : calls[0]!.reject(new Error("Offline"))));
        await expect(answer).resolves.toBe(how === "resolve" ? true : undefined);
        expect(notices()).toEqual(expected);
        expect(complaints).not.toHaveBeenCalled();
      } finally {
        // Restored even when an assertion above throws, or later tests would run with
        // `console.error` silenced.
        complaints.mockRestore();
      }
    },
  );

  it("keeps a separate mark per use", () => {
    const { calls, action } = pausedAction<void>();
    // One action serves both hooks: the mark belongs to the hook's use, not to the function it
    // runs.
    const { result } = renderHook(() => ({ a: useSingleFlight(action), b: useSingleFlight(action) }));
    act(() => {
      void result.current.a.run("a");
      void result.current.b.run("b");
    });
    expect(calls.map((call) => call.args)).toEqual([["a"], ["b"]]);
  });
});
