/*
 * Exercises the default week sheet and its editor against a test deployment, checking both what is
 * shown and what the backend stored. The sheet's tests go through openSheet, which waits for the
 * saved week to load and exposes the notices and a count of close requests. The editor's tests
 * render it directly, so that they can pass a user id or a saved week the sheet would never hand
 * over itself.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { addDays, daysBetween, startOfWeek, todayKey } from "@/lib/dates";
import { api } from "@/platform/backend";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { firstAnswer } from "@/testing/liveQuery";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { signedInRunner, type SignedInRunner } from "@/testing/socialFixtures";
import { DefaultWeekEditor } from "./DefaultWeekEditor";
import { DefaultWeekSheet } from "./DefaultWeekSheet";
import type { DefaultWeek } from "./defaultWeek";

/**
 * Sunday comes first, so every expected list of choices below reads from Sunday to Saturday.
 */
const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const shownChoices = () => DAYS.map((day) => screen.getByRole("combobox", { name: `${day} workout` }).textContent);
/**
 * Asks the backend through the runner's own client, so it proves what was stored and not just what
 * the screen shows.
 */
const savedWeek = (runner: SignedInRunner) =>
  firstAnswer(runner.client, api.users.getDefaultSchedule, { userId: runner.me._id });

/** The sheet, open, for the runner; its notices are every one shown from here to the end of the test. */
async function openSheet(runner: SignedInRunner) {
  // Counts calls to onOpenChange. The open prop stays true throughout, so the sheet remains on
  // screen after it asks to close.
  let done = 0;
  const view = renderWithDeployment(runner, <DefaultWeekSheet open onOpenChange={() => (done += 1)} />, {
    entries: ["/calendar"],
  });
  // The day pickers replace the skeletons only once the saved week has been answered, so after
  // this wait the choices can be read at once.
  await screen.findByRole("combobox", { name: "Sunday workout" });
  return { closed: () => done, unmount: view.unmount, notices: view.notices };
}

describe("the default week sheet", () => {
  it("offers the template when nothing is saved, and saves it without touching the calendar", async ({ robin }) => {
    const sheet = await openSheet(robin);
    expect(shownChoices()).toEqual(["Rest", "Easy run", "Strength", "Easy run", "Tempo run", "Rest", "Long run"]);
    await userEvent.click(screen.getByRole("button", { name: "Save without applying" }));
    await waitFor(() => expect(sheet.notices()).toEqual(["Default week saved"]));
    // The editor calls onDone right after raising the notice, so the close has been counted by the
    // time the notice is seen.
    expect(sheet.closed()).toBe(1);
    expect(await savedWeek(robin)).toEqual({
      sun: "rest",
      mon: "easy",
      tue: "strength",
      wed: "easy",
      thu: "tempo",
      fri: "rest",
      sat: "long",
    });
    // An empty calendar shows that saving alone never reached applySchedule.
    expect(await firstAnswer(robin.client, api.workouts.forUser, { userId: robin.me._id })).toEqual([]);
  });

  it("shows Nothing on the days a saved week leaves out", async ({ robin }) => {
    await robin.client.mutation(api.users.updateDefaultSchedule, {
      userId: robin.me._id,
      schedule: { mon: "easy", wed: "interval", sat: "long" },
    });
    await openSheet(robin);
    expect(shownChoices()).toEqual(["Nothing", "Easy run", "Nothing", "Intervals", "Nothing", "Nothing", "Long run"]);
  });

  it("applies the saved week to the next four weeks, then says when there was nothing left to add", async ({
    robin,
  }) => {
    const week: DefaultWeek = {
      sun: "easy",
      mon: "easy",
      tue: "easy",
      wed: "easy",
      thu: "easy",
      fri: "easy",
      sat: "easy",
    };
    // The week is stored before the sheet opens because the editor takes the saved week only when
    // it is created.
    await robin.client.mutation(api.users.updateDefaultSchedule, { userId: robin.me._id, schedule: week });
    const first = await openSheet(robin);
    // The first opening's record runs to the end of the test, so it holds the second opening's answer too.
    const notices = first.notices;
    await userEvent.click(screen.getByRole("button", { name: "Apply to the next 4 weeks" }));
    const today = todayKey(new Date());
    // Four weeks are 28 days, so the last is 27 days after the first day of this week. If today is
    // the fourth day of its week, three days are skipped and 28 - 3 = 25 workouts are expected.
    const last = addDays(startOfWeek(today), 27);
    await waitFor(() => expect(notices()).toHaveLength(1));
    const added = await firstAnswer(robin.client, api.workouts.forUser, {
      userId: robin.me._id,
      from: startOfWeek(today),
      to: last,
    });
    // Every day from today to the end of the fourth week, and none before today.
    expect(added.map((workout) => workout.date)).toEqual(
      Array.from({ length: daysBetween(today, last) + 1 }, (_, i) => addDays(today, i)),
    );
    expect(notices()).toEqual([`Added ${added.length} workouts to your calendar`]);

    // With the first sheet still mounted there would be two pickers and two buttons of each name,
    // and the queries by role would throw.
    first.unmount();
    await openSheet(robin);
    await userEvent.click(screen.getByRole("button", { name: "Apply to the next 4 weeks" }));
    // The same apply runs again on days that are now full, so a second notice is expected and its
    // text must differ from the first.
    await waitFor(() => expect(notices()).toHaveLength(2));
    expect(notices()[1]).toBe("Those days already had workouts, so nothing changed");
  });
});

describe("the default week editor", () => {
  function renderEditor(runner: SignedInRunner, userId: SignedInRunner["me"]["_id"], saved: DefaultWeek | null) {
    return renderWithDeployment(runner, <DefaultWeekEditor userId={userId} saved={saved} onDone={() => {}} />, {
      entries: ["/calendar"],
    });
  }

  it("stops an apply whose save failed, with the save's notice only", async ({ deployment, robin }) => {
    const other = await signedInRunner(deployment);
    // Robin's client acts on another runner's id, so the backend refuses the save. Had the apply
    // gone ahead, the list of notices could not match the single one expected below.
    const { notices } = renderEditor(robin, other.me._id, null);
    await userEvent.click(screen.getByRole("button", { name: "Apply to the next 4 weeks" }));
    await waitFor(() => expect(notices()).toEqual(["Couldn't save your default week: You don't have access to that."]));
    // Read through the other runner's client, since the point is that nothing was stored for them.
    expect(await firstAnswer(other.client, api.users.getDefaultSchedule, { userId: other.me._id })).toBeNull();
  });

  it("keeps the runner's choices when a new saved week arrives", async ({ robin }) => {
    const { rerender } = renderEditor(robin, robin.me._id, { mon: "tempo" });
    // This updates the same mounted editor. Its state initialiser doesn't run again, so Monday
    // stays on tempo although the new week says long.
    rerender(<DefaultWeekEditor userId={robin.me._id} saved={{ mon: "long", tue: "easy" }} onDone={() => {}} />);
    expect(within(screen.getByRole("combobox", { name: "Monday workout" })).getByText("Tempo run")).toBeInTheDocument();
  });
});
