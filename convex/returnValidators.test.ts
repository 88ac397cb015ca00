import { describe, expect, it } from "vitest";
import type { GenericValidator } from "convex/values";
import { isRegisteredFunction } from "../local-backend/runtime/define";
import { loadBackend } from "../local-backend/runtime/loadBackend";
import { check, type ValidatorJson } from "../local-backend/runtime/validators";
import { feedUserShape, personPreviewShape } from "./model/buddyGraph";
import { rosterAthleteShape } from "./model/coachRoster";
import { feedWorkoutShape } from "./social";

// The hosted service checks each answer against the function's own `returns`, as the local engine does: a public
// function without one answers whatever its handler builds, and a preview of another person is then one spread away
// from their whole record.

describe("what the public functions answer", () => {
  it("is declared by every public query, mutation and action", async () => {
    const { modules } = await loadBackend();
    const undeclared = Object.entries(modules).flatMap(([module, exports]) =>
      Object.entries(exports)
        .filter(([, fn]) => isRegisteredFunction(fn) && fn.isPublic && (fn.exportReturns?.() ?? "null") === "null")
        .map(([name]) => `${module}:${name}`),
    );
    expect(undeclared).toEqual([]);
  });
});

const anyId = () => true;
// The engine checks a validator in the JSON form the backend package exports it in.
const jsonOf = (validator: GenericValidator) => (validator as unknown as { json: ValidatorJson }).json;
const passes = (validator: GenericValidator, value: unknown) => () => check(jsonOf(validator), value, "", anyId);

const person = { _id: "u1", name: "Ben", imageUrl: "https://example.com/ben.png" };
const feedWorkout = {
  id: "w1",
  type: "easy",
  status: "completed",
  date: "2026-12-30",
  distance: 4,
  notes: "Felt good",
};
const rosterLine = {
  ...person,
  plannedThisWeek: 3,
  completedThisWeek: 1,
  nextWeekPlanned: 2,
  reviewsDue: 0,
  weekWorkouts: [{ date: "2026-12-30", type: "easy", status: "completed" }],
};

describe("the shapes other people are shown in", () => {
  it.each([
    ["a person preview", personPreviewShape, person, { email: "ben@example.com" }],
    [
      "a feed's runner",
      feedUserShape,
      { id: "u1", name: "Ben", weeklyMiles: 4, streak: 2 },
      { tokenIdentifier: "issuer|ben" },
    ],
    ["a feed's workout", feedWorkoutShape, feedWorkout, { coachReviewNote: "Slow down" }],
    ["a coach's roster line", rosterAthleteShape, { ...rosterLine }, { timezone: "Europe/Oslo" }],
  ])("%s holds its own fields and refuses any other of the record", (_what, validator, shown, stray) => {
    expect(passes(validator, shown)).not.toThrow();
    expect(passes(validator, { ...shown, ...stray })).toThrow(/Unexpected field/);
  });
});
