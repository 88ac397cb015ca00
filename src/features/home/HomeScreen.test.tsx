import { act, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { getFunctionName } from "convex/server";
import { v } from "convex/values";
import { useCallback, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestUserProvider } from "@/testing/TestUserProvider";
import { signedInRunner, type SignedInRunner } from "@/features/workouts/testing/renderSheets";
import { addDays, startOfWeek, todayKey, weekDates, weekdayOfKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { api, BackendProvider, type BackendAuthSource, type Id, type OptimisticLocalStore } from "@/platform/backend";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import { mutation } from "../../../convex/_generated/server";
import { requireUser } from "../../../convex/model/access";
import { HomeScreen } from "./HomeScreen";
import { showMovedInCachedLists, useMoveWorkout } from "./useMoveWorkout";
import { workoutId } from "@/testing/ids";

// The Home screen and its move operation over a signed-in runner of an in-process deployment.

/** Test-only: the plan's start and build status are written by plan building, which these tests do not run. */
const testHome = {
  setPlan: mutation({
    args: { planStartDate: v.optional(v.string()), planGenerationStatus: v.optional(v.literal("complete")) },
    handler: async (ctx, fields) => {
      await ctx.db.patch("users", (await requireUser(ctx))._id, fields);
      return true;
    },
  }),
};
const setPlan = mutationRef<{ planStartDate?: string; planGenerationStatus?: "complete" }, boolean>(
  "testHome",
  "setPlan",
);

const today = todayKey(new Date());
let deployment: TestDeployment;
let runner: SignedInRunner;
let toasts: ToastItem[];
let stopNotices = () => {};

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { testHome } });
  runner = await signedInRunner(deployment);
  toasts = [];
  stopNotices = subscribeToasts((event) => {
    if (event.type === "add") toasts.push(event.item);
  });
});

afterEach(async () => {
  stopNotices();
  await deployment.close();
});

function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname}${location.search}`}</output>;
}

function Providers({ children }: { children: ReactNode }) {
  const [client] = useState(() => runner.client);
  const useAuthSource = useCallback(
    (): BackendAuthSource => ({
      isLoading: false,
      isSignedIn: true,
      fetchAccessToken: () => runner.user.auth.getToken(),
    }),
    [],
  );
  return (
    <MemoryRouter>
      <BackendProvider client={client} useAuthSource={useAuthSource}>
        <TestUserProvider name="Robin">{children}</TestUserProvider>
      </BackendProvider>
    </MemoryRouter>
  );
}

const plan = (date: string, fields: Record<string, unknown> = {}) =>
  runner.client.mutation(api.workouts.log, {
    userId: runner.me._id,
    date,
    type: "easy",
    status: "not_completed",
    distance: 4,
    ...fields,
  } as never);
const dayCell = (date: string) => document.querySelector<HTMLButtonElement>(`[data-week-day="${date}"]`)!;
const where = () => screen.getByTestId("where").textContent;

async function renderHome() {
  render(
    <Providers>
      <HomeScreen />
      <Where />
    </Providers>,
  );
  await screen.findByRole("heading", { name: "This week" });
}

describe("the Home screen", () => {
  it("shows this week's workouts even while the plan starts next week, including one logged meanwhile", async () => {
    await runner.client.mutation(setPlan, { planStartDate: addDays(startOfWeek(today), 7) });
    await plan(today);
    await renderHome();

    expect(await screen.findByText("Up next")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mark as done" })).toBeInTheDocument();
    expect(dayCell(today)).toHaveAccessibleName(/Easy run · 4 mi$/);
    expect(within(screen.getByRole("region", { name: "This week" })).getByText(/of 4 mi/)).toHaveTextContent(
      "0 of 4 mi",
    );

    await runner.client.mutation(api.workouts.log, {
      userId: runner.me._id,
      date: today,
      type: "strength",
      status: "completed",
      duration: 30,
    });
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Easy run · 4 mi; Strength, done$/));
    expect(screen.getByRole("button", { name: /^Strength/ })).toBeInTheDocument();
  });

  it("shows no week miles for a week without running distance", async () => {
    await plan(today, { type: "strength", distance: undefined, duration: 30 });
    await renderHome();
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Strength$/));
    expect(within(screen.getByRole("region", { name: "This week" })).queryByText(/ mi$/)).not.toBeInTheDocument();
  });

  it("opens the log for an empty day, the workout of a one-workout day, and a day sheet for more", async () => {
    const otherDay = weekDates(startOfWeek(today)).find((date) => date !== today)!;
    const strength = await plan(today, { type: "strength", distance: undefined });
    const rest = await plan(today, { type: "rest", distance: undefined });
    await renderHome();
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Strength; rest day$/));

    await userEvent.click(dayCell(otherDay));
    await waitFor(() => expect(where()).toBe(`/?log=1&date=${otherDay}`));

    await userEvent.click(dayCell(today));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("button", { name: "Log another workout" })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: /^Rest/ }));
    await waitFor(() => expect(where()).toBe(`/?workout=${rest}&date=${today}`));

    await runner.client.mutation(api.workouts.remove, { workoutId: rest });
    await waitFor(() => expect(dayCell(today)).toHaveAccessibleName(/Strength$/));
    await userEvent.click(dayCell(today));
    await waitFor(() => expect(where()).toBe(`/?workout=${strength}&date=${today}`));
  });

  it.runIf(weekdayOfKey(today) < 6)("offers no 'Log another workout' for a later day", async () => {
    const tomorrow = addDays(today, 1);
    await plan(tomorrow);
    await plan(tomorrow, { type: "strength", distance: undefined });
    await renderHome();
    await waitFor(() => expect(dayCell(tomorrow)).toHaveAccessibleName(/Easy run · 4 mi; Strength$/));
    await userEvent.click(dayCell(tomorrow));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).queryByRole("button", { name: "Log another workout" })).not.toBeInTheDocument();
  });

  it("hides 'Your plan is ready' for good once dismissed", async () => {
    await runner.client.mutation(setPlan, { planGenerationStatus: "complete" });
    await renderHome();
    const banner = await screen.findByText("Your plan is ready");
    await userEvent.click(within(banner.closest("[role=status]")!).getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(screen.queryByText("Your plan is ready")).not.toBeInTheDocument());
    expect((await firstAnswer(runner.client, api.users.me, {}))?.planBannerDismissed).toBe(true);
  });
});

describe("moving a workout", () => {
  const moveHook = () => renderHook(() => useMoveWorkout(today), { wrapper: Providers }).result;
  const stored = async (id: string) =>
    (await runner.day(today)).concat(await runner.day(addDays(today, -1))).find((w) => w._id === id);
  const asWorkout = async (id: Id<"workouts">, date: string) =>
    (await runner.day(date)).find((w) => w._id === id) as Workout;

  it("confirms a move from a past day without an Undo, since the old day is gone", async () => {
    const id = await plan(addDays(today, -1));
    const move = moveHook();
    const workout = await asWorkout(id, addDays(today, -1));
    await act(() => move.current(workout, today));
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toMatch(/^Moved to /);
    expect(toasts[0].action).toBeUndefined();
    expect((await stored(id))?.date).toBe(today);
  });

  it.runIf(weekdayOfKey(today) < 6)("offers Undo on a move from today, which puts it back", async () => {
    const id = await plan(today);
    const move = moveHook();
    const workout = await asWorkout(id, today);
    await act(() => move.current(workout, addDays(today, 1)));
    expect(toasts.map((t) => t.action?.label)).toEqual(["Undo"]);
    act(() => toasts[0].action!.onPress());
    await waitFor(async () => expect((await runner.day(today)).map((w) => w._id)).toEqual([id]));
  });

  it("shows the backend's reason alone when it refuses, and nothing when the day is the same", async () => {
    const done = await plan(today, { status: "completed" });
    const move = moveHook();
    const workout = await asWorkout(done, today);
    await act(() => move.current({ ...workout, status: "not_completed" }, addDays(today, 1)));
    expect(toasts.map((t) => [t.tone, t.message])).toEqual([["error", "Done workouts stay on the day you did them"]]);
    await act(() => move.current(workout, today));
    expect(toasts).toHaveLength(1);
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
    expect(lists.get("user-2")).toBe(untouched);
    expect(skipped.date).toBe("2026-03-10");
  });
});
