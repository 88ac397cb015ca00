/*
 * Runs the celebration overlay and the Home card side by side against one in-process deployment,
 * to check which of them announces a badge. Badges are written straight into the tables by
 * test-only mutations, or earned by logging a run through the ordinary one. A small state readout
 * shows when the start-up decision has been made, and tests of later badges wait for it or for the
 * card before they add anything. Outcomes are checked on the screen and, for the seen mark, in the
 * backend's own unseen list.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { v } from "convex/values";
import { useState, type ReactNode } from "react";
import { describe, expect } from "vitest";
import { todayKey } from "@/lib/dates";
import { api, useQuery } from "@/platform/backend";
import { deploymentTest } from "@/testing/deploymentTest";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { firstAnswer } from "@/testing/liveQuery";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { mutation } from "../../../convex/_generated/server";
import { requireUser } from "../../../convex/model/access";
import { AchievementCelebration } from "./AchievementCelebration";
import { NewBadgesCard } from "./NewBadgesCard";
import { useQuietAchievementIds, useQuietUnseenAchievements } from "./quietAchievements";

// The celebration and the Home card over a signed-in runner of an in-process deployment.

/** Test-only: badges and workouts written behind the award rules, as if earned while the app was away. */
const testBadges = {
  grant: mutation({
    args: { ids: v.array(v.string()) },
    // The rows belong to whoever calls, so this has to go through a signed-in runner's client.
    // Existing unlocks are not looked for: granting the same id twice writes two rows.
    handler: async (ctx, { ids }) => {
      const user = await requireUser(ctx);
      for (const achievementId of ids)
        await ctx.db.insert("achievementUnlocks", { userId: user._id, achievementId, unlockedAt: Date.now() });
      return true;
    },
  }),
  finishedRunWithoutAward: mutation({
    args: {},
    handler: async (ctx) => {
      const user = await requireUser(ctx);
      // Stored as before the backend kept figures: no kept totals, so only the catch-up's repair counts the run.
      await ctx.db.insert("workouts", {
        userId: user._id,
        date: todayKey(new Date()),
        type: "easy",
        status: "completed",
        distance: 2,
      });
      // unique() gives null when there is no row and throws when there are several, so the delete
      // below runs only for a single kept row.
      const kept = await ctx.db
        .query("trainingTotals")
        .withIndex("by_user", (q) => q.eq("userId", user._id))
        .unique();
      if (kept) await ctx.db.delete(kept._id);
      return true;
    },
  }),
};
/**
 * The two names must match the module key registered with the deployment and the function's key in
 * testBadges. The argument and result types are written by hand, so a change to the mutation has
 * to be repeated here.
 */
const grant = mutationRef<{ ids: string[] }, boolean>("testBadges", "grant");
const finishedRunWithoutAward = mutationRef<Record<string, never>, boolean>("testBadges", "finishedRunWithoutAward");

/**
 * Makes testBadges callable in the deployment under that same module name; without it the two
 * references above would point at nothing.
 */
const it = deploymentTest.extend({ deploymentOptions: { modules: { testBadges } } });

/**
 * The opened mark is kept apart from the card, so it stays on screen when the card leaves with its
 * last badge.
 */
function HomeCard() {
  const badges = useQuietUnseenAchievements();
  const [viewed, setViewed] = useState(false);
  return (
    <>
      {badges.length > 0 ? <NewBadgesCard badges={badges} onView={() => setViewed(true)} /> : null}
      {viewed ? <output>sheet opened</output> : null}
    </>
  );
}

/** What the celebration knows: whether it has decided what was waiting at start, and the unseen badges it reads. */
function CelebrationState() {
  const quiet = useQuietAchievementIds();
  // While this query is loading, the readout after "unseen:" is blank, just as it is for an empty
  // list, so a blank there does not prove that nothing is unseen.
  const unseen = useQuery(api.achievements.unseen, {});
  return (
    <output data-testid="celebration-state">
      {quiet === undefined ? "deciding" : "decided"}; unseen: {unseen?.map((badge) => badge.id).join(",")}
    </output>
  );
}

/**
 * A function, so each retry inside waitFor looks the element up afresh.
 */
const celebrationState = () => screen.getByTestId("celebration-state");

/** The celebration beside the Home card, signed in; no router, as neither reads the address. */
function renderShell(runner: SignedInRunner, extra?: ReactNode) {
  return renderWithDeployment(
    runner,
    <>
      <AchievementCelebration />
      <HomeCard />
      <CelebrationState />
      {extra}
    </>,
    { entries: null, user: "bootstrap" },
  );
}

/**
 * Asks the backend through the runner's client, so it tells what was really marked seen and not
 * just what the screen hides.
 */
const unseenIds = async (runner: SignedInRunner) =>
  (await firstAnswer(runner.client, api.achievements.unseen, {})).map((badge) => badge.id);
/**
 * The given fields are spread last and so override the defaults. The cast turns off type checking
 * of the arguments, so the compiler does not catch a misspelt field.
 */
const logRun = (runner: SignedInRunner, fields: Record<string, unknown> = {}) =>
  runner.client.mutation(api.workouts.log, {
    userId: runner.me._id,
    date: todayKey(new Date()),
    type: "easy",
    status: "completed",
    distance: 2,
    ...fields,
  } as never);

describe("badges waiting at start", () => {
  it("go to the Home card with what the start-up catch-up awards, not to the overlay", async ({ robin }) => {
    // Three badges are granted and the uncounted run brings a fourth through the catch-up. The
    // card therefore says 4, draws three medallions and puts the remaining one in "+1".
    await robin.client.mutation(grant, { ids: ["workouts-10", "miles-10", "streak-3"] });
    await robin.client.mutation(finishedRunWithoutAward, {});
    renderShell(robin);

    expect(await screen.findByText("You've earned 4 badges")).toBeInTheDocument();
    expect(screen.getByText("Your training so far already counts. Take a look.")).toBeInTheDocument();
    expect(screen.getByText("+1")).toBeInTheDocument();
    expect(document.querySelectorAll("[data-new-badges] [data-medallion]")).toHaveLength(3);
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "See all" }));
    expect(screen.getByText("sheet opened")).toBeInTheDocument();
    // The card leaves only once the unseen list has emptied, which takes a round trip to the
    // backend, hence the wait.
    await waitFor(() => expect(screen.queryByText("You've earned 4 badges")).toBeNull());
    expect(await unseenIds(robin)).toEqual([]);
  });

  it("leave a badge earned afterwards to the overlay", async ({ robin }) => {
    await robin.client.mutation(grant, { ids: ["streak-3"] });
    renderShell(robin);
    expect(await screen.findByText("New badge: Warming up")).toBeInTheDocument();

    // Logged only after the card has shown the waiting badge, so the badge this run earns arrives
    // later and belongs to the overlay.
    await logRun(robin);
    const overlay = await screen.findByRole("dialog");
    expect(overlay).toHaveAttribute("data-celebration");
    expect(within(overlay).getByText("Achievement unlocked")).toBeInTheDocument();
    expect(within(overlay).getByRole("heading", { name: "First steps" })).toBeInTheDocument();
    // The card still speaks of one badge: the new one did not join it.
    expect(screen.getByText("New badge: Warming up")).toBeInTheDocument();
  });
});

describe("badges earned while the app is open", () => {
  it("show together in one overlay, four small ones and a count for the rest, and are all marked seen", async ({
    robin,
  }) => {
    renderShell(robin);
    // Anything earned before the start-up decision counts as waiting at start.
    await waitFor(() => expect(celebrationState()).toHaveTextContent("decided;"));

    // Of the seven, one is the overlay's main badge, four are drawn small and the last two become
    // "+2".
    const seven = ["first-workout", "workouts-10", "miles-10", "long-5", "streak-3", "types-2", "types-4"];
    await robin.client.mutation(grant, { ids: seven });
    const overlay = await screen.findByRole("dialog");
    expect(within(overlay).getByText("7 achievements unlocked")).toBeInTheDocument();
    const also = within(overlay).getByRole("group", { name: "Also unlocked" });
    expect(also.querySelectorAll("[data-medallion]")).toHaveLength(4);
    expect(within(also).getByText("+2")).toBeInTheDocument();
    await waitFor(() => expect(within(overlay).getByText("7 of 20")).toBeInTheDocument());

    await userEvent.click(within(overlay).getByRole("button", { name: "Nice!" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await unseenIds(robin)).toEqual([]);
    // The pattern matches both of the card's wordings, "New badge" and "4 badges", so the badges
    // just cheered must not turn up there afterwards.
    expect(screen.queryByText(/badges?/)).toBeNull();
  });

  it("wait behind an open confirmation and come up once it closes", async ({ robin }) => {
    function Question() {
      const [open, setOpen] = useState(true);
      return open ? (
        <div role="alertdialog" aria-label="Sure?" data-state="open">
          <button type="button" onClick={() => setOpen(false)}>
            Cancel
          </button>
        </div>
      ) : null;
    }
    renderShell(robin, <Question />);
    await waitFor(() => expect(celebrationState()).toHaveTextContent("decided;"));
    await logRun(robin);
    // The celebration has read the new badge, and holds it while the confirmation is open.
    await waitFor(() => expect(celebrationState()).toHaveTextContent("unseen: first-workout"));
    // This absence means something only after the wait above; before the badge was read, the
    // overlay would be missing anyway.
    expect(document.querySelector("[data-celebration]")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The role query does not match "alertdialog", so what it finds is the overlay and not the
    // confirmation.
    expect(await screen.findByRole("dialog")).toHaveAttribute("data-celebration");
  });
});
