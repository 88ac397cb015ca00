/*
 * Opens the app at an address carrying Strava's return keys and checks where the runner lands,
 * which notices appear and what was sent to finish the link. Each test renders through one helper,
 * whose client notes the arguments of every strava:completeLink call. A link start has to be
 * recorded before rendering, because the completion looks for one as soon as it has read the
 * address and knows the runner.
 */
import { waitFor } from "@testing-library/react";
import { beforeEach, describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SocialRunner } from "@/testing/socialFixtures";
import { recordLinkStart } from "./linkStarts";
import { STRAVA_LINK_FAILED } from "./stravaLink";
import { StravaReturnWatch } from "./StravaReturnWatch";

beforeEach(async () => {
  localStorage.clear();
});

let linkNumber = 0;
/**
 * Handled links are remembered beyond a single render, so a reused name would be skipped as
 * already done. The counter keeps names apart within one millisecond: link-1000-1, then
 * link-1000-2.
 */
const freshLink = () => `link-${Date.now()}-${(linkNumber += 1)}`;

// Through the shell's watch: the completion's code is fetched once a return shows up, and it stays mounted after
// the address is cleaned, for the status that comes after.
function renderAt(me: SocialRunner, entry: string) {
  const completions: unknown[] = [];
  const client = interceptedClient(me.client, (call) => {
    if (call.path === "strava:completeLink") completions.push(call.args);
    // Undefined leaves the answer to the backend; the call is only noted.
    return undefined;
  });
  const view = renderWithDeployment(me, <StravaReturnWatch />, { client, entries: [entry] });
  return { ...view, completions };
}

describe("coming back from Strava", () => {
  it.for([
    ["a cancelled link", "/?strava=error&message=access_denied", "Strava connection was cancelled.", "/profile"],
    [
      "an unknown error code",
      "/plan?view=month&strava=error&message=teapot&x=1",
      STRAVA_LINK_FAILED,
      "/profile?view=month&x=1",
    ],
    // The words in the address are not proof: the backend's status says the account is not linked.
    ["a claim of success the backend does not back", "/friends?strava=connected", STRAVA_LINK_FAILED, "/profile"],
  ])("%s ends on the You screen with its notice", async ([, entry, notice, where], { runner: me }) => {
    const view = renderAt(me, entry);
    await waitFor(() => expect(view.where()).toBe(where));
    await waitFor(() => expect(view.notices()).toEqual([notice]));
    // The address is cleaned at the end of the same effect that would send the call, so by now a
    // missing call is final.
    expect(view.completions).toEqual([]);
  });

  it("does not finish a link this device did not start for this runner", async ({ runner: me }) => {
    recordLinkStart("someone-else");
    const view = renderAt(me, `/?strava=confirm&link=${freshLink()}`);
    await waitFor(() => expect(view.where()).toBe("/profile"));
    await waitFor(() => expect(view.notices()).toEqual([STRAVA_LINK_FAILED]));
    expect(view.completions).toEqual([]);
  });

  it("finishes a link it started once, and shows the backend's reason when it is not linked", async ({
    runner: me,
  }) => {
    const link = freshLink();
    recordLinkStart(me.id);
    const first = renderAt(me, `/?strava=confirm&link=${link}`);
    await waitFor(() => expect(first.notices()).toEqual(["Strava isn't set up on this server."]));
    expect(first.completions).toEqual([{ link }]);
    first.unmount();

    // A fresh start is recorded so that only the handled link can explain the missing call. The
    // unmount above already dropped the hook's own memory of the history entry.
    recordLinkStart(me.id);
    const again = renderAt(me, `/home?strava=confirm&link=${link}`);
    await waitFor(() => expect(again.where()).toBe("/profile"));
    expect(again.completions).toEqual([]);
  });
});
