/*
 * Runs the reaction hook against a test deployment, with Ada sending reactions to Ben's run and
 * the backend's live feed passed back in as the server count. Time comes from a hand-moved clock,
 * so the tests choose whether a tap falls inside the debounce window. Calls that must hang or fail
 * are caught on the client before they reach the backend. The cases cover debouncing, the raised
 * count, failures and the rate limit.
 */
import { act, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { api, useQuery, type Id } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { daysAgo, logWorkout, makeBuddies, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { REACTIONS_PER_WORKOUT } from "../../../convex/social";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderHookWithDeployment } from "@/testing/renderWithDeployment";
import { useMyUserId } from "./useMyUserId";
import { useReaction, type ReactionKind } from "./useReaction";

// Ada reacts to a run her buddy Ben logged yesterday.
const it = deploymentTest.extend<{ workoutId: Id<"workouts"> }>({
  workoutId: async ({ deployment, runner }, provide) => {
    const ben = await socialRunner(deployment, "Ben");
    await makeBuddies(runner, ben);
    await provide(await logWorkout(ben, { date: daysAgo(1) }));
  },
});

/**
 * Shared by the whole module and read through now, whose identity stays the same, so moving the
 * clock does not rebuild the hook's send callback.
 */
let clock = 0;
const now = () => clock;

beforeEach(() => {
  clock = 10_000;
});

async function cheersOnBen(ada: SocialRunner): Promise<number> {
  // Asks the backend directly instead of reading the hook, so a raised count on screen cannot pass
  // for a stored cheer.
  const [item] = await firstAnswer(ada.client, api.social.buddyFeed, { currentUserId: ada.id, clientToday: today() });
  return item.cheers;
}

/** The hook as a feed card holds it, fed the backend's live count for Ben's workout. */
function renderReaction(
  ada: SocialRunner,
  workoutId: Id<"workouts">,
  kind: ReactionKind,
  options: Parameters<typeof renderHookWithDeployment>[2] = {},
) {
  return renderHookWithDeployment(
    ada,
    () => {
      const feed = useFeedCount();
      // server sits beside the hook's own count so that a test can tell what the backend has
      // pushed from what the button shows.
      return { ...useReaction(kind, workoutId, feed?.cheers, feed?.hasCheered, { now }), server: feed?.cheers };
    },
    options,
  );
}

function useFeedCount() {
  const userId = useMyUserId();
  // The feed is skipped until the user id is known. Waiting for server to be 0 therefore also
  // proves the id is there; a tap sent before that would be silently dropped.
  const feed = useQuery(api.social.buddyFeed, userId ? { currentUserId: userId, clientToday: today() } : "skip");
  return feed?.[0];
}

describe("sending reactions", () => {
  it.for([
    ["taps 300 ms apart send one cheer", 300, 1],
    ["taps 500 ms apart send two", 500, 2],
  ] as const)("%s", async ([, gapMs, sent], { runner: ada, workoutId }) => {
    const { result } = renderReaction(ada, workoutId, "cheer");
    await waitFor(() => expect(result.current.server).toBe(0));
    act(() => result.current.send());
    // With a debounce of 400 ms, a second tap at 10,300 is dropped after one at 10,000, while one
    // at 10,500 goes through.
    clock += gapMs;
    act(() => result.current.send());
    await waitFor(() => expect(result.current.server).toBe(sent));
    expect(await cheersOnBen(ada)).toBe(sent);
    expect(result.current).toMatchObject({ count: sent, reacted: true });
  });

  it("shows the count raised by every tap until the last answer is in", async ({ runner: ada, workoutId }) => {
    // Each entry releases one cheer. proceed runs only on release, so the backend knows nothing of
    // a tap until the test lets it go.
    const held: (() => void)[] = [];
    const client = interceptedClient(ada.client, ({ path, proceed }) =>
      path === "social:cheer" ? new Promise((resolve) => held.push(() => resolve(proceed()))) : undefined,
    );
    const { result } = renderReaction(ada, workoutId, "cheer", { client });
    await waitFor(() => expect(result.current.server).toBe(0));
    act(() => result.current.send());
    clock += 500;
    act(() => result.current.send());
    expect(result.current.count).toBe(2);
    await act(async () => held.shift()!());
    await waitFor(() => expect(result.current.server).toBe(1));
    // One call is still in flight, so the raised count of 2 stands over the server's 1 and the
    // number does not dip.
    expect(result.current.count).toBe(2);
    await act(async () => held.shift()!());
    await waitFor(() => expect(result.current.server).toBe(2));
    expect(result.current.count).toBe(2);
  });

  it("keeps a delivered nudge given when a later tap fails", async ({ runner: ada, workoutId }) => {
    let calls = 0;
    const client = interceptedClient(ada.client, ({ path }) =>
      path === "social:nudge" && ++calls === 2 ? Promise.reject(new Error()) : undefined,
    );
    const view = renderReaction(ada, workoutId, "nudge", { client });
    const { result } = view;
    await waitFor(() => expect(result.current.server).toBe(0));
    await act(async () => result.current.send());
    clock += 500;
    await act(async () => result.current.send());
    await waitFor(() => expect(view.notices()).toEqual(["Couldn't send your nudge"]));
    // The first nudge got through, so the second one's failure leaves the reacted look alone.
    expect(result.current.reacted).toBe(true);
  });

  it("takes a failed first cheer back and says so", async ({ runner: ada, workoutId }) => {
    const client = interceptedClient(ada.client, ({ path }) =>
      path === "social:cheer" ? Promise.reject(new Error()) : undefined,
    );
    const view = renderReaction(ada, workoutId, "cheer", { client });
    await waitFor(() => expect(view.result.current.server).toBe(0));
    await act(async () => view.result.current.send());
    await waitFor(() => expect(view.notices()).toEqual(["Couldn't send your cheer"]));
    // Nothing was delivered and no other call was running, so the look is taken back and the count
    // falls to the server's 0.
    expect(view.result.current).toMatchObject({ reacted: false, count: 0 });
  });

  it("stops the button once the backend says it is enough", async ({ runner: ada, workoutId }) => {
    const { result, notices } = renderReaction(ada, workoutId, "cheer");
    await waitFor(() => expect(result.current.server).toBe(0));
    // The <= is deliberate: one tap more than the cap is needed to get the rate-limited answer.
    for (let i = 0; i <= REACTIONS_PER_WORKOUT; i++) {
      await act(async () => result.current.send());
      clock += 500;
    }
    await waitFor(() => expect(result.current.limited).toBe(true));
    expect(notices()).toEqual(["That's a lot of cheers. Save some for tomorrow!"]);
    // This tap stops inside the hook, since limited is already set, and the stored count stays at
    // the cap.
    await act(async () => result.current.send());
    expect(await cheersOnBen(ada)).toBe(REACTIONS_PER_WORKOUT);
  });
});
