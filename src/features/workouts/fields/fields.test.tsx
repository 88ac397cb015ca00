/*
 * Tests the read-only workout view and the form's pickers by what a user sees and taps. The
 * read-only cases come from a table of workouts with the texts each must show or hide. The
 * draft-based controls run against the real form reducer, through a small host component that
 * prints part of the draft so the tests can read it back. The feeling and type pickers need no
 * draft and are rendered directly.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useReducer } from "react";
import { describe, expect, it } from "vitest";
import { newFormDraft, workoutFormReducer, type WorkoutFormDraft } from "@/lib/workoutFormDraft";
import type { Feeling, Workout } from "@/lib/workouts";
import { ExerciseListEditor } from "./ExerciseListEditor";
import { FeelingPicker } from "./FeelingPicker";
import { MobilityFocusPicker } from "./MobilityFocusPicker";
import { WorkoutDetails } from "./WorkoutDetails";
import { WorkoutTypePicker } from "./WorkoutTypePicker";
import { workoutId } from "@/testing/ids";

/**
 * Fixed, and passed in as today, so the results don't depend on the day the tests run.
 */
const TODAY = "2026-03-11";

/**
 * A planned easy run dated today unless told otherwise. The overrides are spread last, and a key
 * given as undefined still overwrites: the older-record case uses that to drop the default status
 * and leave just the completed flag.
 */
const workout = (fields: Partial<Workout>): Workout => ({
  _id: workoutId("w1"),
  date: TODAY,
  type: "easy",
  status: "not_completed",
  ...fields,
});

describe("the read-only details", () => {
  it.each([
    [
      "a planned rest day",
      workout({ type: "rest" }),
      { shows: ["Planned"], hides: ["Distance", "Time", "Recovery is part of training."] },
    ],
    [
      "a run with only a time",
      workout({ status: "completed", duration: 45 }),
      { shows: ["45:00", "Time"], hides: ["Distance", "Pace"] },
    ],
    [
      "a strength session",
      workout({
        type: "strength",
        status: "completed",
        duration: 30,
        exercises: [1, 2, 3].map((n) => ({ name: `E${n}`, sets: 3 })),
      }),
      { shows: ["3 exercises · 30 min"], hides: ["Time"] },
    ],
    [
      "a planned run from the coach with notes",
      workout({ assignedByCoachId: "coach", notes: "Hold back" }),
      { shows: ["From your coach", "Hold back"], hides: ["Most of your running"] },
    ],
    [
      "a planned run from the coach without notes",
      workout({ assignedByCoachId: "coach" }),
      { shows: ["From your coach", "Most of your running"], hides: [] },
    ],
    [
      "a run done as an older record marks it",
      workout({ status: undefined, completed: true, feeling: "good" }),
      { shows: ["Done", "Felt good"], hides: ["Most of your running"] },
    ],
  ])("%s", (_case, shown, { shows, hides }) => {
    // Whether it came from a coach is passed separately from the workout, so it is derived here
    // from the assigned coach's id.
    render(
      <WorkoutDetails workout={shown} today={TODAY} caption="Today" fromCoach={Boolean(shown.assignedByCoachId)} />,
    );
    // Inexact matching finds substrings in any letter case, so "Most of your running" is enough to
    // recognise the tip. A text to show must match exactly one element, because getByText throws
    // on several.
    for (const text of shows) expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    // Substring matching makes these stricter: "Time" must not occur even inside a longer text.
    for (const text of hides) expect(screen.queryByText(text, { exact: false })).not.toBeInTheDocument();
  });

  it("keeps the notes' line breaks as written", () => {
    render(
      <WorkoutDetails
        workout={workout({ notes: "Mile 1: 8:10\nMile 2: 8:02" })}
        today={TODAY}
        caption="Today"
        fromCoach={false}
      />,
    );
    // Compares textContent directly because the usual text matchers collapse white space, which
    // would hide a lost line break.
    expect(screen.getByText(/Mile 1/).textContent).toBe("Mile 1: 8:10\nMile 2: 8:02");
  });
});

/**
 * Hosts a control with a live draft. The children are a function, so the control is rendered again
 * with the new draft after each action.
 */
function Draft({
  start,
  children,
}: {
  start: WorkoutFormDraft;
  children: (props: {
    draft: WorkoutFormDraft;
    dispatch: (action: Parameters<typeof workoutFormReducer>[1]) => void;
  }) => React.ReactNode;
}) {
  // The form's own reducer is used, so these tests cover the actions the controls send as well as
  // their effect.
  const [draft, dispatch] = useReducer(workoutFormReducer, start);
  return (
    <>
      {children({ draft, dispatch })}
      <output data-testid="draft">
        {JSON.stringify({ focusArea: draft.focusArea, names: draft.exercises.map((row) => row.name) })}
      </output>
    </>
  );
}

/**
 * Reads the printed draft afresh on each call, so it must be called after the click whose effect
 * is being checked.
 */
const drafted = () => JSON.parse(screen.getByTestId("draft").textContent!) as { focusArea: string; names: string[] };

describe("the editing controls", () => {
  it("takes a tapped feeling back on a second tap", async () => {
    const user = userEvent.setup();
    function Picker() {
      // A reducer that ignores the old state and returns the new one, serving as a plain setter
      // that also accepts undefined.
      const [value, setValue] = useReducer((_: Feeling | undefined, next: Feeling | undefined) => next, undefined);
      return <FeelingPicker value={value} onChange={setValue} />;
    }
    render(<Picker />);
    await user.click(screen.getByRole("button", { name: "Good" }));
    expect(screen.getByRole("button", { name: "Good", pressed: true })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Good" }));
    // No button at all may be pressed, which also rules out the choice jumping to another feeling.
    expect(screen.queryByRole("button", { pressed: true })).not.toBeInTheDocument();
  });

  it("empties the focus on a second tap of the same chip", async () => {
    const user = userEvent.setup();
    render(
      <Draft start={newFormDraft(TODAY, TODAY, "mobility")}>{(props) => <MobilityFocusPicker {...props} />}</Draft>,
    );
    await user.click(screen.getByRole("button", { name: "Hips" }));
    expect(drafted().focusArea).toBe("hips");
    await user.click(screen.getByRole("button", { name: "Hips" }));
    // The empty string is the draft's way of saying that no focus is set.
    expect(drafted().focusArea).toBe("");
  });

  it("removes the row asked for and keeps the others' texts", async () => {
    const user = userEvent.setup();
    render(
      <Draft start={newFormDraft(TODAY, TODAY, "strength")}>{(props) => <ExerciseListEditor {...props} />}</Draft>,
    );
    // A new strength draft starts with no exercises, so three clicks make exactly three rows.
    for (let n = 0; n < 3; n++) await user.click(screen.getByRole("button", { name: "Add exercise" }));
    // Checked before any typing, while the label still has to fall back on the row's number.
    expect(screen.getByRole("button", { name: "Remove exercise 1" })).toBeInTheDocument();
    await user.type(screen.getByLabelText("Exercise 1 name"), "Squat");
    await user.type(screen.getByLabelText("Exercise 2 name"), "Lunge");
    await user.type(screen.getByLabelText("Exercise 3 name"), "Plank");
    // The button is now found by the typed name. Removing the middle row shows a mix-up that
    // removing the last one would not.
    await user.click(screen.getByRole("button", { name: "Remove Lunge" }));
    expect(drafted().names).toEqual(["Squat", "Plank"]);
    // Plank moves from third to second: its number changes while its text stays with it.
    expect(screen.getByLabelText("Exercise 2 name")).toHaveValue("Plank");
  });

  // The first case has rest as the current value without it being offered, and even then no Rest
  // button may appear.
  it.each([
    [false, "rest"],
    [false, undefined],
    [true, "rest"],
  ] as const)("offers rest only when told (includeRest %s, value %s)", (includeRest, value) => {
    render(<WorkoutTypePicker value={value} includeRest={includeRest} onChange={() => {}} />);
    expect(screen.queryByRole("button", { name: /Rest/ }) !== null).toBe(includeRest);
  });
});
