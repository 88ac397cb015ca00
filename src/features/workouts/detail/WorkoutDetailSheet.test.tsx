import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InitialEntry } from "react-router";
import { beforeAll, describe, expect } from "vitest";
import { api, type Doc, type Id } from "@/platform/backend";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { dayAfter, today, type SignedInRunner } from "@/testing/socialFixtures";
import { setHapticHandler, type HapticKind } from "@/ui/haptics";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { useWorkoutSheet } from "../useWorkoutSheet";
import { WorkoutSheetRoute } from "../WorkoutSheetRoute";

// The sheets are fetched when one first opens; fetched here once, they open as fast as the tests expect.
beforeAll(() => import("../WorkoutSheet"));

/** The workout sheets as the tab shell holds them, at `entries` (the last one current). */
function renderSheets(runner: SignedInRunner, entries: InitialEntry[]) {
  return renderWithDeployment(runner, <WorkoutSheetRoute />, { entries, user: "bootstrap" });
}

async function logged(runner: SignedInRunner, fields: Partial<Doc<"workouts">> = {}): Promise<Doc<"workouts">> {
  const date = fields.date ?? today();
  const id: Id<"workouts"> = await runner.client.mutation(api.workouts.log, {
    userId: runner.me._id,
    date,
    type: "easy",
    status: "completed",
    distance: 4,
    ...fields,
  } as never);
  return (await runner.day(date)).find((workout) => workout._id === id)!;
}

/** The sheet opened from a screen that holds the record, as `openWorkout` does. */
function openFromScreen(runner: SignedInRunner, workout: Doc<"workouts">) {
  return renderSheets(runner, [
    "/calendar?view=month",
    {
      pathname: "/calendar",
      search: `?view=month&workout=${workout._id}&date=${workout.date}`,
      state: { sheet: true, workout },
    },
  ]);
}

describe("editing while the workout changes elsewhere", () => {
  it("keeps the user's distance and the other change to the notes", async ({ robin }) => {
    const workout = await logged(robin, { notes: "hills" });
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    const distance = screen.getByLabelText("Distance");
    await user.clear(distance);
    await user.type(distance, "6");

    await act(() => robin.client.mutation(api.workouts.update, { workoutId: workout._id, notes: "hills, then rain" }));
    await waitFor(() => expect(screen.getByLabelText("Notes")).toHaveValue("hills, then rain"));
    expect(distance).toHaveValue("6");

    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(view.where()).toBe("/calendar?view=month"));
    expect(await robin.day(workout.date)).toMatchObject([{ distance: 6, notes: "hills, then rain" }]);
    expect(view.notices()).toContain("Workout updated");
  });

  it("names the field both sides changed, and drops it once the user takes the newer value", async ({ robin }) => {
    const workout = await logged(robin, { feeling: "good" });
    const user = userEvent.setup();
    openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    const distance = screen.getByLabelText("Distance");
    await user.clear(distance);
    await user.type(distance, "6");

    await act(() =>
      robin.client.mutation(api.workouts.update, { workoutId: workout._id, distance: 5, feeling: "tough" }),
    );
    expect(await screen.findByRole("status")).toHaveTextContent(
      "This workout was just updated. Saving keeps your distance; everything else shows the latest.",
    );
    expect(screen.getByRole("button", { name: "Tough", pressed: true })).toBeInTheDocument();
    await user.clear(distance);
    await user.type(distance, "5");
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});

describe("finishing, skipping and deleting", () => {
  it("marks a planned run done with one tap's haptic and its own notice, sending only the status", async ({
    robin,
  }) => {
    const workout = await logged(robin, { status: "not_completed", distance: 5 });
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    const played: HapticKind[] = [];
    setHapticHandler((kind) => played.push(kind));
    try {
      await user.click(await screen.findByRole("button", { name: "Mark as done" }));
    } finally {
      setHapticHandler(null);
    }
    expect(played).toEqual(["medium"]);
    expect(screen.getByText("Easy run done")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(view.notices()).toContain("Nice work. Easy run · 5 mi done."));
    expect(await robin.day(workout.date)).toMatchObject([{ status: "completed", distance: 5 }]);
  });

  it("skips a planned run", async ({ robin }) => {
    const workout = await logged(robin, { status: "not_completed", distance: 5 });
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Skip this one" }));
    await waitFor(() => expect(view.notices()).toContain("Easy run · 5 mi skipped. There's always tomorrow."));
    expect(await robin.day(workout.date)).toMatchObject([{ status: "failed" }]);
  });

  it.for<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])("deletes only once the user confirms (confirmed: %s)", async ([confirmed, left], { robin }) => {
    const workout = await logged(robin, { date: dayAfter(1), status: "not_completed" });
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    await user.click(screen.getByRole("button", { name: "Delete workout" }));
    await waitFor(() => expect(getPrompts()).toHaveLength(1));
    const [prompt] = getPrompts();
    expect(prompt.options).toMatchObject({
      title: "Delete this workout?",
      message: "Easy run · 4 mi tomorrow will be removed from your plan and history.",
      tone: "destructive",
    });
    act(() => resolvePrompt(prompt.id, confirmed));
    if (confirmed) await waitFor(() => expect(view.notices()).toContain("Workout deleted"));
    else await waitFor(() => expect(getPrompts()).toHaveLength(0));
    expect(await robin.day(workout.date)).toHaveLength(left);
  });
});

describe("reaching a workout by its address", () => {
  it("says a workout that isn't there is gone and leaves the address without it", async ({ robin }) => {
    const view = renderSheets(robin, [{ pathname: "/", search: `?view=week&workout=nothing-here&date=${today()}` }]);
    await waitFor(() => expect(view.notices()).toContain("That workout isn't there anymore."));
    expect(view.where()).toBe("/?view=week");
  });

  it("opens a linked workout once the day has it, and closes it by replacing the entry", async ({ robin }) => {
    const workout = await logged(robin);
    const user = userEvent.setup();
    const view = renderSheets(robin, [{ pathname: "/", search: `?workout=${workout._id}&date=${workout.date}` }]);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    await user.keyboard("{Escape}");
    await waitFor(() => expect(view.where()).toBe("/"));
  });
});

describe("describing a change", () => {
  it("fills the form from the sentence and saves nothing until Save", async ({ robin }) => {
    const workout = await logged(robin, { distance: 4 });
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    await user.click(screen.getByRole("button", { name: "Describe a change" }));
    await user.type(screen.getByLabelText("Describe a change"), "ran 5 instead of 4, felt great");
    await user.click(screen.getByRole("button", { name: "Apply change" }));
    await waitFor(() => expect(view.notices()).toContain("Updated from your note"));
    expect(screen.getByLabelText("Distance")).toHaveValue("5");
    expect(screen.getByRole("button", { name: "Great", pressed: true })).toBeInTheDocument();
    expect(await robin.day(workout.date)).toMatchObject([{ distance: 4 }]);
    expect((await robin.day(workout.date))[0].feeling).toBeUndefined();
  });

  it("says why when the sentence holds no change, and keeps the text", async ({ robin }) => {
    const workout = await logged(robin);
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    await user.click(screen.getByRole("button", { name: "Describe a change" }));
    await user.type(screen.getByLabelText("Describe a change"), "hmm");
    await user.click(screen.getByRole("button", { name: "Apply change" }));
    await waitFor(() =>
      expect(view.notices()).toContain(
        "We couldn't find a change in that. Try naming the distance, time or how it felt.",
      ),
    );
    expect(screen.getByLabelText("Describe a change")).toHaveValue("hmm");
  });
});

describe("opening and closing", () => {
  it("starts every opening afresh in read mode", async ({ robin }) => {
    const workout = await logged(robin);
    const user = userEvent.setup();
    function Opener() {
      const { openWorkout } = useWorkoutSheet();
      return <button onClick={() => openWorkout(workout)}>Open the run</button>;
    }
    const view = renderWithDeployment(
      robin,
      <>
        <WorkoutSheetRoute />
        <Opener />
      </>,
      { entries: ["/calendar?view=month"], user: "bootstrap" },
    );
    await user.click(screen.getByRole("button", { name: "Open the run" }));
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    expect(screen.getByRole("button", { name: "Delete workout" })).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(view.where()).toBe("/calendar?view=month"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await user.click(screen.getByRole("button", { name: "Open the run" }));
    expect(await screen.findByRole("button", { name: "Edit" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete workout" })).not.toBeInTheDocument();
    expect(view.where()).toBe(`/calendar?view=month&workout=${workout._id}&date=${workout.date}`);
  });

  it("steps back once for two close requests on one entry", async ({ robin }) => {
    const view = renderSheets(robin, [
      "/first",
      "/second",
      { pathname: "/second", search: "?log=1", state: { sheet: true } },
    ]);
    const dialog = await screen.findByRole("dialog");
    act(() => {
      fireEvent.keyDown(dialog, { key: "Escape" });
      fireEvent.keyDown(dialog, { key: "Escape" });
    });
    await waitFor(() => expect(view.where()).toBe("/second"));
  });
});

describe("a photo on its own", () => {
  it("keeps the sheet open and claims no save when the upload fails", async ({ robin }) => {
    const workout = await logged(robin);
    const user = userEvent.setup();
    const view = openFromScreen(robin, workout);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    const png = new File([new Uint8Array([137, 80, 78, 71])], "run.png", { type: "image/png" });
    await user.upload(screen.getByLabelText("Workout photo"), png);
    expect(await screen.findByAltText("Workout photo preview")).toBeInTheDocument();
    // This test deployment's upload address refuses the post, as a dropped connection would.
    const realFetch = globalThis.fetch;
    globalThis.fetch = async () => new Response("no", { status: 500 });
    try {
      await user.click(screen.getByRole("button", { name: "Save" }));
      await waitFor(() => expect(view.notices()).toContain("The photo didn't upload. Try again."));
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(view.notices()).not.toContain("Workout updated");
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
    expect(view.where()).toContain("workout=");
  });
});

describe("deleting a workout reached by its address", () => {
  it("says it was deleted, not that it went missing", async ({ robin }) => {
    const workout = await logged(robin);
    const user = userEvent.setup();
    const view = renderSheets(robin, [{ pathname: "/", search: `?workout=${workout._id}&date=${workout.date}` }]);
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    await user.click(screen.getByRole("button", { name: "Delete workout" }));
    await waitFor(() => expect(getPrompts()).toHaveLength(1));
    act(() => resolvePrompt(getPrompts()[0].id, true));
    await waitFor(() => expect(view.notices()).toContain("Workout deleted"));
    await waitFor(() => expect(view.where()).toBe("/"));
    expect(view.notices()).not.toContain("That workout isn't there anymore.");
  });
});
