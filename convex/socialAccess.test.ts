/*
 * Runs a table of calls from one outsider's client and checks that each is turned down with the
 * store unchanged. One deployment and its four runners are set up once and shared by the whole
 * suite, which works because a refused call must leave nothing behind for the next. Ada and Ben
 * are buddies with a workout each, and Ada has an open request to Dee, while Cy is linked to
 * nobody and makes the calls. A last test reads Cy's own lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstAnswer } from "@/testing/liveQuery";
import {
  daysAgo,
  logWorkout,
  makeBuddies,
  refusal,
  socialRunner,
  today,
  type SocialRunner,
} from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Id } from "./_generated/dataModel";

// A third runner naming two other runners' ids: every buddies, social and moderation call that would act in their
// name or read what is theirs is refused, and leaves the store as it was.

let deployment: TestDeployment;
let a: SocialRunner;
let b: SocialRunner;
let stranger: SocialRunner;
let invitee: SocialRunner;
let bWorkout: Id<"workouts">;
let aWorkout: Id<"workouts">;
/**
 * Goes from a to invitee, so the caller is neither its sender nor its receiver when trying to
 * accept or reject it.
 */
let openRequest: Id<"buddyConnections">;

beforeAll(async () => {
  deployment = await startTestDeployment();
  [a, b, stranger, invitee] = await Promise.all(
    ["Ada", "Ben", "Cy", "Dee"].map((name) => socialRunner(deployment, name)),
  );
  // With this link a may cheer bWorkout, so when the caller sends a's id the refusal has to come
  // from who is signed in.
  await makeBuddies(a, b);
  bWorkout = await logWorkout(b, { date: daysAgo(1), notes: "Felt strong" });
  aWorkout = await logWorkout(a, { date: daysAgo(1) });
  await a.client.mutation(api.buddies.generateInviteCode, { userId: a.id });
  await a.client.mutation(api.buddies.sendRequest, { fromUserId: a.id, toUserId: invitee.id });
  // The answer to sendRequest carries a status and no id, so the id is taken from the receiver's
  // pending list, where this request is the only one.
  [{ _id: openRequest }] = await firstAnswer(invitee.client, api.buddies.getPendingRequests, { userId: invitee.id });
});

afterAll(async () => {
  await deployment.close();
});

/**
 * The label fills the %s in the test's name, and the function starts its call only when that test
 * runs, after the first snapshot.
 */
type Probe = [string, () => Promise<unknown>];

// Built lazily: the runners exist only once the deployment has started.
const c = () => stranger.client;
/**
 * The rows fail in two ways. Some pass another runner's id as the acting user, such as a cheer
 * with fromUserId a.id, which stops at the identity check. Others act as the caller on something
 * out of reach: a cheer with stranger.id gets past that check and fails because the caller and b
 * aren't buddies.
 */
const PROBES: Probe[] = [
  ["buddies.getInviteCode of A", () => firstAnswer(c(), api.buddies.getInviteCode, { userId: a.id })],
  ["buddies.generateInviteCode for A", () => c().mutation(api.buddies.generateInviteCode, { userId: a.id })],
  [
    "buddies.sendRequest from A to B",
    () => c().mutation(api.buddies.sendRequest, { fromUserId: a.id, toUserId: b.id }),
  ],
  [
    "buddies.sendRequest from A to the caller",
    () => c().mutation(api.buddies.sendRequest, { fromUserId: a.id, toUserId: stranger.id }),
  ],
  [
    "buddies.acceptRequest of a request to someone else",
    () => c().mutation(api.buddies.acceptRequest, { connectionId: openRequest }),
  ],
  [
    "buddies.rejectRequest of a request to someone else",
    () => c().mutation(api.buddies.rejectRequest, { connectionId: openRequest }),
  ],
  ["buddies.removeBuddy in A's name", () => c().mutation(api.buddies.removeBuddy, { userId: a.id, buddyId: b.id })],
  [
    "buddies.removeBuddy of someone not a buddy",
    () => c().mutation(api.buddies.removeBuddy, { userId: stranger.id, buddyId: a.id }),
  ],
  ["buddies.getBuddies of A", () => firstAnswer(c(), api.buddies.getBuddies, { userId: a.id })],
  ["buddies.getPendingRequests of B", () => firstAnswer(c(), api.buddies.getPendingRequests, { userId: b.id })],
  ["buddies.getSentRequests of A", () => firstAnswer(c(), api.buddies.getSentRequests, { userId: a.id })],
  [
    "buddies.getConnectionStatus of A and B",
    () => firstAnswer(c(), api.buddies.getConnectionStatus, { userId: a.id, otherUserId: b.id }),
  ],
  [
    "buddies.getSuggestedUsers for A",
    () => firstAnswer(c(), api.buddies.getSuggestedUsers, { userId: a.id, limit: 5 }),
  ],
  ["social.cheer in A's name", () => c().mutation(api.social.cheer, { workoutId: bWorkout, fromUserId: a.id })],
  ["social.nudge in A's name", () => c().mutation(api.social.nudge, { workoutId: bWorkout, fromUserId: a.id })],
  [
    "social.cheer on a workout of someone not a buddy",
    () => c().mutation(api.social.cheer, { workoutId: bWorkout, fromUserId: stranger.id }),
  ],
  [
    "social.nudge on a workout of someone not a buddy",
    () => c().mutation(api.social.nudge, { workoutId: aWorkout, fromUserId: stranger.id }),
  ],
  [
    "social.buddyFeed of A",
    () => firstAnswer(c(), api.social.buddyFeed, { currentUserId: a.id, clientToday: today(), daysBack: 7, limit: 30 }),
  ],
  [
    "social.buddyTodayWorkouts of A",
    () => firstAnswer(c(), api.social.buddyTodayWorkouts, { currentUserId: a.id, clientToday: today() }),
  ],
  ["social.friendActivity of A", () => firstAnswer(c(), api.social.friendActivity, { currentUserId: a.id })],
  [
    "moderation.reportUser of B pointing at A's workout",
    () => c().mutation(api.moderation.reportUser, { userId: b.id, workoutId: aWorkout, reason: "spam", block: true }),
  ],
  [
    "moderation.unblockUser of someone the caller never blocked",
    () => c().mutation(api.moderation.unblockUser, { userId: b.id }),
  ],
];

describe("a third runner naming two others' ids", () => {
  it.each(PROBES)("%s is refused and changes nothing", async (_name, call) => {
    // Has to be taken before the call starts. Comparing the whole store also catches side effects,
    // such as a block left behind by the refused report that asks for one.
    const before = deployment.server.store.snapshot();
    const refused = await refusal(call());
    // Refused by the access rules, not by an argument check or a crash.
    expect(refused).toEqual(expect.any(String));
    // A malformed probe would also be refused with a string, so without this line a wrong argument
    // could pass for a working access rule.
    expect(refused).not.toMatch(/server error|validator|invalid argument/i);
    expect(deployment.server.store.snapshot()).toEqual(before);
  });

  it("sees in their own lists nothing of A's and B's", async () => {
    expect(await firstAnswer(c(), api.buddies.getBuddies, { userId: stranger.id })).toEqual([]);
    // Days and limit are left out, so the defaults of seven days and thirty items apply.
    // Yesterday's workouts of a and b fit that window, so the missing buddy link is what keeps the
    // feed empty.
    expect(await firstAnswer(c(), api.social.buddyFeed, { currentUserId: stranger.id, clientToday: today() })).toEqual(
      [],
    );
    expect(await firstAnswer(c(), api.moderation.getBlockedUsers, {})).toEqual([]);
  });
});
