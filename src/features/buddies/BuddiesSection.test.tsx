/*
 * Runs Home's Buddies section against a test deployment. Each test sets up the buddies and
 * workouts it needs, renders, and waits with a findBy lookup before it makes a synchronous check.
 * That order matters: getAllBy and queryBy look once, and would otherwise see the loading
 * placeholder.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, vi } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { daysAgo, logWorkout, makeBuddies, socialRunner } from "@/testing/socialFixtures";
import { BuddiesSection } from "./BuddiesSection";
import { renderWithDeployment } from "@/testing/renderWithDeployment";

// The rows are fetched on first show; loading them here keeps that out of each test's waiting time.
beforeAll(() => import("./FriendActivityRow"));

describe("Home's Buddies section", () => {
  it("invites a first buddy when there is none", async ({ runner: me }) => {
    const onInvite = vi.fn();
    renderWithDeployment(me, <BuddiesSection userId={me.id} onInvite={onInvite} />);
    expect(await screen.findByText("Running's better with buddies.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Invite a buddy" }));
    expect(onInvite).toHaveBeenCalledOnce();
  });

  it("shows the first four buddies, the latest active first, each with a cheer", async ({ deployment, runner: me }) => {
    const names = ["Ben", "Cy", "Dee", "Eve", "Fay", "Gus"];
    const buddies = await Promise.all(names.map((name) => socialRunner(deployment, name)));
    for (const buddy of buddies) await makeBuddies(me, buddy);
    // Ben logs 1 day ago, Cy 2, and so on to Fay at 5; Gus logs nothing. Five buddies with
    // activity are one more than the section shows, so Fay falls to the limit and not to a missing
    // workout.
    for (const [index, buddy] of buddies.slice(0, 5).entries()) await logWorkout(buddy, { date: daysAgo(index + 1) });
    renderWithDeployment(me, <BuddiesSection userId={me.id} onInvite={() => {}} />);
    expect(await screen.findByRole("button", { name: "Cheer Ben Runner" })).toBeInTheDocument();
    // Matches come back in document order, so comparing the whole list checks the order and the
    // limit of four at once.
    const cheers = screen
      .getAllByRole("button", { name: /^Cheer / })
      .map((button) => button.getAttribute("aria-label"));
    expect(cheers).toEqual(["Cheer Ben Runner", "Cheer Cy Runner", "Cheer Dee Runner", "Cheer Eve Runner"]);
  });

  it("shows a buddy with nothing logged without a time or a cheer", async ({ deployment, runner: me }) => {
    const ben = await socialRunner(deployment, "Ben");
    await makeBuddies(me, ben);
    renderWithDeployment(me, <BuddiesSection userId={me.id} onInvite={() => {}} />);
    expect(await screen.findByText("No workouts yet")).toBeInTheDocument();
    // Checked only after the row's text is there; before that, a missing button would prove
    // nothing.
    expect(screen.queryByRole("button", { name: /Cheer/ })).not.toBeInTheDocument();
  });
});
