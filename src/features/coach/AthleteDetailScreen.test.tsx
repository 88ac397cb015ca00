/*
 * Walks through the coach's page for one athlete as a coach would use it, against a test
 * deployment. It covers what the page shows, a refused athlete, the end of coaching, and the way
 * from a day in the week through the library to the assign sheet. Changes are made through the
 * runners' own clients and the page has to pick them up live. A small table at the end checks the
 * text of a day row without rendering anything.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, vi } from "vitest";
import { Route, Routes } from "react-router";
import { addDays } from "@/lib/dates";
import { api } from "@/platform/backend";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { firstAnswer } from "@/testing/liveQuery";
import { daysAgo, logWorkout, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { joinCoach } from "@/testing/coachLink";
import { ConfirmHost } from "@/ui/ConfirmHost";
import { AthleteDetailScreen } from "./AthleteDetailScreen";
import { dayRowLine } from "./athlete/AthleteDayRow";
import { coachTest as it } from "./testing/coachTest";
import { workoutId } from "@/testing/ids";

// Coach Cora's page for Ada, who joined by her link; Bea is nobody Cora coaches.

afterEach(() => {
  // Some tests silence the console with spies; restoring them keeps real warnings visible in the
  // tests that follow.
  vi.restoreAllMocks();
});

/**
 * The history starts with /coach below the athlete page, so there is a page to go back to. The
 * catch-all route draws nothing, so arriving there is checked by path alone. ConfirmHost is
 * mounted for the stop-coaching confirmation.
 */
function renderPage(cora: SocialRunner, athleteId: string, entries = ["/coach", `/athlete/${athleteId}`]) {
  return renderWithDeployment(
    cora,
    <>
      <Routes>
        <Route path="/athlete/:athleteId" element={<AthleteDetailScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <ConfirmHost />
    </>,
    { entries },
  );
}

describe("the athlete page", () => {
  it("shows where the athlete stands and the rules that bind the coach", async ({ cora, ada }) => {
    await logWorkout(ada, { date: daysAgo(2), type: "long", distance: 9.25 });
    // Ada saves the rule through her own client; the coach's page only reads it.
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "Long runs on Sunday", kind: "long_run_day", params: { day: "sun" } }],
    });
    renderPage(cora, ada.id);
    const summary = await screen.findByText("No race picked yet");
    expect(summary).toBeInTheDocument();
    // The label and its value share a parent, hence the step up. Distances show one decimal, so
    // 9.25 reads 9.3mi.
    expect(screen.getByText("Last long run").parentElement).toHaveTextContent("9.3mi");
    const rules = await screen.findByRole("region", { name: "Ada's coaching rules" });
    expect(within(rules).getByText("Long runs on Sunday")).toBeInTheDocument();
  });

  it("shows no rules section for an athlete without rules", async ({ cora, ada }) => {
    renderPage(cora, ada.id);
    await screen.findByText("No race picked yet");
    // Waiting for the summary and the week first gives the check below its meaning: a page still
    // loading has no rules section either.
    await screen.findByRole("list", { name: "Ada's week" });
    expect(screen.queryByText("Ada's coaching rules")).not.toBeInTheDocument();
  });

  it("shows Athlete not found for someone the coach does not coach, and logs why", async ({ deployment, cora }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Bea never joins Cora, so the backend refuses the read.
    const bea = await socialRunner(deployment, "Bea");
    renderPage(cora, bea.id);
    expect(await screen.findByText("Athlete not found")).toBeInTheDocument();
    // The refusal must not give away the name of the person behind the id.
    expect(screen.queryByText("Bea Runner")).not.toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith("Athlete detail failed to load", expect.anything(), expect.any(String));
  });

  it("stops coaching after a confirm, says so and leaves the page", async ({ cora, ada }) => {
    // Once coaching ends the page's live reads are refused; it is on its way back by then.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { notices, where } = renderPage(cora, ada.id);
    await screen.findByText("No race picked yet");
    await userEvent.click(screen.getByRole("button", { name: "Athlete options" }));
    await userEvent.click(await screen.findByRole("button", { name: "Stop coaching Ada" }));
    // A string name has to match in full, so this finds the confirm button and not "Stop coaching
    // Ada".
    await userEvent.click(await screen.findByRole("button", { name: "Stop coaching" }));
    await waitFor(() => expect(notices()).toContain("You're no longer coaching Ada"));
    await waitFor(() => expect(where()).toBe("/coach"));
    // Asks the backend as well, since the notice and the navigation alone would not prove that the
    // link is gone.
    expect(await firstAnswer(cora.client, api.coaching.getMyAthletes, { coachId: cora.id })).toEqual([]);
  });
});

describe("adding a workout on a day", () => {
  it("takes a library workout to the assign sheet, and closing that sheet ends the flow", async ({ cora, ada }) => {
    await cora.client.mutation(api.coaching.createWorkoutTemplate, {
      name: "Hill reps",
      type: "interval",
      distance: 5,
    });
    renderPage(cora, ada.id);
    const week = await screen.findByRole("list", { name: "Ada's week" });
    const adds = await within(week).findAllByRole("button", { name: "Add workout" });
    // Today and the days after it offer adding; days already gone show Rest.
    expect(adds.length).toBe(7 - new Date(`${today()}T12:00:00`).getDay());
    await userEvent.click(adds[0]);
    const add = await screen.findByRole("dialog", { name: "Add workout" });
    expect(within(add).getByText("Build new")).toBeInTheDocument();
    await userEvent.click(within(add).getByText("Hill reps"));
    const assign = await screen.findByRole("dialog", { name: "Assign" });
    expect(within(assign).getByText("Hill reps")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    // No dialog at all may remain: closing the assign sheet must not bring the "Add workout" sheet
    // back.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("keeps the coach's chosen day and athletes while the page takes in the athlete's new run", async ({
    deployment,
    cora,
    ada,
  }) => {
    const bea = await socialRunner(deployment, "Bea");
    // Bea has to be coached by Cora to be offered as a second athlete.
    await joinCoach(cora, bea);
    await cora.client.mutation(api.coaching.createWorkoutTemplate, {
      name: "Hill reps",
      type: "interval",
      distance: 5,
    });
    renderPage(cora, ada.id);
    const week = await screen.findByRole("list", { name: "Ada's week" });
    await userEvent.click((await within(week).findAllByRole("button", { name: "Add workout" }))[0]);
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Add workout" })).getByText("Hill reps"));
    const assign = await screen.findByRole("dialog", { name: "Assign" });
    const dayChips = within(within(assign).getByRole("group", { name: "Date" })).getAllByRole("button");
    // Moves the day away from the preselected one, so a reset of the choices would show.
    await userEvent.click(dayChips[3]);
    await userEvent.click(await within(assign).findByRole("checkbox", { name: /Bea Runner/ }));
    // Ada came preselected from her page, so ticking Bea makes two.
    expect(within(assign).getByRole("button", { name: "Add to 2 plans" })).toBeInTheDocument();

    // Ada's run reaches the coach's page (her last seven days change) while the sheet is open.
    await logWorkout(ada, { date: today(), distance: 6.5 });
    // This wait proves the live update has reached the page. Without it the checks below could run
    // too early and pass even if the update then reset the sheet.
    await waitFor(() => expect(screen.getByText("Last 7 days").parentElement).toHaveTextContent("6.5mi"));

    expect(dayChips[3]).toHaveAttribute("aria-pressed", "true");
    expect(within(assign).getByRole("checkbox", { name: /Ada Runner/ })).toBeChecked();
    expect(within(assign).getByRole("checkbox", { name: /Bea Runner/ })).toBeChecked();
    await userEvent.click(within(assign).getByRole("button", { name: "Add to 2 plans" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Assign" })).not.toBeInTheDocument());
    // The fourth chip stands for today plus three days, and that is the day both plans are read
    // for.
    const day = addDays(today(), 3);
    for (const runner of [ada, bea]) {
      const planned = await firstAnswer(runner.client, api.workouts.forUser, { userId: runner.id, from: day, to: day });
      // The exact list shows that each athlete got the workout once, on the coach's chosen day.
      expect(planned.map((w) => w.title)).toEqual(["Hill reps"]);
    }
  });
});

describe("dayRowLine", () => {
  const day = today();
  // Both status and date count: a failed run reads Missed even when its day is tomorrow, while an
  // uncompleted one does so only once its day has passed.
  it.each([
    [
      "a missed past run shows its figures and Missed",
      { date: addDays(day, -1), status: "not_completed" as const },
      "4 mi · Missed",
    ],
    ["a skipped run shows Missed", { date: addDays(day, 1), status: "failed" as const }, "4 mi · Missed"],
    ["a done run shows its figures only", { date: addDays(day, -1), status: "completed" as const }, "4 mi"],
    ["a run planned for today shows its figures only", { date: day, status: "not_completed" as const }, "4 mi"],
  ])("%s", (_label, fields, line) => {
    // The second argument is the day treated as today. The table's dates are built from the same
    // value, so the cases hold whenever the tests run.
    expect(dayRowLine({ _id: workoutId("w"), type: "easy", distance: 4, ...fields }, day)).toBe(line);
  });
});
