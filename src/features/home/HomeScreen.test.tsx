/*
 * Runs the Home screen and useMoveWorkout against an in-process deployment, so what a test stores
 * through the runner's client reaches the screen through the app's own queries. Each screen test
 * plans workouts first, renders, then waits on a day cell's accessible name, which lists that
 * day's workouts, before it taps anything. The move tests call the hook directly and check both
 * the notices and the stored day. The last group needs no deployment: it hands
 * showMovedInCachedLists a small in-memory store.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { getFunctionName } from "convex/server";
import { v } from "convex/values";
import { afterEach, describe, expect, vi } from "vitest";
import { addDays, startOfWeek, todayKey, weekDates, weekdayOfKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { api, type Id, type OptimisticLocalStore } from "@/platform/backend";
import { deploymentTest } from "@/testing/deploymentTest";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { firstAnswer } from "@/testing/liveQuery";
import { renderHookWithDeployment, renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { mutation } from "../../../convex/_generated/server";
import { requireUser } from "../../../convex/model/access";
import { planWorkout } from "@/features/plan/testing/planFixtures";
import { HomeScreen } from "./HomeScreen";
import { showMovedInCachedLists, useMoveWorkout } from "./useMoveWorkout";
import { workoutId } from "@/testing/ids";

// The Home screen and its move operation over a signed-in runner of an in-process deployment.

/** Test-only: the plan's start and build status are written by plan building, which these tests do not run. */
const testHome = {
  setPlan: mutation({
    args: { planStartDate: v.optional(v.string()), planGenerationStatus: v.optional(v.literal("complete")) },
    // `fields` holds only what the caller sent, and a patch leaves absent fields alone, so a test
    // can set the start date without touching the build status, or the reverse. requireUser ties
    // the write to the signed-in runner's own record.
    handler: async (ctx, fields) => {
      await ctx.db.patch("users", (await requireUser(ctx))._id, fields);
      return true;
    },
  }),
};
/**
 * The two strings must match the module key given to `deploymentOptions` and the function's key in
 * `testHome`. The type arguments are written by hand, so they have to follow the validators above.
 */
const setPlan = mutationRef<{ planStartDate?: string; planGenerationStatus?: "complete" }, boolean>(
  "testHome",
  "setPlan",
);

/**
 * Stands in for vitest's own `it`: it adds the `robin` fixture and registers `testHome` in the
 * deployment, without which the `setPlan` reference would name no function.
 */
const it = deploymentTest.extend({ deploymentOptions: { modules: { testHome } } });

/**
 * Read once when the module loads, before a test can shift the clock. Tests that call
 * dayBeforeTheWeeksEnd must use the day it returns, because on the week's last day that is one day
 * earlier than this.
 */
const today = todayKey(new Date());

/**
 * Today, on a day with a later day in its week: on the week's last day the process's clock goes back a day first,
 * and with it both the device's and the in-process deployment's, which share it.
 */
function dayBeforeTheWeeksEnd(): string {
  if (weekdayOfKey(todayKey(new Date())) === 6) {
    // Only Date is faked, so the real timers behind `waitFor` and `findBy` keep running;
    // `shouldAdvanceTime` lets the faked clock move on with real time instead of standing still.
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    vi.setSystemTime(yesterday);
  }
  return todayKey(new Date());
}

// Undoes the shifted clock even after a failed test, so the next one starts on the real day.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spread comes last, so a test that passes `distance: undefined` really removes the default 4
 * miles, as the strength and rest workouts need.
 */
const plan = (runner: SignedInRunner, date: string, fields: Record<string, unknown> = {}) =>
  planWorkout(runner, date, { distance: 4, ...fields });
/**
 * The `!` only satisfies the type checker: a cell that is not drawn yet is null at run time, so
 * tests wait for the screen before they rely on it.
 */
const dayCell = (date: string) => document.querySelector<HTMLButtonElement>(`[data-week-day="${date}"]`)!;

/**
 * The heading appears before the week's workouts have to be there, so callers still wait for the
 * cell or text they need.
 */
async function renderHome(runner: SignedInRunner) {
  const view = renderWithDeployment(runner, <HomeScreen />, { user: "bootstrap" });
  await screen.findByRole("heading", { name: "This week" });
  return view;
}

describe("the Home screen", () => {
  it("shows this week's workouts even while the plan starts next week, including one logged meanwhile", async ({
    robin,
  }) => {
    // Puts the plan's start at the beginning of next week: in a week that starts on 2026-03-08 it
    // becomes 2026-03-15, which leaves today before the plan.
    await robin.client.mutation(setPlan, { planStartDate: addDays(startOfWeek(today), 7) });
    await plan(robin, today);
    await renderHome(robin);

    expect(await screen.findByText("Up next")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mark as done" })).toBeInTheDocument();
    expect(dayCell(today)).toHaveAccessibleName(/Easy run · 4 mi$/);
    expect(within(screen.getByRole("region", { name: "This week" })).getByText(/of 4 mi/)).toHaveTextContent(
      "0 of 4 mi",
    );

    await robin.client.mutation(api.workouts.log, {
      userId: robin.me._id,
      date: today,
      type: "strength",
      status: "completed",
      duration: 30,
    });
    // The logged session arrives through the live query without a new render call, and joins the
    // planned run in the same cell name after a semicolon.
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Easy run · 4 mi; Strength, done$/));
    expect(screen.getByRole("button", { name: /^Strength/ })).toBeInTheDocument();
  });

  it("shows no week miles for a week without running distance", async ({ robin }) => {
    await plan(robin, today, { type: "strength", distance: undefined, duration: 30 });
    await renderHome(robin);
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Strength$/));
    expect(within(screen.getByRole("region", { name: "This week" })).queryByText(/ mi$/)).not.toBeInTheDocument();
  });

  it("opens the log for an empty day, the workout of a one-workout day, and a day sheet for more", async ({
    robin,
  }) => {
    // The first day of this week that isn't today, so it is the week's first day unless today is,
    // and then the second. Nothing is planned on it, which makes it the empty day.
    const otherDay = weekDates(startOfWeek(today)).find((date) => date !== today)!;
    const strength = await plan(robin, today, { type: "strength", distance: undefined });
    const rest = await plan(robin, today, { type: "rest", distance: undefined });
    const view = await renderHome(robin);
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Strength; rest day$/));

    await userEvent.click(dayCell(otherDay));
    await waitFor(() => expect(view.where()).toBe(`/?log=1&date=${otherDay}`));

    await userEvent.click(dayCell(today));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("button", { name: "Log another workout" })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: /^Rest/ }));
    await waitFor(() => expect(view.where()).toBe(`/?workout=${rest}&date=${today}`));

    // Removing the rest day takes today from two workouts to one, so the same tap that opened the
    // sheet now goes straight to the strength workout.
    await robin.client.mutation(api.workouts.remove, { workoutId: rest });
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Strength$/));
    await userEvent.click(dayCell(today));
    await waitFor(() => expect(view.where()).toBe(`/?workout=${strength}&date=${today}`));
  });

  it("offers no 'Log another workout' for a later day", async ({ robin }) => {
    // The clock has to be set before planning and rendering. Otherwise, on the week's last day,
    // tomorrow would fall in next week and have no cell to tap.
    const tomorrow = addDays(dayBeforeTheWeeksEnd(), 1);
    await plan(robin, tomorrow);
    await plan(robin, tomorrow, { type: "strength", distance: undefined });
    await renderHome(robin);
    await waitFor(() => expect(dayCell(tomorrow)).toHaveAccessibleName(/Easy run · 4 mi; Strength$/));
    await userEvent.click(dayCell(tomorrow));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).queryByRole("button", { name: "Log another workout" })).not.toBeInTheDocument();
  });

  it("hides 'Your plan is ready' for good once dismissed", async ({ robin }) => {
    await robin.client.mutation(setPlan, { planGenerationStatus: "complete" });
    await renderHome(robin);
    const banner = await screen.findByText("Your plan is ready");
    // Searches inside the banner's own status element, so another button named Dismiss elsewhere
    // on the screen could not be pressed by mistake.
    await userEvent.click(within(banner.closest("[role=status]")!).getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(screen.queryByText("Your plan is ready")).not.toBeInTheDocument());
    // Reads the record back from the deployment: a banner missing from the screen alone would not
    // prove that the dismissal was stored.
    expect((await firstAnswer(robin.client, api.users.me, {}))?.planBannerDismissed).toBe(true);
  });
});

describe("moving a workout", () => {
  /** The move for the runner, and its notices whole: these tests check their tone and Undo too. */
  const moveHook = (runner: SignedInRunner, day = today) => {
    const view = renderHookWithDeployment(runner, () => useMoveWorkout(day), { user: "bootstrap" });
    return { move: view.result, toasts: view.noticeItems };
  };
  // Looks on today and yesterday together, so a workout is found whether or not its move between
  // the two went through.
  const stored = async (runner: SignedInRunner, id: string) =>
    (await runner.day(today)).concat(await runner.day(addDays(today, -1))).find((w) => w._id === id);
  // The cast hides a possible undefined, so `date` must be the day the workout is stored on at
  // that moment.
  const asWorkout = async (runner: SignedInRunner, id: Id<"workouts">, date: string) =>
    (await runner.day(date)).find((w) => w._id === id) as Workout;

  it("confirms a move from a past day without an Undo, since the old day is gone", async ({ robin }) => {
    const id = await plan(robin, addDays(today, -1));
    const { move, toasts } = moveHook(robin);
    const workout = await asWorkout(robin, id, addDays(today, -1));
    await act(() => move.current(workout, today));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].message).toMatch(/^Moved to /);
    expect(toasts()[0].action).toBeUndefined();
    expect((await stored(robin, id))?.date).toBe(today);
  });

  it("offers Undo on a move from today, which puts it back", async ({ robin }) => {
    const day = dayBeforeTheWeeksEnd();
    const id = await plan(robin, day);
    const { move, toasts } = moveHook(robin, day);
    const workout = await asWorkout(robin, id, day);
    await act(() => move.current(workout, addDays(day, 1)));
    expect(toasts().map((t) => t.action?.label)).toEqual(["Undo"]);
    // `onPress` returns before the move back is stored, so the next line polls the day until the
    // workout is there again.
    act(() => toasts()[0].action!.onPress());
    await waitFor(async () => expect((await robin.day(day)).map((w) => w._id)).toEqual([id]));
  });

  it("shows the backend's reason alone when it refuses, and nothing when the day is the same", async ({ robin }) => {
    const done = await plan(robin, today, { status: "completed" });
    const { move, toasts } = moveHook(robin);
    const workout = await asWorkout(robin, done, today);
    // The copy passed in says not completed while the stored workout is completed, so the refusal
    // has to come from what the backend holds and not from the argument.
    await act(() => move.current({ ...workout, status: "not_completed" }, addDays(today, 1)));
    expect(toasts().map((t) => [t.tone, t.message])).toEqual([["error", "Done workouts stay on the day you did them"]]);
    // A move to the day the workout is already on adds no notice: the count stays at the one error
    // from before.
    await act(() => move.current(workout, today));
    expect(toasts()).toHaveLength(1);
  });
});

describe("the move shown before the backend answers", () => {
  const cached = (values: Record<string, Workout[]>) => {
    const lists = new Map(Object.entries(values));
    const store: OptimisticLocalStore = {
      getQuery: () => undefined,
      getAllQueries: (ref) =>
        [...lists]
          .filter(([key]) => key.startsWith(getFunctionName(ref) === "workouts:thisWeek" ? "week" : "user"))
          .map(([key, value]) => ({ args: { key } as never, value: value as never })),
      setQuery: (_ref, args, value) => void lists.set((args as unknown as { key: string }).key, value as Workout[]),
    };
    return { store, lists };
  };

  it("rewrites every cached list that holds the workout, plans a skipped one again, and leaves the rest alone", () => {
    const skipped: Workout = { _id: workoutId("a"), date: "2026-03-10", type: "tempo", status: "failed" };
    const other: Workout = { _id: workoutId("b"), date: "2026-03-11", type: "easy" };
    const untouched = [other];
    const { store, lists } = cached({ "user-1": [skipped, other], "user-2": untouched, "week-1": [skipped] });
    showMovedInCachedLists(store, { workoutId: "a" as Id<"workouts">, date: "2026-03-14" });
    expect(lists.get("user-1")).toEqual([{ ...skipped, date: "2026-03-14", status: "not_completed" }, other]);
    expect(lists.get("week-1")).toEqual([{ ...skipped, date: "2026-03-14", status: "not_completed" }]);
    // `toBe` compares identity: a list without the workout must remain the very same array, not an
    // equal copy. The line after it checks that the cached workout object was not changed in
    // place.
    expect(lists.get("user-2")).toBe(untouched);
    expect(skipped.date).toBe("2026-03-10");
  });
});
