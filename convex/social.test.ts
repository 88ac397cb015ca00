/*
 * Checks the buddy feed, the today list, friend activity, reactions, blocking and reporting by
 * calling the Convex functions and comparing what comes back. Before each test a fresh deployment
 * starts and two runners, Ada and Ben, are made buddies, so no workouts, blocks or reactions carry
 * over between tests. A test then logs workouts through the fixtures, acts through one runner's
 * client and reads the result through that client or the other's. Dates are given relative to the
 * current day, because the queries cut their windows at today.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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
import { addDays } from "@/lib/dates";
import { api } from "./_generated/api";
import { REACTIONS_PER_WORKOUT } from "./social";

// Buddies' activity, cheers and nudges, reports and blocks, through signed-in clients of an in-process deployment.

let deployment: TestDeployment;
/**
 * Reassigned before each test together with the deployment, so a client or id must not be kept
 * from one test to the next.
 */
let ada: SocialRunner;
let ben: SocialRunner;

beforeEach(async () => {
  deployment = await startTestDeployment();
  [ada, ben] = await Promise.all([socialRunner(deployment, "Ada"), socialRunner(deployment, "Ben")]);
  // The runners must exist before they can be linked, and the link is what feeds and reactions
  // look for: without it Ben's workouts would be missing from Ada's feed and her cheers would be
  // refused.
  await makeBuddies(ada, ben);
});

afterEach(async () => {
  await deployment.close();
});

/**
 * Client and currentUserId come from the same runner, since the query answers only for the
 * caller's own id. Seven days and thirty items are also the server's caps, so this is the widest
 * feed unless a test passes a smaller limit.
 */
const feedOf = (who: SocialRunner, limit = 30) =>
  firstAnswer(who.client, api.social.buddyFeed, { currentUserId: who.id, clientToday: today(), daysBack: 7, limit });
const todayOf = (who: SocialRunner) =>
  firstAnswer(who.client, api.social.buddyTodayWorkouts, { currentUserId: who.id, clientToday: today() });

describe("the buddy feed", () => {
  it("holds the week's finished, skipped and unlogged past workouts, newest first, without rest days or today's open ones", async () => {
    // The window counts today as its first day, so seven days reach back to today minus 6: the
    // workout of 7 days ago falls just outside, the one of 6 days ago just inside.
    await logWorkout(ben, { date: daysAgo(7), notes: "too old" });
    await logWorkout(ben, { date: daysAgo(6), notes: "oldest kept" });
    await logWorkout(ben, { date: daysAgo(3), status: "failed", notes: "skipped" });
    await logWorkout(ben, { date: daysAgo(2), status: "not_completed", notes: "never logged" });
    // A rest day is dropped by its category, so being completed doesn't bring it into the feed.
    await logWorkout(ben, { date: daysAgo(1), type: "rest", status: "completed" });
    await logWorkout(ben, { date: today(), notes: "done today" });
    // An open workout is judged by its date: today's is still to do and left out, while the same
    // status two days ago is listed. Tomorrow's lies past the window's upper end, which is today.
    await logWorkout(ben, { date: today(), type: "tempo", status: "not_completed", notes: "still to do" });
    await logWorkout(ben, { date: addDays(today(), 1), type: "long", status: "not_completed", notes: "tomorrow" });

    const feed = await feedOf(ada);
    expect(feed.map((item) => [item.workout.notes, item.workout.status])).toEqual([
      ["done today", "completed"],
      ["never logged", "not_completed"],
      ["skipped", "failed"],
      ["oldest kept", "completed"],
    ]);
    expect(feed[0]).toMatchObject({ user: { id: ben.id, name: "Ben Runner" }, cheers: 0, hasCheered: false });
    // The limit cuts after sorting, so the two newest of the four entries remain.
    expect(await feedOf(ada, 2)).toHaveLength(2);
    // A runner's own workouts are not in their buddy feed.
    expect(await feedOf(ben)).toEqual([]);
  });

  it("caps what one call may ask for at seven days and thirty items", async () => {
    // The remainder i % 5 puts seven workouts on each of five days, today included, so these 35
    // all lie inside the window and the item cap has to bring the answer down to 30.
    for (let i = 0; i < 35; i++) await logWorkout(ben, { date: daysAgo(i % 5), distance: i + 1 });
    await logWorkout(ben, { date: daysAgo(10) });
    const asked = await firstAnswer(ada.client, api.social.buddyFeed, {
      currentUserId: ada.id,
      clientToday: today(),
      daysBack: 30,
      limit: 500,
    });
    expect(asked).toHaveLength(30);
    expect(asked.every((item) => item.workout.date >= daysAgo(6))).toBe(true);
  });

  it("lists today's workouts of each buddy, and a buddy without one as an entry without a workout", async () => {
    const cy = await socialRunner(deployment, "Cy");
    await makeBuddies(ada, cy);
    // An open workout of today belongs in this list, although the feed leaves it out.
    const planned = await logWorkout(ben, { date: today(), type: "tempo", status: "not_completed" });
    const entries = await todayOf(ada);
    // Order isn't part of this check. Ben's entry carries the workout's id, while Cy's carries the
    // user's id, as there is no workout to name it by.
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: planned,
          user: expect.objectContaining({ id: ben.id }),
          nudges: 0,
          hasNudged: false,
        }),
        expect.objectContaining({ id: cy.id, workout: null }),
      ]),
    );
  });

  it("shows each buddy's latest workout up to today in friend activity, most recent first", async () => {
    const cy = await socialRunner(deployment, "Cy");
    await makeBuddies(ada, cy);
    await logWorkout(ben, { date: daysAgo(3), notes: "older" });
    const latest = await logWorkout(ben, { date: daysAgo(1), notes: "latest" });
    // The latest workout is picked among those dated no later than the buddy's own today, so this
    // one is passed over in favour of yesterday's.
    await logWorkout(ben, { date: addDays(today(), 2), status: "not_completed", notes: "future" });
    const activity = await firstAnswer(ada.client, api.social.friendActivity, { currentUserId: ada.id });
    // For Cy the workout field is absent rather than null, so the optional chain yields undefined.
    // Buddies without a workout sort after those with one.
    expect(activity.map((entry) => [entry.user.name, entry.workout?.id])).toEqual([
      ["Ben Runner", latest],
      ["Cy Runner", undefined],
    ]);
  });
});

describe("cheers and nudges", () => {
  it("counts every reaction and says whether the viewer gave one, until the per-workout limit", async () => {
    const workoutId = await logWorkout(ben, { date: daysAgo(1) });
    // The calls run one after another because each counts the reactions already stored: with a
    // limit of 5 they find 0 to 4 and are stored, and the next one finds 5.
    for (let i = 0; i < REACTIONS_PER_WORKOUT; i++) {
      expect(await ada.client.mutation(api.social.cheer, { workoutId, fromUserId: ada.id })).toEqual({
        rateLimited: false,
      });
    }
    // Reaching the limit is an ordinary answer, not an error, and it stores nothing, so the feed's
    // count below stays at the limit.
    expect(await ada.client.mutation(api.social.cheer, { workoutId, fromUserId: ada.id })).toEqual({
      rateLimited: true,
    });
    const [item] = await feedOf(ada);
    expect(item).toMatchObject({ cheers: REACTIONS_PER_WORKOUT, hasCheered: true });
    // Nudges are counted apart.
    expect(await ada.client.mutation(api.social.nudge, { workoutId, fromUserId: ada.id })).toEqual({
      rateLimited: false,
    });
  });

  it("refuses a reaction to one's own workout", async () => {
    const workoutId = await logWorkout(ada, { date: daysAgo(1) });
    // The owner check throws the same error as a stranger's workout would, so this ends in a
    // refusal and not in a rateLimited answer.
    expect(await refusal(ada.client.mutation(api.social.cheer, { workoutId, fromUserId: ada.id }))).toEqual(
      expect.any(String),
    );
  });
});

describe("blocking", () => {
  it("hides each from the other: links, feeds, reactions, search and requests", async () => {
    // Both workouts are logged while the two are still buddies and lie within the feed's window,
    // so the block is what empties the feeds below.
    const adaWorkout = await logWorkout(ada, { date: daysAgo(1) });
    const benWorkout = await logWorkout(ben, { date: daysAgo(1) });
    expect(await ada.client.mutation(api.moderation.blockUser, { userId: ben.id })).toBe(true);

    // Only Ada blocks, yet the same checks run from both sides. The const assertion keeps each row
    // a tuple, so viewer, other and otherWorkout keep their own types.
    for (const [viewer, other, otherWorkout] of [
      [ada, ben, benWorkout],
      [ben, ada, adaWorkout],
    ] as const) {
      expect(await firstAnswer(viewer.client, api.buddies.getBuddies, { userId: viewer.id })).toEqual([]);
      expect(await feedOf(viewer)).toEqual([]);
      expect(await firstAnswer(viewer.client, api.social.friendActivity, { currentUserId: viewer.id })).toEqual([]);
      expect(
        await refusal(viewer.client.mutation(api.social.cheer, { workoutId: otherWorkout, fromUserId: viewer.id })),
      ).toEqual(expect.any(String));
      // The search answers null instead of failing, whereas a direct request by id is refused with
      // a message.
      expect(await viewer.client.mutation(api.buddies.searchByEmail, { email: other.email })).toBeNull();
      expect(
        await refusal(viewer.client.mutation(api.buddies.sendRequest, { fromUserId: viewer.id, toUserId: other.id })),
      ).toBe("You can't connect with this person.");
    }
    // The block list is one-sided: it names the people its owner blocked, so Ben's stays empty
    // although he is cut off too.
    expect(await firstAnswer(ada.client, api.moderation.getBlockedUsers, {})).toEqual([
      { _id: ben.id, name: "Ben Runner" },
    ]);
    expect(await firstAnswer(ben.client, api.moderation.getBlockedUsers, {})).toEqual([]);
  });

  // Each row pairs a label with a function in two stages: the outer one makes the owner's invite
  // code, the inner one opens it as a given viewer, or signed out for null. This lets a test make
  // a code before a block and open it afterwards.
  const invitePreviews = [
    [
      "buddy",
      async (owner: SocialRunner) => {
        const code = await owner.client.mutation(api.buddies.generateInviteCode, { userId: owner.id });
        return (viewer: SocialRunner | null) =>
          firstAnswer(viewer?.client ?? deployment.client(), api.buddies.getInviterPreview, { inviteCode: code });
      },
    ],
    [
      "coach",
      async (owner: SocialRunner) => {
        await owner.client.mutation(api.coaching.toggleCoachingMode, { userId: owner.id, enabled: true });
        const code = await owner.client.mutation(api.coaching.generateCoachInviteCode, {});
        return (viewer: SocialRunner | null) =>
          firstAnswer(viewer?.client ?? deployment.client(), api.coaching.getCoachInvitePreview, { code });
      },
    ],
  ] as const;

  it.each(invitePreviews)("shows no one behind a %s invite link to either side of a block", async (_kind, linkOf) => {
    // Ada's link is made before the block and Ben's after it. Ben is the blocker here, so the two
    // checks cover a blocker opening the blocked person's link and the reverse.
    const preview = await linkOf(ada);
    await ben.client.mutation(api.moderation.blockUser, { userId: ada.id });
    expect(await preview(ben)).toBeNull();
    const adaPreview = await linkOf(ben);
    expect(await adaPreview(ada)).toBeNull();
    // The link itself still works for everyone else, signed out included.
    expect(await preview(null)).toMatchObject({ _id: ada.id, name: "Ada Runner" });
  });

  it("lets the blocker unblock without linking the two again", async () => {
    await ada.client.mutation(api.moderation.blockUser, { userId: ben.id });
    await ada.client.mutation(api.moderation.unblockUser, { userId: ben.id });
    expect(await firstAnswer(ada.client, api.moderation.getBlockedUsers, {})).toEqual([]);
    // The block removed the buddy link and unblocking doesn't restore it, so the two have to
    // connect again through a request, which starts out pending.
    expect(await firstAnswer(ada.client, api.buddies.getBuddies, { userId: ada.id })).toEqual([]);
    expect(await ada.client.mutation(api.buddies.sendRequest, { fromUserId: ada.id, toUserId: ben.id })).toEqual({
      status: "pending",
    });
  });
});

describe("reporting", () => {
  it("files a report about the person's own workout, and blocks them when asked", async () => {
    const benWorkout = await logWorkout(ben, { date: daysAgo(1) });
    const adaWorkout = await logWorkout(ada, { date: daysAgo(1) });
    // This report names Ben but points at Ada's own workout. The single row expected further down
    // also shows that the refused attempt stored nothing.
    expect(
      await refusal(
        ada.client.mutation(api.moderation.reportUser, {
          userId: ben.id,
          workoutId: adaWorkout,
          reason: "abuse",
          block: false,
        }),
      ),
    ).toBe("That workout isn't theirs.");
    expect(
      await ada.client.mutation(api.moderation.reportUser, {
        userId: ben.id,
        workoutId: benWorkout,
        reason: "inappropriate",
        message: "  rude photo  ",
        block: true,
      }),
    ).toBe(true);
    // Reads the rows straight from the store, where a row's body is JSON text. The whole list is
    // compared, so exactly one report may exist, and its message has lost the surrounding spaces.
    const reports = deployment.server.store
      .snapshot()
      .filter((row) => row.table === "reports")
      .map((row) => JSON.parse(row.body) as Record<string, unknown>);
    expect(reports).toEqual([
      expect.objectContaining({
        reporterId: ada.id,
        reportedUserId: ben.id,
        workoutId: benWorkout,
        message: "rude photo",
        blocked: true,
      }),
    ]);
    expect(await firstAnswer(ada.client, api.moderation.getBlockedUsers, {})).toEqual([
      { _id: ben.id, name: "Ben Runner" },
    ]);
  });

  it("refuses a message over 2,000 characters", async () => {
    // The message is one character past the limit. No workout is given, as a report may be about
    // the person alone.
    expect(
      await refusal(
        ada.client.mutation(api.moderation.reportUser, {
          userId: ben.id,
          reason: "other",
          message: "x".repeat(2001),
          block: false,
        }),
      ),
    ).toBe("Keep the message under 2,000 characters.");
  });
});
