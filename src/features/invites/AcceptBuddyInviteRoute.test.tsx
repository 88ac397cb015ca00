/*
 * Exercises the signed-in buddy link route through a real InviteProvider and router, then checks
 * both what the user is told and what the backend holds. The extended fixture mints a code for the
 * fixture's runner, openLink visits it as a given runner and waits for the redirect, and buddiesOf
 * reads the resulting list, so a notice without the matching data fails.
 */
import { act, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { describe, expect } from "vitest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { BackendClient } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { deploymentTest } from "@/testing/deploymentTest";
import { api } from "../../../convex/_generated/api";
import { AcceptBuddyInviteRoute } from "./AcceptBuddyInviteRoute";
import { InviteProvider } from "./InviteProvider";

// A buddy link opened by someone signed in, against an in-process deployment.

// Ada (the fixture's runner) and her buddy link.
const it = deploymentTest.extend<{ code: string }>({
  code: async ({ runner }, provide) => {
    await provide(await runner.client.mutation(api.buddies.generateInviteCode, { userId: runner.id }));
  },
});

/**
 * Resolves once the route has redirected to /friends, so callers can read notices and buddies
 * straight away. The catch-all route renders nothing, which gives the redirect somewhere to land
 * without mounting the real Buddies screen.
 */
async function openLink(runner: SocialRunner, code: string, client?: BackendClient) {
  const view = renderWithDeployment(
    runner,
    <InviteProvider>
      <Routes>
        <Route path="/invite/:code" element={<AcceptBuddyInviteRoute />} />
        <Route path="*" element={null} />
      </Routes>
    </InviteProvider>,
    { entries: [`/invite/${code}`], ...(client ? { client } : {}) },
  );
  await waitFor(() => expect(view.where()).toBe("/friends"));
  // An empty async act lets updates still queued after the redirect settle before the view is
  // read.
  await act(async () => {});
  return view;
}

const buddiesOf = (runner: SocialRunner) => firstAnswer(runner.client, api.buddies.getBuddies, { userId: runner.id });

describe("accepting a buddy link while signed in", () => {
  it("links the two at once, since the code is the inviter's consent, and says so", async ({
    deployment,
    runner: ada,
    code,
  }) => {
    const ben = await socialRunner(deployment, "Ben");
    const view = await openLink(ben, code);
    expect(view.notices()).toEqual(["You and Ada Runner are now training buddies"]);
    expect((await buddiesOf(ben)).map((buddy) => buddy.name)).toEqual(["Ada Runner"]);
    // Both lists are read, because a link written for one side only would pass the check above.
    expect((await buddiesOf(ada)).map((buddy) => buddy.name)).toEqual(["Ben Runner"]);
  });

  it("goes to the Buddies tab with no notice and no request for one's own link", async ({ runner: ada, code }) => {
    const view = await openLink(ada, code);
    expect(view.notices()).toEqual([]);
    // The preview carries Ada's own id, so the route leaves before it reaches sendRequest.
    expect(await buddiesOf(ada)).toEqual([]);
  });

  it("reports a request that did not go through as the failure it is, never as a new buddy", async ({
    deployment,
    code,
  }) => {
    const ben = await socialRunner(deployment, "Ben");
    // Only sendRequest fails, so the preview still loads and the route gets as far as sending.
    const refusing = interceptedClient(ben.client, (call) =>
      call.path === "buddies:sendRequest"
        ? Promise.reject(new Error("You can't connect with this person."))
        : undefined,
    );
    const view = await openLink(ben, code, refusing);
    expect(view.notices()).toEqual(["You can't connect with this person."]);
    expect(await buddiesOf(ben)).toEqual([]);
  });
});
