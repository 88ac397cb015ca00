/*
 * Exercises the plan request hook and the row that asks for a rebuild, against an in-process
 * deployment. Where a test needs to see or steer the request, it wraps the runner's client so that
 * the arguments are recorded and the answer can be held or replaced. The user record arrives
 * through a live query and the hook sends nothing before it, so tests retry the call or wait for
 * the row to be enabled.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect } from "vitest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderHookWithDeployment, renderWithDeployment } from "@/testing/renderWithDeployment";
import { api, type Id } from "@/platform/backend";
import { firstAnswer, watch } from "@/testing/liveQuery";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { today, type SocialRunner } from "@/testing/socialFixtures";
import { addDays } from "@/lib/dates";
import { RegeneratePlanRow, REBUILDING_NOTICE, regenerateMessage } from "./RegeneratePlanRow";
import { ALREADY_BUILDING, usePlanGeneration } from "./usePlanGeneration";

// Asking for the plan, against an in-process deployment; a few answers are held or replaced to reach the states
// a real build passes through too quickly to catch.

const stops: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so each runs once and the next
  // test starts with none.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Saves the training days the backend insists on before it builds a plan, and with `raceDaysAhead`
 * also a goal race that many days from today. Zero counts as given and puts the race on today.
 */
async function withSchedule(runner: SocialRunner, raceDaysAhead?: number): Promise<Id<"races"> | undefined> {
  await runner.client.mutation(api.users.setTrainingPreferences, {
    userId: runner.id,
    preferredDays: ["Mon", "Wed", "Sat"],
    trainingDaysPerWeek: 3,
    preferredLongRunDay: "Sat",
  });
  if (raceDaysAhead === undefined) return undefined;
  const raceId = await runner.client.mutation(api.races.createCustom, {
    userId: runner.id,
    name: "Harbour 10K",
    date: addDays(today(), raceDaysAhead),
    distance: "10K",
  });
  // Creating the race is not enough: without an argument, the hook takes its goal from the
  // record's `selectedRaceId`.
  await runner.client.mutation(api.users.selectRace, { userId: runner.id, raceId });
  return raceId;
}

/**
 * Compared with the path of each intercepted call; if the two differed, requests would go
 * unrecorded and `sent` would stay empty.
 */
const PATH = "users:requestPlanGeneration";

/** The runner's client, recording the plan requests sent and letting a test hold or answer them. */
function recordingClient(
  ada: SocialRunner,
  answer?: (args: unknown, proceed: () => Promise<unknown>) => Promise<unknown> | undefined,
) {
  const sent: unknown[] = [];
  const client = interceptedClient(ada.client, ({ path, args, proceed }) => {
    if (path !== PATH) return undefined;
    // Recorded before the answer is made, so a request that is being held already counts as sent.
    sent.push(args);
    // Without `answer` this gives undefined, as for other paths, and the call goes on to the
    // deployment.
    return answer?.(args, proceed);
  });
  return { client, sent };
}

function renderGeneration(ada: SocialRunner, client: ReturnType<typeof recordingClient>["client"]) {
  return renderHookWithDeployment(ada, () => usePlanGeneration(), { client });
}

const userLoaded = (view: ReturnType<typeof renderGeneration>) =>
  waitFor(() => expect(view.result.current).toBeTruthy());

describe("generate", () => {
  it("resolves false and sends nothing before the user record is known", async ({ runner: ada }) => {
    const { client, sent } = recordingClient(ada);
    const view = renderGeneration(ada, client);
    let answer: boolean | undefined;
    // Called right after the render, before the live query has answered, so the hook returns
    // before it reaches the mutation.
    await act(async () => {
      answer = await view.result.current.generate();
    });
    expect(answer).toBe(false);
    expect(sent).toEqual([]);
  });

  // A case without `answer` goes to the real backend. A build already running still expects true,
  // because `generate` resolves false only for the outcome "failed"; the notice is what tells the
  // two apart.
  it.for([
    { case: "a new build", answer: undefined, expected: true, notices: [] },
    {
      case: "a build already running",
      answer: () => Promise.resolve({ scheduled: false }),
      expected: true,
      notices: [ALREADY_BUILDING],
    },
  ])(
    "answers $case with $expected and the notices $notices",
    async ({ answer, expected, notices }, { runner: ada }) => {
      const raceId = await withSchedule(ada, 60);
      const { client, sent } = recordingClient(ada, answer ? () => answer() : undefined);
      const view = renderGeneration(ada, client);
      await userLoaded(view);
      // Until the user record arrives, `generate` resolves false without sending, so the call is
      // repeated. The loop ends at the first true answer, which is why a notice is shown only
      // once.
      await waitFor(async () => {
        let result: boolean | undefined;
        await act(async () => {
          result = await view.result.current.generate();
        });
        expect(result).toBe(expected);
      });
      // `generate` was given no race, so this `raceId` comes from the record's selected goal.
      expect(sent.at(-1)).toEqual({ experienceLevel: "occasional", raceId, preferredDays: ["Mon", "Wed", "Sat"] });
      expect(view.notices()).toEqual(notices);
    },
  );

  it("sends only the level for a runner without a goal or days, and reports the backend's reason", async ({
    runner: ada,
  }) => {
    const { client, sent } = recordingClient(ada);
    const view = renderGeneration(ada, client);
    // Starts as true, so the false expected below has to come from a call.
    let result: boolean | undefined = true;
    await waitFor(async () => {
      await act(async () => {
        result = await view.result.current.generate();
      });
      // Attempts made before the record is known send nothing, so the count goes from zero to one
      // at the first real request and the loop stops there.
      expect(sent).toHaveLength(1);
    });
    expect(sent).toEqual([{ experienceLevel: "occasional" }]);
    expect(result).toBe(false);
    // The hook's own prefix comes first, then the reason the backend gave for refusing.
    expect(view.notices()).toEqual(["Couldn't start your plan: Pick your training days to build a plan."]);
  });

  it("prefers the race it is given over the record's goal", async ({ runner: ada }) => {
    await withSchedule(ada, 60);
    const other = await ada.client.mutation(api.races.createCustom, {
      userId: ada.id,
      name: "Other",
      date: addDays(today(), 90),
      distance: "5K",
    });
    // The canned answer means no plan is really built for the second race.
    const { client, sent } = recordingClient(ada, () => Promise.resolve({ scheduled: true }));
    const view = renderGeneration(ada, client);
    await waitFor(() => expect(sent.length).toBe(0));
    await waitFor(async () => {
      await act(async () => {
        await view.result.current.generate(other);
      });
      expect(sent).toHaveLength(1);
    });
    expect(sent[0]).toMatchObject({ raceId: other });
  });

  it("ignores a second tap while the first request is in flight", async ({ runner: ada }) => {
    await withSchedule(ada, 60);
    // Replaced once the request is intercepted. `proceed` runs only on release, so until then the
    // deployment has not seen the request and the hook stays pending.
    let release = () => {};
    const { client, sent } = recordingClient(
      ada,
      (_args, proceed) => new Promise((resolve) => (release = () => resolve(proceed()))),
    );
    const view = renderGeneration(ada, client);
    await waitFor(() => expect(view.result.current).toBeTruthy());
    await waitFor(async () => {
      // The callback returns nothing, so `act` does not wait for the request, which cannot settle
      // before `release` is called.
      void act(() => void view.result.current.generate());
      expect(sent).toHaveLength(1);
    });
    let second: boolean | undefined;
    await act(async () => {
      second = await view.result.current.generate();
    });
    // The second call gets no answer from the mutation while the first is running, and no answer
    // counts as failed.
    expect(second).toBe(false);
    release();
    await waitFor(() => expect(view.result.current.pending).toBe(false));
    expect(sent).toHaveLength(1);
  });
});

describe("the regenerate row", () => {
  // No rules leaves the sentence about them out, one uses the singular "rule", and more use the
  // plural.
  it.each([
    [
      0,
      "This rebuilds your upcoming workouts. It won't erase completed or logged workouts, Strava history, or anything your coach planned.",
    ],
    [
      1,
      "This rebuilds your upcoming workouts. 1 coaching rule will apply. It won't erase completed or logged workouts, Strava history, or anything your coach planned.",
    ],
    [
      3,
      "This rebuilds your upcoming workouts. 3 coaching rules will apply. It won't erase completed or logged workouts, Strava history, or anything your coach planned.",
    ],
  ])("with %i active rules asks: %s", (count, message) => {
    expect(regenerateMessage(count)).toBe(message);
  });

  // `click()` is not stopped by `aria-disabled`, so the helper waits for the attribute to go
  // before it taps. The label is then matched in full, and `getByRole` throws unless exactly one
  // accessible button has that name.
  async function tapAndAnswer(label: "Regenerate plan" | "Not now") {
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Regenerate plan/ })).not.toHaveAttribute("aria-disabled"),
    );
    await act(async () => screen.getByRole("button", { name: /Regenerate plan/ }).click());
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveAccessibleName("Regenerate your plan?");
    await act(async () => screen.getByRole("button", { name: label }).click());
  }

  it("rebuilds after the runner agrees, and the record shows the new plan", async ({ runner: ada }) => {
    await withSchedule(ada, 60);
    let started = 0;
    const view = renderWithDeployment(ada, <RegeneratePlanRow onStarted={() => (started += 1)} />);
    const record = watch(ada.client, api.users.me, {});
    // Registered for `afterEach`, so the watch ends even when an assertion below fails.
    stops.push(() => record.stop());
    await tapAndAnswer("Regenerate plan");
    await waitFor(() => expect(view.notices()).toEqual([REBUILDING_NOTICE]));
    expect(started).toBe(1);
    // The request is answered when the build is scheduled, not when it is done, so the workouts
    // are read only after the record says "complete".
    await record.until((me) => me?.planGenerationStatus === "complete");
    expect((await firstAnswer(ada.client, api.workouts.forUser, { userId: ada.id })).length).toBeGreaterThan(10);
  });

  it("sends nothing when the runner says not now", async ({ runner: ada }) => {
    await withSchedule(ada, 60);
    const { client, sent } = recordingClient(ada);
    const view = renderWithDeployment(ada, <RegeneratePlanRow />, { client });
    await tapAndAnswer("Not now");
    // Waiting for the dialog to close first means the answer has been handled before `sent` is
    // checked.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(sent).toEqual([]);
    expect(view.notices()).toEqual([]);
  });

  it("says only that a plan is already being built when nothing new was started", async ({ runner: ada }) => {
    await withSchedule(ada, 60);
    let started = 0;
    const { client } = recordingClient(ada, () => Promise.resolve({ scheduled: false }));
    const view = renderWithDeployment(ada, <RegeneratePlanRow onStarted={() => (started += 1)} />, { client });
    await tapAndAnswer("Regenerate plan");
    await waitFor(() => expect(view.notices()).toEqual([ALREADY_BUILDING]));
    // `onStarted` is for new builds only, so an answer of `scheduled: false` must leave the count
    // at zero.
    expect(started).toBe(0);
  });
});
