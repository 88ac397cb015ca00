/*
 * Drives the assign sheet on its own as coach Cora, with Ada as the preselected athlete. One test
 * follows the date choice between the chips and the date field; the other sends a workout and
 * reads Ada's plan back from the backend.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { addDays } from "@/lib/dates";
import { formatShortDate } from "@/lib/raceLabels";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { today, type SocialRunner } from "@/testing/socialFixtures";
import { AssignWorkoutSheet, type AssignRequest } from "./AssignWorkoutSheet";
import { coachTest as it } from "./testing/coachTest";

function renderSheet(cora: SocialRunner, request: AssignRequest) {
  // onOpenChange does nothing here, so open stays true and the sheet remains on screen even after
  // a successful assign.
  return renderWithDeployment(
    cora,
    <AssignWorkoutSheet open onOpenChange={() => {}} coachId={cora.id} request={request} />,
    {
      entries: ["/coach"],
    },
  );
}

describe("the assign sheet", () => {
  it("opens on a later day in the date field, names it on its chip, and a day chip takes over", async ({
    cora,
    ada,
  }) => {
    // Twenty days ahead counts as a picked date, so the sheet starts with its date field showing
    // instead of a day chip pressed.
    const later = addDays(today(), 20);
    renderSheet(cora, { workout: { name: "Core circuit", type: "strength" }, athleteId: ada.id, date: later });
    const sheet = await screen.findByRole("dialog", { name: "Assign" });
    // A strength workout without totals has no plan line: its type says what it is.
    expect(within(sheet).getByText("Strength")).toBeInTheDocument();
    const athletes = within(sheet).getByRole("group", { name: "Athletes" });
    // findBy is needed because the athletes arrive by a live query after the sheet is drawn.
    expect(await within(athletes).findByRole("checkbox", { name: /Ada Runner/ })).toBeChecked();
    const dates = within(sheet).getByRole("group", { name: "Date" });
    // The last chip trades its "Pick date" label for the chosen day while the field is in use.
    const picked = within(dates).getByRole("button", { name: formatShortDate(later, today()) });
    expect(picked).toHaveAttribute("aria-pressed", "true");
    expect(within(sheet).getByLabelText("Date", { selector: "input" })).toHaveValue(later);

    const chips = within(dates).getAllByRole("button");
    await userEvent.click(chips[1]);
    expect(chips[1]).toHaveAttribute("aria-pressed", "true");
    expect(within(dates).getByRole("button", { name: "Pick date" })).toHaveAttribute("aria-pressed", "false");
    // Choosing a day chip ends the picked state, which removes the field altogether.
    expect(within(sheet).queryByLabelText("Date", { selector: "input" })).not.toBeInTheDocument();
  });

  it("sends a built workout whole and reads what the athlete has on the day", async ({ cora, ada }) => {
    const day = addDays(today(), 2);
    // Ada already has an easy run on the target day, which gives her row something to read and
    // lets the test show that assigning adds to the day.
    await ada.client.mutation(api.workouts.log, {
      userId: ada.id,
      date: day,
      type: "easy",
      status: "not_completed",
      distance: 3,
    });
    const view = renderSheet(cora, {
      workout: { name: "Tempo 5", type: "tempo", distance: 5 },
      athleteId: ada.id,
      date: day,
    });
    const sheet = await screen.findByRole("dialog", { name: "Assign" });
    expect(await within(sheet).findByText("Easy run that day")).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: "Add to 1 plan" }));
    await waitFor(() => expect(view.notices()).toContain("Added to their plan"));
    const planned = await firstAnswer(ada.client, api.workouts.forUser, { userId: ada.id, from: day, to: day });
    // The request has no templateId, so the draft itself is sent and its name comes back as the
    // title. Ada's own run stays untouched, without a title.
    expect(planned.map((w) => [w.type, w.title, w.distance])).toEqual([
      ["easy", undefined, 3],
      ["tempo", "Tempo 5", 5],
    ]);
  });
});
