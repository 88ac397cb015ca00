/*
 * Compares the counts kept for a coach with counts worked out afresh from the stored links, on one
 * deployment that also serves a small module of probe functions. The probes seed people and links,
 * read what is kept and start the repair, while the operations under test go through the public
 * API. One suite plays random sequences among four buddies, one starts from links with nothing
 * kept, and one measures how many documents the status query reads. The tests share the
 * deployment, so each makes its own people to keep the counts apart.
 */
import fc from "fast-check";
import { makeFunctionReference, mutationGeneric, queryGeneric } from "convex/server";
import { v } from "convex/values";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstAnswer, watch } from "@/testing/liveQuery";
import { makeBuddies, socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api, internal } from "./_generated/api";
import type { Doc, Id } from "./_generated/dataModel";
import type { MutationCtx, QueryCtx } from "./_generated/server";
import { requireUser } from "./model/access";
import { countsRow, insertCoachingLink, type CoachingCounts } from "./model/coachingLedger";
import { startCoaching } from "./model/coachingLinks";

// Each coach's kept counts of athletes and waiting requests must always equal the counts of their links: after any
// mix of requests, answers, joins by link, endings, removals, blocks and erased accounts, and for coaches whose links
// were stored before anything was kept. And the settings' status must cost the same however many people a coach has.

type Standing = { id: string; kept: CoachingCounts | null; counted: CoachingCounts };

/**
 * Reads all of the coach's links by the first field of the index, so a link with any other status
 * is read but adds to neither count.
 */
async function countedLinks(db: QueryCtx["db"], coachId: Id<"users">): Promise<CoachingCounts> {
  const links = await db
    .query("coachingRelationships")
    .withIndex("by_coach_status", (q) => q.eq("coachId", coachId))
    .collect();
  return {
    athletes: links.filter((link) => link.status === "accepted").length,
    pending: links.filter((link) => link.status === "pending").length,
  };
}

const probe = {
  /** Each person's kept counts (null when nothing is kept) beside the counts of their links. */
  standing: queryGeneric({
    args: { ids: v.array(v.string()) },
    // Both counts are read in one query, so they come from the same state of the database, and the
    // answers keep the order of ids, which the tests index by.
    handler: async (ctx, { ids }): Promise<Standing[]> => {
      const db = (ctx as unknown as QueryCtx).db;
      return Promise.all(
        ids.map(async (id) => {
          const row = await countsRow({ db }, id as Id<"users">);
          const kept = row ? { athletes: row.athletes, pending: row.pending } : null;
          return { id, kept, counted: await countedLinks(db, id as Id<"users">) };
        }),
      );
    },
  }),
  /** Every link of the people named, either side. */
  links: queryGeneric({
    args: { ids: v.array(v.string()) },
    // Looks links up by their coach alone. In a circle both ends of a link are among its four
    // people, so naming all four gives each link once.
    handler: async (ctx, { ids }) => {
      const db = (ctx as unknown as QueryCtx).db;
      const rows = await Promise.all(
        ids.map((id) =>
          db
            .query("coachingRelationships")
            .withIndex("by_coach_status", (q) => q.eq("coachId", id as Id<"users">))
            .collect(),
        ),
      );
      return rows.flat();
    },
  }),
  /** People made the caller's athletes, and people waiting on the caller's answer, through the ledger. */
  addPeople: mutationGeneric({
    args: { athletes: v.number(), requests: v.number() },
    handler: async (ctx, { athletes, requests }) => {
      const coach = await requireUser(ctx as never);
      const writeCtx = ctx as unknown as MutationCtx;
      for (let i = 0; i < athletes + requests; i++) {
        const id = await writeCtx.db.insert("users", { tokenIdentifier: `seed|${coach._id}|${i}`, name: `P${i}` });
        if (i < athletes) await startCoaching(writeCtx, coach._id, id);
        else await insertCoachingLink(writeCtx, { coachId: coach._id, athleteId: id, status: "pending" });
      }
      return true;
    },
  }),
  /** Links stored as they were before any count was kept, with nothing kept for the caller. */
  storeUnkept: mutationGeneric({
    args: { athletes: v.number(), requests: v.number() },
    handler: async (ctx, { athletes, requests }) => {
      const coach = await requireUser(ctx as never);
      const db = (ctx as unknown as MutationCtx).db;
      for (let i = 0; i < athletes + requests; i++) {
        const athleteId = await db.insert("users", { tokenIdentifier: `old|${coach._id}|${i}`, name: `O${i}` });
        const status = i < athletes ? "accepted" : "pending";
        // A bare insert goes past the ledger, so no count is updated along with the link.
        await db.insert("coachingRelationships", { coachId: coach._id, athleteId, status });
      }
      // A row already kept would defeat the setup, so it is removed and only the links are left to
      // count from.
      const kept = await countsRow({ db }, coach._id);
      if (kept) await db.delete("coachingCounts", kept._id);
      return true;
    },
  }),
  repair: mutationGeneric({
    args: {},
    handler: async (ctx) => {
      // Clients can't call internal functions, so the repair is scheduled. This mutation returns
      // before it has run, and a test has to wait for its result.
      await (ctx as unknown as MutationCtx).scheduler.runAfter(0, internal.coachingRepair.repairAll, {});
      return true;
    },
  }),
};

/**
 * The generated api doesn't know the probes, so they are named by path. The part before the colon
 * must match the key given to startTestDeployment, the part after it the function's key in probe.
 */
const probeRef = {
  standing: makeFunctionReference<"query", { ids: string[] }, Standing[]>("probe:standing"),
  links: makeFunctionReference<"query", { ids: string[] }, Doc<"coachingRelationships">[]>("probe:links"),
  addPeople: makeFunctionReference<"mutation", { athletes: number; requests: number }, boolean>("probe:addPeople"),
  storeUnkept: makeFunctionReference<"mutation", { athletes: number; requests: number }, boolean>("probe:storeUnkept"),
  repair: makeFunctionReference<"mutation", Record<string, never>, boolean>("probe:repair"),
};

const NOBODY: CoachingCounts = { athletes: 0, pending: 0 };

let deployment: TestDeployment;
/** Reads the probes, which need no sign-in, whoever of the people is gone. */
let onlooker: ReturnType<TestDeployment["client"]>;
beforeAll(async () => {
  deployment = await startTestDeployment({ modules: { probe } });
  onlooker = deployment.client();
});
afterAll(async () => {
  await deployment.close();
});

const status = (person: SocialRunner) =>
  firstAnswer(person.client, api.coaching.getCoachingStatus, { userId: person.id }).then((answer) => ({
    athletes: answer!.athleteCount,
    pending: answer!.pendingRequestsCount,
  }));

// ---- Random sequences through the deployment ----

const PEOPLE = 4;
const who = fc.nat({ max: PEOPLE - 1 });
/**
 * The weights add up to 18, so an erase comes once in 18 operations on average. Since from and to
 * are drawn separately, a person may also be paired with themselves. A pick is any natural number,
 * as the links it chooses from are known only at run time.
 */
const operation = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("request" as const), from: who, to: who }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant("join" as const), from: who, to: who, confirm: fc.boolean() }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("accept" as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("decline" as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("end" as const), pick: fc.nat(), byCoach: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("unbuddy" as const), from: who, to: who }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("rebuddy" as const), from: who, to: who }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("block" as const), from: who, to: who }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("unblock" as const), from: who, to: who }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("erase" as const), who }) },
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

/** Four buddies, each with coaching mode on and a coach link. */
async function circle() {
  const people = await Promise.all(["Ada", "Ben", "Cora", "Dev"].map((name) => socialRunner(deployment, name)));
  for (const [i, a] of people.entries()) for (const b of people.slice(i + 1)) await makeBuddies(a, b);
  // codes[i] belongs to people[i], which lets op.to index both.
  const codes = [];
  for (const person of people) {
    await person.client.mutation(api.coaching.toggleCoachingMode, { userId: person.id, enabled: true });
    codes.push(await person.client.mutation(api.coaching.generateCoachInviteCode, {}));
  }
  return { people, codes };
}

async function apply(
  op: Operation,
  { people, codes }: Awaited<ReturnType<typeof circle>>,
  erased: Set<number>,
): Promise<void> {
  const ids = people.map((person) => person.id);
  if (op.kind === "accept" || op.kind === "decline" || op.kind === "end") {
    const links = (await firstAnswer(onlooker, probeRef.links, { ids }))!;
    const pending = op.kind === "end" ? links : links.filter((link) => link.status === "pending");
    // The remainder brings the pick into range: 7 among 3 links gives index 1. With no links the
    // divisor is 1, the index 0 and the link undefined, so the operation does nothing.
    const link = pending[op.pick % Math.max(pending.length, 1)];
    if (!link) return;
    const coach = people[ids.indexOf(link.coachId)];
    const athlete = people[ids.indexOf(link.athleteId)];
    if (op.kind === "accept") await coach.client.mutation(api.coaching.acceptCoaching, { relationshipId: link._id });
    else if (op.kind === "decline")
      await coach.client.mutation(api.coaching.declineCoaching, { relationshipId: link._id });
    else {
      const by = op.byCoach ? coach : athlete;
      await by.client.mutation(api.coaching.endCoaching, { userId: by.id, relationshipId: link._id });
    }
    return;
  }
  if (op.kind === "erase") {
    // Noted before the call, whose refusal would be swallowed, so the test still waits for this
    // person's erasure. A repeated erase adds nothing to the set.
    erased.add(op.who);
    await people[op.who].client.mutation(api.users.deleteAccount, { confirm: "DELETE" });
    return;
  }
  const [from, to] = [people[op.from], people[op.to]];
  if (op.kind === "request")
    await from.client.mutation(api.coaching.requestCoach, { athleteId: from.id, coachId: to.id });
  else if (op.kind === "join") {
    const current = (await firstAnswer(from.client, api.coaching.getMyCoach, { userId: from.id }))?._id;
    // An unconfirmed join leaves the current coach unnamed, and a confirmed one with no coach has
    // nobody to name, so replaceCoachId is sent only when both hold.
    const replaceCoachId = op.confirm && current ? current : undefined;
    await from.client.mutation(api.coaching.acceptCoachInvite, {
      code: codes[op.to],
      ...(replaceCoachId ? { replaceCoachId } : {}),
    });
  } else if (op.kind === "unbuddy")
    await from.client.mutation(api.buddies.removeBuddy, { userId: from.id, buddyId: to.id });
  else if (op.kind === "rebuddy") await makeBuddies(from, to);
  else if (op.kind === "block") await from.client.mutation(api.moderation.blockUser, { userId: to.id });
  else await from.client.mutation(api.moderation.unblockUser, { userId: to.id });
}

describe("kept coaching counts", () => {
  it("equal the counts of the links after any sequence of coaching-link writes", async () => {
    let erasures = 0;
    // The fixed seed gives the same 20 sequences each time, so the check that some erasure
    // happened doesn't hang on luck. Size max lets lengths spread up to 30 instead of staying
    // short.
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 30, size: "max" }), async (operations) => {
        const group = await circle();
        const erased = new Set<number>();
        // One at a time, since accept, decline and end pick from the links that earlier operations
        // left.
        for (const op of operations) {
          // A write the backend refuses (a request to someone who is not a buddy, say) changes nothing.
          await apply(op, group, erased).catch(() => undefined);
        }
        // The erasure may still be going on after deleteAccount has answered. Comparing earlier
        // could find a person's links half removed, so each one is awaited through their own
        // client, which is why the clients are closed only at the end.
        for (const i of erased) {
          const deletion = watch(group.people[i].client, api.users.deletionStatus, {});
          await deletion.until((value) => value === "erased");
          deletion.stop();
        }
        erasures += erased.size;
        const ids = group.people.map((person) => person.id);
        // Position i means the same person in standing, group.people and erased, as the answers
        // follow ids. The comparison below takes a missing row as zeros, so for someone erased it
        // demands that no accepted or waiting link still names them as coach.
        const standing = (await firstAnswer(onlooker, probeRef.standing, { ids }))!;
        // An erased person keeps nothing; everyone else's kept counts are their links' counts.
        expect(standing.map(({ id, kept }) => ({ id, kept: kept ?? NOBODY }))).toEqual(
          standing.map(({ id, counted }) => ({ id, kept: counted })),
        );
        // Zeros would have passed the comparison above, so this one insists that an erased person
        // has no row at all.
        expect(standing.filter((_, i) => erased.has(i)).map(({ kept }) => kept)).toEqual([...erased].map(() => null));
        for (const [i, person] of group.people.entries())
          if (!erased.has(i)) expect(await status(person)).toEqual(standing[i].counted);
        // Closed in each run, or 20 runs would pile up 80 clients.
        await Promise.all(group.people.map((person) => person.client.close()));
      }),
      { seed: 20270102, numRuns: 20 },
    );
    // The sequences did reach the erase path.
    expect(erasures).toBeGreaterThan(0);
  }, 180_000);
});

describe("a coach whose links were stored before anything was kept", () => {
  async function unkeptCoach(name: string) {
    const coach = await socialRunner(deployment, name);
    await coach.client.mutation(probeRef.storeUnkept, { athletes: 3, requests: 2 });
    return coach;
  }
  const keptOf = async (coach: SocialRunner) =>
    (await firstAnswer(onlooker, probeRef.standing, { ids: [coach.id] }))![0].kept;

  it("is shown the counts of the links until the repair, which keeps them", async () => {
    const coach = await unkeptCoach("Olga");
    // Nothing is kept at this point, so these numbers can only have come from the links
    // themselves.
    expect(await status(coach)).toEqual({ athletes: 3, pending: 2 });
    await coach.client.mutation(probeRef.repair, {});
    const kept = watch(onlooker, probeRef.standing, { ids: [coach.id] });
    // Waits only for a row to appear; its numbers are checked after, so a wrong count fails at
    // once instead of leaving the wait open.
    const repaired = await kept.until((standing) => !!standing && standing[0].kept !== null);
    kept.stop();
    expect(repaired![0].kept).toEqual({ athletes: 3, pending: 2 });
  });

  it("has the counts worked out at the first write, counting the links already there", async () => {
    const coach = await unkeptCoach("Omar");
    const athlete = await socialRunner(deployment, "Ola");
    await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
    const code = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
    await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
    // Three stored athletes and the new one make 4, with the 2 requests untouched. A row started
    // from zero at this join would hold 1 and 0.
    expect(await keptOf(coach)).toEqual({ athletes: 4, pending: 2 });
    expect(await status(coach)).toEqual({ athletes: 4, pending: 2 });
  });
});

describe("the settings' coaching status", () => {
  it("reads as many documents for a coach of hundreds as for a coach of one", async () => {
    const readsFor = async (athletes: number, requests: number) => {
      const coach = await socialRunner(deployment, "Cora");
      await coach.client.mutation(probeRef.addPeople, { athletes, requests });
      // Marked after the seeding, so the calls looked through below are those made from the status
      // query on.
      const since = deployment.server.calls.lastSeq;
      expect(await status(coach)).toEqual({ athletes, pending: requests });
      const [call] = deployment.server.calls.since(since).filter((c) => c.path === "coaching:getCoachingStatus");
      return call.usage.documentsRead;
    };
    const few = await readsFor(1, 1);
    // Links grow from 2 to 500 here, so counting them one by one would show up as hundreds more
    // reads.
    expect(await readsFor(300, 200)).toBe(few);
    // The caller's record and the kept counts.
    expect(few).toBeLessThanOrEqual(2);
  });
});
