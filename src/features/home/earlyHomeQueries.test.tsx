/*
 * Mounts the hook through a component that draws nothing, then looks into the client's cache from
 * outside to see which answers it holds. One case has a runner's record, so the answers must
 * arrive; the other is a fresh sign-in without one, so the queries must be released. The cached
 * reads start no subscription, so an answer found there was not fetched by the check itself.
 */
import { waitFor } from "@testing-library/react";
import { describe, expect } from "vitest";
import { todayKey } from "@/lib/dates";
import { api } from "@/platform/backend";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { firstAnswer } from "@/testing/liveQuery";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { renderSignedIn } from "@/testing/renderWithDeployment";
import { testingApi } from "@/testing/testFunctions";
import type { TestUser } from "@/testing/testDeployment";
import { useEarlyHomeQueries } from "./earlyHomeQueries";

// Home's queries asked for beside the runner's record, on the in-process deployment.

function Early() {
  useEarlyHomeQueries();
  return null;
}

function renderEarly(client: LocalBackendClient, user: TestUser) {
  return renderSignedIn({ client, fetchAccessToken: () => user.auth.getToken() }, <Early />, { entries: null });
}

/** What a screen reading the query now would get, without asking for it itself. */
function cached(client: LocalBackendClient, read: (client: LocalBackendClient) => unknown) {
  // Reading a query that failed can throw, so the failure becomes a value. The second test depends
  // on this: a failure still held would show up as an error and not match { value: undefined }.
  try {
    return { value: read(client) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const thisWeek = (client: LocalBackendClient) =>
  client.watchQuery(api.workouts.thisWeek, { clientToday: todayKey(new Date()) }).current();
const constraints = (client: LocalBackendClient) =>
  client.watchQuery(api.coachingRules.getMyConstraints, { clientToday: todayKey(new Date()) }).current();

describe("Home's early queries", () => {
  it("have this week's workouts waiting before Home asks, for a runner with a record", async ({ runner }) => {
    renderEarly(runner.client, runner.user);
    // An empty week passes too, since any array counts as an answer. While the value is undefined
    // the expectation fails and waitFor tries again.
    await waitFor(() => expect(cached(runner.client, thisWeek).value).toEqual(expect.any(Array)));
    expect(cached(runner.client, constraints).value).toBeDefined();
  });

  it("are let go when there is no record yet, so Home after sign-up never reads their failures", async ({
    deployment,
  }) => {
    const { user, client } = await deployment.signIn();
    renderEarly(client, user);
    // A null record is what makes the hook's listener release the other queries.
    expect(await firstAnswer(client, api.users.me, {})).toBeNull();
    // Asked for after the early ones, so their answers have come in by the time this one does.
    await firstAnswer(client, testingApi.count, { name: "later" });
    expect(cached(client, thisWeek)).toEqual({ value: undefined });
    expect(cached(client, constraints)).toEqual({ value: undefined });
  });
});
