/*
 * Checks that the coach's workout editor blocks saving while a removal waits for confirmation. The
 * sheet is rendered directly with a handmade workout, and the confirmation is answered through the
 * prompt queue, which lives outside the rendered tree.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect } from "vitest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { addDays } from "@/lib/dates";
import { today } from "@/testing/socialFixtures";
import { workoutId } from "@/testing/ids";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { CoachWorkoutSheet } from "./CoachWorkoutSheet";
import { coachTest as it } from "./testing/coachTest";

// Declines whatever a failed test left queued, so it cannot show up in the next one.
afterEach(() => {
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
});

describe("the coach's workout editor", () => {
  it("holds Save changes without its spinner while a removal is being confirmed", async ({ cora, ada }) => {
    // Tomorrow's date and an open status make this a planned workout that can still be edited.
    const date = addDays(today(), 1);
    const target = {
      date,
      workout: { _id: workoutId("w1"), date, type: "easy" as const, status: "not_completed" as const, distance: 4 },
    };
    renderWithDeployment(
      cora,
      <CoachWorkoutSheet target={target} onClose={() => {}} athleteId={ada.id} athleteName="Ada Runner" />,
      {
        entries: ["/coach"],
      },
    );
    const sheet = await screen.findByRole("dialog", { name: "Edit workout" });

    await userEvent.click(within(sheet).getByRole("button", { name: "Remove workout" }));
    await waitFor(() => expect(getPrompts().map((prompt) => prompt.options.title)).toEqual(["Remove this workout?"]));
    // The confirmation hides the sheet from assistive technology while it asks.
    const save = screen.getByRole("button", { name: "Save changes", hidden: true });
    expect(save).toBeDisabled();
    // Disabled without being busy: the save is held back, not running.
    expect(save).not.toHaveAttribute("aria-busy");
    // Answering no cancels the removal, so the sheet stays and Save changes must become usable
    // again.
    act(() => resolvePrompt(getPrompts()[0].id, false));
    await waitFor(() => expect(save).toBeEnabled());
  });
});
