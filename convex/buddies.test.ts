/*
 * Covers how two runners become buddies, find each other and part again, usually acting through
 * one runner's client and checking the result from the other's side. A new deployment is started
 * for each test, so names can be reused and no links, codes or search counts carry over. The
 * test-only mutations are registered as a module of that deployment and set flags on the caller's
 * own row, which later calls then act on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { firstAnswer } from "@/testing/liveQuery";
import { logWorkout, makeBuddies, refusal, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import { EMAIL_SEARCHES_PER_MINUTE } from "./buddies";
import { mutation } from "./_generated/server";
import { requireUser } from "./model/access";
import { v } from "convex/values";
import { mutation as mutationRef } from "@/testing/functionRefs";

// Invite codes, requests, search and suggestions, through signed-in clients of an in-process deployment.

/** Test-only: the discoverability switch belongs to the settings, which this deployment need not offer. */
const testSettings = {
  setDiscoverable: mutation({
    args: { discoverable: v.boolean() },
    handler: async (ctx, { discoverable }) => {
      const user = await requireUser(ctx);
      await ctx.db.patch("users", user._id, { discoverable });
      return true;
    },
  }),
  setCoach: mutation({
    args: {},
    handler: async (ctx) => {
      await ctx.db.patch("users", (await requireUser(ctx))._id, { isCoach: true });
      return true;
    },
  }),
};
/**
 * The generated `api` does not list test modules, so the reference is built from names. Both
 * strings must match the key passed to `modules` and the property in `testSettings`, and the type
 * arguments must be kept in step with the handler by hand.
 */
const setCoach = mutationRef<Record<string, never>, boolean>("testSettings", "setCoach");

const setDiscoverable = mutationRef<{ discoverable: boolean }, boolean>("testSettings", "setDiscoverable");

let deployment: TestDeployment;
/**
 * Reads `deployment` when called, so it uses the one beforeEach has just started.
 */
const runner = (name: string, options?: { inviteCode?: string }) => socialRunner(deployment, name, options);

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { testSettings } });
});

afterEach(async () => {
  await deployment.close();
});

/**
 * Sorted so that a test compares who is in the list and not the order it comes in.
 */
const buddyNames = async (who: SocialRunner) =>
  (await firstAnswer(who.client, api.buddies.getBuddies, { userId: who.id })).map((buddy) => buddy.name).sort();

describe("invite codes", () => {
  it("makes one code per runner even when two screens ask at the same time", async () => {
    const ada = await runner("Ada");
    // A client nobody has signed in on: the preview has to work for someone who opens an invite
    // link before having an account.
    const signedOut = deployment.client();
    // Both calls are sent before either is answered. If each made its own code, the two answers
    // would differ, or the stored code would match only one of them.
    const twice = await Promise.all([
      ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.id }),
      ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.id }),
    ]);
    expect(twice[0]).toBe(twice[1]);
    expect(await firstAnswer(ada.client, api.buddies.getInviteCode, { userId: ada.id })).toBe(twice[0]);
    expect(await firstAnswer(signedOut, api.buddies.getInviterPreview, { inviteCode: twice[0] })).toMatchObject({
      _id: ada.id,
      name: "Ada Runner",
    });
  });

  it("answers null for a runner without a code, and for a code that was replaced or never made", async () => {
    const ada = await runner("Ada");
    expect(await firstAnswer(ada.client, api.buddies.getInviteCode, { userId: ada.id })).toBeNull();
    const old = await ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.id });
    const rotated = await ada.client.mutation(api.buddies.rotateInviteCode, {});
    expect(rotated).not.toBe(old);
    // A replaced code, one nobody was given, and one with a space and an exclamation mark. All
    // three read as null, so the caller sees a missing inviter and not an error.
    for (const code of [old, "nobody-has-this", "bad code!"]) {
      expect(await firstAnswer(ada.client, api.buddies.getInviterPreview, { inviteCode: code })).toBeNull();
    }
  });

  it("makes a runner who signs up from a link the inviter's buddy at once", async () => {
    const ada = await runner("Ada");
    const code = await ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.id });
    // The code travels with the sign-up itself; neither runner sends or accepts a request, yet
    // both lists show the link.
    const ben = await runner("Ben", { inviteCode: code });
    expect(await buddyNames(ben)).toEqual(["Ada Runner"]);
    expect(await buddyNames(ada)).toEqual(["Ben Runner"]);
  });
});

describe("sending a request", () => {
  type Before = "nothing" | "they asked" | "I asked";
  // Each row gives the title, what happened between the two beforehand, whose invite code goes
  // along, and the status expected both in the answer and on a later read.
  it.each<[string, Before, "own" | "someone else's" | undefined, "pending" | "accepted"]>([
    ["to someone new waits for them", "nothing", undefined, "pending"],
    ["to someone who asked first makes the two buddies", "they asked", undefined, "accepted"],
    ["with the other person's own invite code makes the two buddies", "nothing", "own", "accepted"],
    ["with a code of somebody else still waits", "nothing", "someone else's", "pending"],
    ["twice still waits, once", "I asked", undefined, "pending"],
  ])("%s", async (_case, before, code, expected) => {
    const [a, b, c] = await Promise.all([runner("Ada"), runner("Ben"), runner("Cy")]);
    if (before === "they asked") await b.client.mutation(api.buddies.sendRequest, { fromUserId: b.id, toUserId: a.id });
    // For this case the request under test is the second one Ada sends to Ben.
    if (before === "I asked") await a.client.mutation(api.buddies.sendRequest, { fromUserId: a.id, toUserId: b.id });
    // "own" picks Ben, the receiver; the other code value picks Cy, who is no part of the request;
    // without a code there is no owner. Only the receiver's code may stand in for their consent.
    const codeOwner = code === "own" ? b : code ? c : undefined;
    const inviteCode = codeOwner
      ? await codeOwner.client.mutation(api.buddies.generateInviteCode, { userId: codeOwner.id })
      : undefined;
    const answer = await a.client.mutation(api.buddies.sendRequest, {
      fromUserId: a.id,
      toUserId: b.id,
      ...(inviteCode ? { inviteCode } : {}),
    });
    expect(answer).toEqual({ status: expected });
    expect(
      await firstAnswer(a.client, api.buddies.getConnectionStatus, { userId: a.id, otherUserId: b.id }),
    ).toMatchObject({ status: expected });
    const sent = await firstAnswer(a.client, api.buddies.getSentRequests, { userId: a.id });
    const received = await firstAnswer(b.client, api.buddies.getPendingRequests, { userId: b.id });
    // A waiting request shows once in Ada's sent list and once in Ben's received list, 1 + 1 = 2.
    // A second row from asking twice would push the sum higher, and an accepted request leaves
    // both lists, giving 0.
    expect(sent.length + received.length).toBe(expected === "pending" ? 2 : 0);
  });

  it("refuses a request to oneself", async () => {
    const ada = await runner("Ada");
    expect(await refusal(ada.client.mutation(api.buddies.sendRequest, { fromUserId: ada.id, toUserId: ada.id }))).toBe(
      "You can't add yourself as a buddy.",
    );
  });

  it("lets the receiver accept or decline, and the sender withdraw", async () => {
    const [ada, ben, cy] = await Promise.all([runner("Ada"), runner("Ben"), runner("Cy")]);
    await ada.client.mutation(api.buddies.sendRequest, { fromUserId: ada.id, toUserId: ben.id });
    await ada.client.mutation(api.buddies.sendRequest, { fromUserId: ada.id, toUserId: cy.id });
    // The connection id comes from Ben's list and is then tried by Ada, so her refusal rests on
    // who she is and not on a wrong id.
    const [toBen] = await firstAnswer(ben.client, api.buddies.getPendingRequests, { userId: ben.id });
    expect(toBen.fromUser).toMatchObject({ _id: ada.id, name: "Ada Runner" });
    // The sender cannot accept their own request.
    expect(await refusal(ada.client.mutation(api.buddies.acceptRequest, { connectionId: toBen._id }))).toBe(
      "That request is no longer open.",
    );
    await ben.client.mutation(api.buddies.rejectRequest, { connectionId: toBen._id });
    // A declined request leaves no status behind: the pair reads as null, like two runners who
    // never asked.
    expect(
      await firstAnswer(ada.client, api.buddies.getConnectionStatus, { userId: ada.id, otherUserId: ben.id }),
    ).toBeNull();

    // Withdrawing goes through the same call as removing a buddy. No coaching existed between the
    // two, hence `endedCoaching: false`.
    expect(await ada.client.mutation(api.buddies.removeBuddy, { userId: ada.id, buddyId: cy.id })).toEqual({
      endedCoaching: false,
    });
    expect(await firstAnswer(cy.client, api.buddies.getPendingRequests, { userId: cy.id })).toEqual([]);
  });
});

describe("removing a buddy who coaches or is coached", () => {
  it.each([
    ["the athlete removes the coach", "athlete"],
    ["the coach removes the athlete", "coach"],
  ] as const)("ends the coaching too: %s", async (_case, remover) => {
    const [coach, athlete] = await Promise.all([runner("Cora"), runner("Ath")]);
    await makeBuddies(coach, athlete);
    await coach.client.mutation(setCoach, {});
    const code = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
    await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
    // `me` is whoever does the removing, so the same steps run from either side of the coaching.
    const [me, other] = remover === "athlete" ? [athlete, coach] : [coach, athlete];
    expect(await me.client.mutation(api.buddies.removeBuddy, { userId: me.id, buddyId: other.id })).toEqual({
      endedCoaching: true,
    });
    // Looks at the stored rows directly, since a query could hide a link that was merely marked as
    // ended. The table has to be empty.
    expect(deployment.server.store.snapshot().filter((row) => row.table === "coachingRelationships")).toEqual([]);
  });
});

describe("search by e-mail", () => {
  it("answers an exact address only, in any letter case", async () => {
    const [ada, ben] = await Promise.all([runner("Ada"), runner("Ben")]);
    const search = (email: string) => ada.client.mutation(api.buddies.searchByEmail, { email });
    // The spaces around the address are ignored, and toEqual also pins the answer to these three
    // fields, so no other profile data may slip in.
    expect(await search(`  ${ben.email}  `)).toEqual({ _id: ben.id, name: "Ben Runner", email: ben.email });
    expect(await search(ben.email.toUpperCase())).toMatchObject({ _id: ben.id });
    // An address cut short by two characters finds nobody, while the bare word "ben" below is
    // refused outright as not being an address.
    expect(await search(ben.email.slice(0, -2))).toBeNull();
    expect(await refusal(search("ben"))).toBe("Enter a full email address.");
  });

  it(`allows ${EMAIL_SEARCHES_PER_MINUTE} searches a minute to each runner`, async () => {
    const [ada, ben] = await Promise.all([runner("Ada"), runner("Ben")]);
    for (let i = 0; i < EMAIL_SEARCHES_PER_MINUTE; i++) {
      // Searches that find nobody use up the allowance as well, so guessing at addresses is
      // limited too.
      await ada.client.mutation(api.buddies.searchByEmail, { email: `nobody${i}@example.test` });
    }
    // Ben's address exists and would be found, so only the used-up allowance can explain the
    // refusal.
    expect(await refusal(ada.client.mutation(api.buddies.searchByEmail, { email: ben.email }))).toBe(
      "That's a lot of searches. Try again in a minute.",
    );
    // Another runner's allowance is their own.
    expect(await ben.client.mutation(api.buddies.searchByEmail, { email: ada.email })).toMatchObject({ _id: ada.id });
  });
});

describe("suggestions", () => {
  it("ranks buddies of buddies by shared buddies, leaving out the hidden, the blocked and those already linked", async () => {
    const [me, b1, b2, shared, single, hidden, blocked, asked] = await Promise.all(
      ["Me", "Bo", "Bea", "Sam", "Sol", "Hal", "Blu", "Ask"].map((name) => runner(name)),
    );
    await makeBuddies(me, b1);
    await makeBuddies(me, b2);
    // Sam, Hal, Blu and Ask each share Bo with the runner, so each would qualify. Hal, Blu and Ask
    // must then drop out for three separate reasons: hidden, blocking, and already asked.
    for (const friend of [shared, hidden, blocked, asked]) await makeBuddies(b1, friend);
    // Bea is Sam's second shared buddy, which lifts Sam to 2, while Sol has only Bea and stays at
    // 1.
    await makeBuddies(b2, shared);
    await makeBuddies(b2, single);
    await hidden.client.mutation(setDiscoverable, { discoverable: false });
    // The block is made by Blu, not by the runner who gets the suggestions, so it has to work
    // against the one who was blocked.
    await blocked.client.mutation(api.moderation.blockUser, { userId: me.id });
    // An unanswered request is enough to count as linked.
    await me.client.mutation(api.buddies.sendRequest, { fromUserId: me.id, toUserId: asked.id });

    // The limit of 5 exceeds the two people expected, so anyone absent was left out by a rule and
    // not cut off by the limit.
    const suggestions = await firstAnswer(me.client, api.buddies.getSuggestedUsers, { userId: me.id, limit: 5 });
    expect(suggestions.map((person) => [person.name, person.mutualBuddies, person.isConnected])).toEqual([
      ["Sam Runner", 2, false],
      ["Sol Runner", 1, false],
    ]);
    // With room for one, Sam must be the one kept: ranking has to come before the cut.
    const one = await firstAnswer(me.client, api.buddies.getSuggestedUsers, { userId: me.id, limit: 1 });
    expect(one.map((person) => person.name)).toEqual(["Sam Runner"]);
  });
});

describe("buddy list", () => {
  it("gives each buddy's miles of their week and streak", async () => {
    const [ada, ben] = await Promise.all([runner("Ada"), runner("Ben")]);
    await makeBuddies(ada, ben);
    await logWorkout(ben, { date: today(), distance: 4.25 });
    const [buddy] = await firstAnswer(ada.client, api.buddies.getBuddies, { userId: ada.id });
    // Miles come back with one decimal and halves go up, so 4.25 reads as 4.3. A single run today
    // makes a streak of 1.
    expect(buddy).toMatchObject({ _id: ben.id, name: "Ben Runner", weeklyMiles: 4.3, streak: 1 });
  });
});
