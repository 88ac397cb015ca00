/*
 * Checks when the coach's note field keeps unsaved text and when it goes back to the saved note.
 * One test renders the sheet, types, and then rerenders it with changed props to play a live
 * update, a close and a reopening.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { Workout } from "@/lib/workouts";
import { longDateLabel } from "@/lib/dates";
import { expectDescribedOnce } from "@/testing/describedOnce";
import { deploymentTest } from "@/testing/deploymentTest";
import { socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { ReviewNoteSheet } from "./ReviewNoteSheet";
import { workoutId } from "@/testing/ids";

// Cora, who writes the note.
const it = deploymentTest.extend<{ coach: SocialRunner }>({
  // Creates the runner through the deployment fixture and hands it to each test that asks for
  // `coach`.
  coach: async ({ deployment }, provide) => {
    await provide(await socialRunner(deployment, "Cora"));
  },
});

/**
 * Returns a new object on each call but with the same `_id`, which is just what a live push looks
 * like to the sheet: another reference, the same workout.
 */
const done = (fields: Partial<Workout> = {}): Workout => ({
  _id: workoutId("w1"),
  date: today(),
  type: "easy",
  status: "completed",
  distance: 4,
  ...fields,
});

describe("the review-note sheet", () => {
  it("keeps a typed note through a live push, and starts again from the saved note when reopened", async ({
    coach: cora,
  }) => {
    // A null workout renders the sheet closed, so the whole sequence is driven by this one prop.
    const sheet = (workout: Workout | null) => (
      <ReviewNoteSheet workout={workout} athleteName="Ada Runner" onOpenChange={() => {}} onAdjustNext={() => {}} />
    );
    const view = renderWithDeployment(cora, sheet(done({ coachReviewNote: "Steady" })), { entries: ["/coach"] });
    const dialog = await screen.findByRole("dialog", { name: "Ada Runner" });
    expectDescribedOnce(dialog, longDateLabel(today()));
    const note = within(dialog).getByRole("textbox", { name: "Coach note" });
    // The field starts out holding "Steady", so it is emptied first; otherwise the typed text
    // would be added to it.
    await userEvent.clear(note);
    await userEvent.type(note, "Typed but never saved");
    // The same workout pushed again while open (the athlete added a photo, say) keeps what is being typed.
    view.rerender(sheet(done({ coachReviewNote: "Steady", notes: "Felt fine" })));
    expect(screen.getByRole("textbox", { name: "Coach note" })).toHaveValue("Typed but never saved");

    // Waiting until the dialog is gone makes sure that the next query finds the reopened sheet,
    // not the closing one.
    view.rerender(sheet(null));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Reopening raises the sheet's opening count from 0 to 1. The workout id is unchanged, so that
    // count alone makes the note start over from "Steady".
    view.rerender(sheet(done({ coachReviewNote: "Steady", notes: "Felt fine" })));
    expect(
      within(await screen.findByRole("dialog", { name: "Ada Runner" })).getByRole("textbox", { name: "Coach note" }),
    ).toHaveValue("Steady");
  });
});
