/*
 * Checks two functions through tables of cases: the text and mark of a feed workout, and what the
 * connect control shows for a person. Each row holds a test name, the inputs and the expected
 * result. The current day is passed in as a fixed date, so the outcome doesn't hang on the clock.
 */
import { describe, expect, it } from "vitest";
import { feedWorkoutLine } from "./feedWorkoutLine";
import { foundPersonState } from "./foundPersonState";
import type { FeedWorkout } from "./socialTypes";

/**
 * The unlogged case uses the day before this one, so the two dates have to move together.
 */
const TODAY = "2026-03-11";

/**
 * Builds a completed run of today without a pace; the given fields are spread last and so win over
 * these defaults.
 */
function workout(fields: Partial<FeedWorkout>): FeedWorkout {
  return {
    id: "w1",
    type: "easy",
    status: "completed",
    date: TODAY,
    distance: 5,
    duration: 45,
    ...fields,
  } as FeedWorkout;
}

describe("a feed item's workout line", () => {
  it.each([
    ["a finished run with its pace", { pace: "9:00" }, "Easy run · 5 mi · 45:00 · 9:00 /mi", "solid"],
    [
      "a skipped run reads missed, after its pace",
      { status: "failed", pace: "9:00" },
      "Easy run · 5 mi · 45:00 · 9:00 /mi · missed",
      "missed",
    ],
    [
      "a run left unlogged on an earlier day reads missed",
      { status: "not_completed", date: "2026-03-10" },
      "Easy run · 5 mi · 45:00 · missed",
      "missed",
    ],
    ["a run still open today is not missed yet", { status: "not_completed" }, "Easy run · 5 mi · 45:00", "planned"],
  ] as const)("%s", (_case, fields, text, mark) => {
    expect(feedWorkoutLine(workout(fields), TODAY)).toEqual({ text, mark });
  });
});

describe("the connect control for a person found by e-mail", () => {
  // The state and the connected flag are separate results: an accepted connection gives no state
  // but sets connected, while a pending one sets a state only when the user sent it.
  it.each([
    ["nothing known", undefined, null, undefined, false],
    ["a request the user sent", undefined, { status: "pending", direction: "sent" }, "pending", false],
    [
      "a request the other person sent still offers Add",
      undefined,
      { status: "pending", direction: "received" },
      undefined,
      false,
    ],
    ["already buddies", undefined, { status: "accepted", direction: "received" }, undefined, true],
    ["this screen's own request wins", "sending", { status: "pending", direction: "sent" }, "sending", false],
  ] as const)("%s", (_case, local, status, state, connected) => {
    expect(foundPersonState(local, status)).toEqual({ state, connected });
  });
});
