/*
 * Tests the hook that joins the user record, the workouts and the goal race, over a fake client
 * whose answers each test sets one by one. The order matters: the user record supplies the
 * arguments of the other two queries, which are skipped until it is there. The clock is fixed on a
 * Wednesday, so today, the plan start and the current week come out the same on every run.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Race } from "@/lib/races";
import type { Workout } from "@/lib/workouts";
import { api, type FunctionArgs, type QueryRef } from "@/platform/backend";
import { fakeBackendClient } from "@/testing/fakeBackendClient";
import { fakeUser, type UserProfile } from "@/testing/fakeUser";
import { workoutId } from "@/testing/ids";
import { renderHookSignedIn } from "@/testing/renderWithDeployment";
import { usePlanOverview } from "./usePlanOverview";

// Wednesday 2026-03-11, in the week of Sunday 2026-03-08.
const NOW = new Date(2026, 2, 11, 9);

/** A backend whose live queries answer as the test sets, remembering which queries the screen asked for. */
function fakeBackend() {
  // Each watched query is kept as its name followed by its arguments as JSON, which is why the
  // tests compare whole strings.
  const { client, watched: asked, setQuery } = fakeBackendClient();
  // Each answer is for the arguments given only: a query asked with others stays loading.
  const answer = <Args extends FunctionArgs, Result>(ref: QueryRef<Args, Result>, args: Args, value: Result) =>
    act(() => setQuery(ref, (asked: Args) => (JSON.stringify(asked) === JSON.stringify(args) ? value : undefined)));
  const session = { client, fetchAccessToken: async () => "token", name: "Ada" };
  const renderOverview = () =>
    renderHookSignedIn(session, () => usePlanOverview(), { user: "bootstrap", entries: null });
  return { asked, answer, renderOverview };
}

/**
 * The plan start of 2026-02-25 is a Wednesday, so the tests expect weeks counted from the Sunday
 * before, 2026-02-22. `fields` is spread last and overrides any default.
 */
const profile = (fields: Partial<UserProfile> = {}): UserProfile =>
  fakeUser({ _creationTime: new Date(2026, 0, 20).getTime(), name: "Ada", planStartDate: "2026-02-25", ...fields });

const race: Race = { _id: "race-1", name: "City Half", date: "2026-05-03", distance: "Half Marathon" };
/**
 * The id is made of the date and the distance, so two runs alike in both would share one.
 */
const run = (date: string, distance: number, status: Workout["status"] = "completed"): Workout => ({
  _id: workoutId(`${date}-${distance}`),
  date,
  type: "easy",
  status,
  distance,
});

beforeEach(() => {
  // Only `Date` is faked; real timers keep running for whatever waits on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("usePlanOverview", () => {
  it("asks for nothing while the user record loads", () => {
    const { asked, renderOverview } = fakeBackend();
    const { result } = renderOverview();
    // Without a user, the plan start falls back to the Sunday of the current week, and the race is
    // null rather than loading because no goal is known.
    expect(result.current).toEqual({
      overview: undefined,
      race: null,
      planStart: "2026-03-08",
      today: "2026-03-11",
      user: null,
    });
    expect(asked.filter((key) => !key.startsWith("users:"))).toEqual([]);
  });

  it("loads every workout from the plan start on and the goal race, and builds the weeks", () => {
    const { asked, answer, renderOverview } = fakeBackend();
    const { result } = renderOverview();
    answer(api.users.me, {}, profile({ selectedRaceId: "race-1" as never }));

    // The race is undefined here, not null: there is a goal, but its query has not answered yet.
    expect(result.current).toMatchObject({
      planStart: "2026-02-22",
      today: "2026-03-11",
      overview: undefined,
      race: undefined,
    });
    expect(asked).toContain('workouts:forUser {"userId":"user-1","from":"2026-02-22"}');
    expect(asked).toContain('races:getById {"raceId":"race-1"}');

    const forUser = { userId: "user-1" as UserProfile["_id"], from: "2026-02-22" };
    answer(api.workouts.forUser, forUser, [
      run("2026-02-24", 3),
      run("2026-03-09", 5),
      run("2026-03-14", 8, "not_completed"),
    ]);
    answer(api.races.getById, { raceId: "race-1" as never }, race as never);
    expect(result.current.race).toEqual(race);
    // Week 1 holds the 3 mile run of February 24. Week 2 has no runs but keeps its place. Week 3
    // plans 5 + 8 = 13 miles, of which only the 5 are completed.
    expect(result.current.overview?.weeks.map((week) => [week.number, week.plannedMiles, week.completedMiles])).toEqual(
      [
        [1, 3, 3],
        [2, 0, 0],
        [3, 13, 5],
      ],
    );
    // The index counts from zero, so 2 is week number 3.
    expect(result.current.overview?.currentIndex).toBe(2);

    // A new answer replaces the whole list, so the overview is built again rather than added to.
    answer(api.workouts.forUser, forUser, [run("2026-03-09", 5)]);
    expect(result.current.overview?.plannedMiles).toBe(5);
  });

  it("gives no race for a user without a goal, and null for a goal that no longer exists", () => {
    const withoutGoal = fakeBackend();
    const first = withoutGoal.renderOverview();
    withoutGoal.answer(api.users.me, {}, profile());
    expect(first.result.current.race).toBeNull();
    expect(withoutGoal.asked.some((key) => key.startsWith("races:"))).toBe(false);

    const goalGone = fakeBackend();
    const second = goalGone.renderOverview();
    goalGone.answer(api.users.me, {}, profile({ selectedRaceId: "race-9" as never }));
    // Null is the backend's answer for a missing race; undefined would leave the hook loading.
    goalGone.answer(api.races.getById, { raceId: "race-9" as never }, null);
    expect(second.result.current.race).toBeNull();
  });
});
