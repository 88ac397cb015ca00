import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays, daysBetween, startOfWeek, todayKey } from "@/lib/dates";
import type { ReactNode } from "react";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { signedInRunner, type SignedInRunner } from "@/features/workouts/testing/renderSheets";
import { DefaultWeekEditor } from "./DefaultWeekEditor";
import { DefaultWeekSheet } from "./DefaultWeekSheet";
import type { DefaultWeek } from "./defaultWeek";
import { collectNotices, PlanProviders } from "./testing/PlanProviders";

let deployment: TestDeployment;
let runner: SignedInRunner;
let notices: string[];
let stopNotices = () => {};

beforeEach(async () => {
  deployment = await startTestDeployment();
  runner = await signedInRunner(deployment);
  ({ messages: notices, stop: stopNotices } = collectNotices());
});

afterEach(async () => {
  stopNotices();
  await deployment.close();
});

function Providers({ children }: { children: ReactNode }) {
  return <PlanProviders runner={runner}>{children}</PlanProviders>;
}

const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const shownChoices = () => DAYS.map((day) => screen.getByRole("combobox", { name: `${day} workout` }).textContent);
const savedWeek = () => firstAnswer(runner.client, api.users.getDefaultSchedule, { userId: runner.me._id });

async function openSheet() {
  let done = 0;
  const view = render(
    <Providers>
      <DefaultWeekSheet open onOpenChange={() => (done += 1)} />
    </Providers>,
  );
  await screen.findByRole("combobox", { name: "Sunday workout" });
  return { closed: () => done, unmount: view.unmount };
}

describe("the default week sheet", () => {
  it("offers the template when nothing is saved, and saves it without touching the calendar", async () => {
    const sheet = await openSheet();
    expect(shownChoices()).toEqual(["Rest", "Easy run", "Strength", "Easy run", "Tempo run", "Rest", "Long run"]);
    await userEvent.click(screen.getByRole("button", { name: "Save without applying" }));
    await waitFor(() => expect(notices).toEqual(["Default week saved"]));
    expect(sheet.closed()).toBe(1);
    expect(await savedWeek()).toEqual({
      sun: "rest",
      mon: "easy",
      tue: "strength",
      wed: "easy",
      thu: "tempo",
      fri: "rest",
      sat: "long",
    });
    expect(await firstAnswer(runner.client, api.workouts.forUser, { userId: runner.me._id })).toEqual([]);
  });

  it("shows Nothing on the days a saved week leaves out", async () => {
    await runner.client.mutation(api.users.updateDefaultSchedule, {
      userId: runner.me._id,
      schedule: { mon: "easy", wed: "interval", sat: "long" },
    });
    await openSheet();
    expect(shownChoices()).toEqual(["Nothing", "Easy run", "Nothing", "Intervals", "Nothing", "Nothing", "Long run"]);
  });

  it("applies the saved week to the next four weeks, then says when there was nothing left to add", async () => {
    const week: DefaultWeek = {
      sun: "easy",
      mon: "easy",
      tue: "easy",
      wed: "easy",
      thu: "easy",
      fri: "easy",
      sat: "easy",
    };
    await runner.client.mutation(api.users.updateDefaultSchedule, { userId: runner.me._id, schedule: week });
    const first = await openSheet();
    await userEvent.click(screen.getByRole("button", { name: "Apply to the next 4 weeks" }));
    const today = todayKey(new Date());
    const last = addDays(startOfWeek(today), 27);
    await waitFor(() => expect(notices).toHaveLength(1));
    const added = await firstAnswer(runner.client, api.workouts.forUser, {
      userId: runner.me._id,
      from: startOfWeek(today),
      to: last,
    });
    // Every day from today to the end of the fourth week, and none before today.
    expect(added.map((workout) => workout.date)).toEqual(
      Array.from({ length: daysBetween(today, last) + 1 }, (_, i) => addDays(today, i)),
    );
    expect(notices).toEqual([`Added ${added.length} workouts to your calendar`]);

    first.unmount();
    await openSheet();
    await userEvent.click(screen.getByRole("button", { name: "Apply to the next 4 weeks" }));
    await waitFor(() => expect(notices).toHaveLength(2));
    expect(notices[1]).toBe("Those days already had workouts, so nothing changed");
  });
});

describe("the default week editor", () => {
  function renderEditor(userId: SignedInRunner["me"]["_id"], saved: DefaultWeek | null) {
    render(
      <Providers>
        <DefaultWeekEditor userId={userId} saved={saved} onDone={() => {}} />
      </Providers>,
    );
  }

  it("stops an apply whose save failed, with the save's notice only", async () => {
    const other = await signedInRunner(deployment);
    renderEditor(other.me._id, null);
    await userEvent.click(screen.getByRole("button", { name: "Apply to the next 4 weeks" }));
    await waitFor(() => expect(notices).toEqual(["Couldn't save your default week: You don't have access to that."]));
    expect(await firstAnswer(other.client, api.users.getDefaultSchedule, { userId: other.me._id })).toBeNull();
  });

  it("keeps the runner's choices when a new saved week arrives", async () => {
    const { rerender } = render(
      <Providers>
        <DefaultWeekEditor userId={runner.me._id} saved={{ mon: "tempo" }} onDone={() => {}} />
      </Providers>,
    );
    rerender(
      <Providers>
        <DefaultWeekEditor userId={runner.me._id} saved={{ mon: "long", tue: "easy" }} onDone={() => {}} />
      </Providers>,
    );
    expect(within(screen.getByRole("combobox", { name: "Monday workout" })).getByText("Tempo run")).toBeInTheDocument();
  });
});
