/*
 * Drives the sheet as a coach would: types a week, previews it, ticks days and saves, then checks
 * the screen, the notices and the workouts stored for the athlete. renderSheet mounts it already
 * open and previewWeek takes it to the review step, so each test begins its own checks there.
 * Dates are worked out from today, so the tests do not depend on the day they run.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { addDays, startOfWeek } from "@/lib/dates";
import { weekRangeLabel } from "@/lib/raceLabels";
import { api, type BackendClient } from "@/platform/backend";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { firstAnswer } from "@/testing/liveQuery";
import { logWorkout, today, type SocialRunner } from "@/testing/socialFixtures";
import { coachTest as it } from "../testing/coachTest";
import { PlanWeekInWordsSheet } from "./PlanWeekInWordsSheet";

// Coach Cora plans for Ada, who joined by her link.

interface Pair {
  cora: SocialRunner;
  ada: SocialRunner;
}

/**
 * The client defaults to Cora's own; a test passes an intercepted one to slip something in just
 * before a call goes out.
 */
function renderSheet({ cora, ada }: Pair, weekStart: string, client: BackendClient = cora.client) {
  return renderWithDeployment(
    cora,
    <PlanWeekInWordsSheet
      open
      onOpenChange={() => {}}
      coachId={cora.id}
      athleteId={ada.id}
      athleteName="Ada Runner"
      weekStart={weekStart}
      today={today()}
    />,
    { client },
  );
}

async function previewWeek(description: string) {
  await userEvent.type(screen.getByRole("textbox", { name: "Describe the week" }), description);
  await userEvent.click(screen.getByRole("button", { name: "Preview the week" }));
  // This title appears only once a preview has come back, so finding it also waits for the reading
  // to finish.
  return screen.findByRole("dialog", { name: "Review Ada's week" });
}

describe("the week-planning sheet", () => {
  it("starts a week in the past with every day left out, and adds a day tapped back in", async ({ cora, ada }) => {
    // Weeks start on Sunday, so even this week's Saturday is the day before the current week
    // begins, and both planned days are past whatever today is.
    const lastWeek = addDays(startOfWeek(today()), -7);
    const { notices } = renderSheet({ cora, ada }, lastWeek);
    const review = await previewWeek("Mon easy 4, Sat long 10");
    const boxes = await within(review).findAllByRole("checkbox");
    expect(boxes.map((box) => box.getAttribute("aria-checked"))).toEqual(["false", "false"]);
    expect(screen.getByRole("button", { name: "Pick at least one day" })).toBeDisabled();
    await userEvent.click(boxes[1]);
    await userEvent.click(screen.getByRole("button", { name: "Add 1 day to Ada's plan" }));
    await waitFor(() => expect(notices()).toEqual([`Planned 1 day for Ada (${weekRangeLabel(lastWeek, today())})`]));
    const week = await firstAnswer(ada.client, api.workouts.forUser, {
      userId: ada.id,
      from: lastWeek,
      to: addDays(lastWeek, 6),
    });
    // The second box was Saturday, six days after the week's Sunday. Monday's absence shows that a
    // day left out is not sent.
    expect(week.map((w) => [w.date, w.type])).toEqual([[addDays(lastWeek, 6), "long"]]);
  });

  it("blocks the save when the plan breaks the athlete's injury rules", async ({ cora, ada }) => {
    // The athlete saves the rule through her own client before the sheet renders, so the preview
    // already takes it into account.
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "Sore knee", kind: "injury", params: { description: "Sore knee", maxRunMiles: 6 } }],
    });
    // Days in a coming week start ticked, so the disabled button below comes from the injury rule
    // and not from an empty choice.
    renderSheet({ cora, ada }, addDays(startOfWeek(today()), 7));
    const review = await previewWeek("Sat long 10");
    expect(within(review).getByRole("alert")).toHaveTextContent("Blocked by Ada's injury rules");
    expect(within(review).getByRole("alert")).toHaveTextContent("Sat: 10 mi exceeds athlete injury cap of 6 mi");
    expect(screen.getByRole("button", { name: "Blocked by injury rule" })).toBeDisabled();
  });

  it("says nothing was planned when the athlete logged the day before the save went through", async ({ cora, ada }) => {
    const nextWeek = addDays(startOfWeek(today()), 7);
    const monday = addDays(nextWeek, 1);
    // The athlete logs Monday between the preview and the save: the server leaves the day alone.
    const client = interceptedClient(cora.client, (call) =>
      call.path === "coaching:planBatchWorkoutsForAthlete"
        ? logWorkout(ada, { date: monday }).then(call.proceed)
        : undefined,
    );
    const { notices } = renderSheet({ cora, ada }, nextWeek, client);
    await previewWeek("Mon easy 4");
    await userEvent.click(await screen.findByRole("button", { name: "Add 1 day to Ada's plan" }));
    const range = weekRangeLabel(nextWeek, today());
    // Two notices in this order: the count comes first, then the day that was skipped and why.
    await waitFor(() =>
      expect(notices()).toEqual([
        `Nothing was planned for Ada (${range}).`,
        `${formatMonday(monday)} left as is: Ada already logged a workout.`,
      ]),
    );
  });
});

/**
 * Noon without a zone is read as local time, so the label keeps its day. A bare date would be read
 * as midnight UTC, which is still the day before in zones west of it.
 */
function formatMonday(date: string) {
  return new Intl.DateTimeFormat("en-US", { weekday: "short", month: "short", day: "numeric" }).format(
    new Date(`${date}T12:00:00`),
  );
}
