/*
 * Runs the coaching rules end to end: signed-in runners write rules through the public mutations,
 * then the tests read them back through the queries and compare whole answers. Each test starts
 * its own deployment, makes its own runners and, where a clash is needed, links a coach to an
 * athlete before either side saves. What a mutation returns, such as saved ids or the ids in a
 * listed clash, feeds the next call. Refusals are checked by their message where the wording
 * matters, and often by reading the rules again to see that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { becomeCoachOf, testCoaching } from "@/testing/coachingFixtures";
import { firstAnswer } from "@/testing/liveQuery";
import { refusal, socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";

// Coaching rules through signed-in clients: who may write and remove which rules, the clashes between an athlete's
// rules and their coach's, and the limits that come out of them.

let deployment: TestDeployment;
// A fresh deployment for each test lets names such as Ada repeat and makes rule counts start at
// zero. The coaching fixtures go in as a module because coachAndAthlete calls a mutation from
// them.
beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { testCoaching } });
});
afterEach(async () => {
  await deployment.close();
});

/**
 * The settings stay unknown so that a test can send ones the server must refuse. An empty text
 * leaves the wording to the rule model, which builds it from the settings.
 */
const rule = (text: string, kind: string, params: unknown) => ({ text, kind, params });
/**
 * Sends no notes, so saved notes stay as they are. The promise is returned unawaited, which lets
 * refusal take a failing save.
 */
const save = (who: SocialRunner, scope: "athlete" | "coach", rules: ReturnType<typeof rule>[]) =>
  who.client.mutation(api.coachingRules.saveRules, { scope, rules });
const coaching = (who: SocialRunner) => firstAnswer(who.client, api.coachingRules.getMyCoaching, {});

/**
 * Sam must be linked first: the link lets him save in the coach scope and puts his rules into
 * Ada's picture.
 */
async function coachAndAthlete() {
  const sam = await socialRunner(deployment, "Sam");
  const ada = await socialRunner(deployment, "Ada");
  await sam.client.mutation(becomeCoachOf, { athleteId: ada.id });
  return { sam, ada };
}

describe("saving rules", () => {
  it("checks every rule with the rule model, skips word-for-word repeats and keeps the notes", async () => {
    const ada = await socialRunner(deployment, "Ada");
    const first = await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [rule("", "long_run_day", { day: "Sunday" }), rule("Keep it easy", "note", {})],
      notesText: "  Long runs on Sunday  ",
    });
    expect(first.savedIds).toHaveLength(2);
    // The first save had no text and the day "Sunday", which was kept as "Long runs on Sun" with
    // the day "sun". This one therefore matches it, since repeats are found by comparing the
    // lower-cased text alone.
    const again = await save(ada, "athlete", [rule("Long runs on Sun", "long_run_day", { day: "sun" })]);
    expect(again).toEqual({ savedIds: [], skippedDuplicates: 1 });
    const mine = await coaching(ada);
    // The notes were trimmed on the first save, and the second save, which carried none, left them
    // alone.
    expect(mine.notes).toBe("Long runs on Sunday");
    expect(mine.myRules.map((r) => [r.text, r.kind, r.params])).toEqual([
      ["Long runs on Sun", "long_run_day", { day: "sun" }],
      ["Keep it easy", "note", {}],
    ]);
  });

  it.each([
    [
      "an injury cap past the model's bound",
      rule("Sore shin", "injury", { description: "Sore shin", maxRunMiles: 60 }),
    ],
    [
      "seven training days",
      rule("Every day", "train_days", { days: ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] }),
    ],
    ["an unknown kind", rule("Hills", "hill_repeats", {})],
  ])("refuses %s and saves none of the batch", async (_, bad) => {
    const ada = await socialRunner(deployment, "Ada");
    // The good rule comes first on purpose. saveRules checks the whole batch before it inserts
    // anything, so the bad rule behind it must keep this one out too.
    const answer = await refusal(save(ada, "athlete", [rule("No tempo", "avoid_type", { type: "tempo" }), bad]));
    expect(answer).toBeTruthy();
    expect((await coaching(ada)).myRules).toEqual([]);
  });

  it("holds a runner to 25 standing rules", async () => {
    const ada = await socialRunner(deployment, "Ada");
    // The texts must differ, or they would be skipped as repeats and not count towards the limit.
    // The 25th insert sees 24 rules and passes; the next save sees 25 and is refused.
    await save(
      ada,
      "athlete",
      Array.from({ length: 25 }, (_, i) => rule(`Note ${i}`, "note", {})),
    );
    expect(await refusal(save(ada, "athlete", [rule("One more", "note", {})]))).toBe("You can keep up to 25 rules.");
  });

  it("lets only a coach write a philosophy", async () => {
    const ada = await socialRunner(deployment, "Ada");
    // Ada has no coaching mode, so the scope check stops her before the rule itself is looked at.
    // Notes go through the same check.
    expect(await refusal(save(ada, "coach", [rule("No tempo", "avoid_type", { type: "tempo" })]))).toMatch(
      /coaching mode/,
    );
    expect(await refusal(ada.client.mutation(api.coachingRules.saveNotes, { scope: "coach", text: "Hills" }))).toMatch(
      /coaching mode/,
    );
  });
});

describe("changing and removing a rule", () => {
  it("reaches only the caller's own standing rules: an athlete can't touch their coach's", async () => {
    const { sam, ada } = await coachAndAthlete();
    const {
      savedIds: [coachRule],
    } = await save(sam, "coach", [rule("Long runs on Sat", "long_run_day", { day: "sat" })]);
    for (const call of [
      ada.client.mutation(api.coachingRules.archiveRule, { ruleId: coachRule }),
      ada.client.mutation(api.coachingRules.updateRule, {
        ruleId: coachRule,
        text: "",
        kind: "long_run_day",
        params: { day: "sun" },
      }),
    ]) {
      // Ada can read this rule in her own picture, yet the answer is the same as for any rule that
      // isn't hers.
      expect(await refusal(call)).toBe("You don't have access to that.");
    }
    expect((await coaching(ada)).coachRules.map((r) => r.text)).toEqual(["Long runs on Sat"]);

    await sam.client.mutation(api.coachingRules.archiveRule, { ruleId: coachRule });
    expect((await coaching(ada)).coachRules).toEqual([]);
    // An archived rule no longer counts as standing, so even its owner gets the refusal a stranger
    // would.
    expect(await refusal(sam.client.mutation(api.coachingRules.archiveRule, { ruleId: coachRule }))).toBe(
      "You don't have access to that.",
    );
  });

  it("refuses an update whose settings fail, leaving the rule as it was", async () => {
    const ada = await socialRunner(deployment, "Ada");
    const {
      savedIds: [id],
    } = await save(ada, "athlete", [rule("", "injury", { description: "Sore knee", maxRunMiles: 5 })]);
    // The description is missing here. The settings are checked before the patch, so a refused
    // update writes nothing.
    expect(
      await refusal(
        ada.client.mutation(api.coachingRules.updateRule, {
          ruleId: id,
          text: "x",
          kind: "injury",
          params: { maxRunMiles: 5 },
        }),
      ),
    ).toBeTruthy();
    // With an empty text the wording follows the new settings, so the cap of 4 shows up in the
    // text as well.
    await ada.client.mutation(api.coachingRules.updateRule, {
      ruleId: id,
      text: "",
      kind: "injury",
      params: { description: "Sore knee", maxRunMiles: 4 },
    });
    expect((await coaching(ada)).myRules[0]).toMatchObject({
      text: "Sore knee (max 4 mi/run)",
      params: { maxRunMiles: 4 },
    });
  });
});

describe("clashes with the coach's rules", () => {
  it("lists a clash, settles it by the default, then by the athlete's choice, and binds moves by the winner", async () => {
    const { sam, ada } = await coachAndAthlete();
    await save(ada, "athlete", [rule("", "long_run_day", { day: "sun" })]);
    // Only the long run day clashes with Ada's rule; the interval ban has no counterpart on her
    // side, so exactly one clash is expected below.
    await save(sam, "coach", [rule("", "long_run_day", { day: "sat" }), rule("", "avoid_type", { type: "interval" })]);

    const before = await coaching(ada);
    expect(before.coach).toEqual({ name: "Sam Runner" });
    expect(before.conflicts).toEqual([
      expect.objectContaining({
        reason: "Long run on Sun or Sat",
        winner: "athlete",
        decidedBy: "default",
        isInjuryConflict: false,
      }),
    ]);
    // The coach's rule that clashes loses by default; the one that doesn't binds the athlete all the same.
    expect(await firstAnswer(ada.client, api.coachingRules.getMyConstraints, {})).toMatchObject({
      longRunDay: "sun",
      bannedTypes: ["interval"],
    });

    const { athleteRuleId, coachRuleId } = before.conflicts[0];
    await ada.client.mutation(api.coachingRules.setConflictChoice, { athleteRuleId, coachRuleId, winner: "coach" });
    expect((await coaching(ada)).conflicts[0]).toMatchObject({ winner: "coach", decidedBy: "athlete" });
    expect(await firstAnswer(ada.client, api.coachingRules.getMyConstraints, {})).toMatchObject({ longRunDay: "sat" });
    // The clash is still listed, but only those decided by the default count as unresolved, so the
    // count is 0. Ada's losing rule still counts as one of hers.
    expect(await firstAnswer(ada.client, api.coachingRules.getSummaryForSettings, {})).toMatchObject({
      unresolvedConflictCount: 0,
      myRuleCount: 1,
    });
  });

  it("refuses a choice on rules that don't clash or aren't the athlete's and their coach's", async () => {
    const { sam, ada } = await coachAndAthlete();
    const eve = await socialRunner(deployment, "Eve");
    const { savedIds: mine } = await save(ada, "athlete", [rule("", "long_run_day", { day: "sun" })]);
    const { savedIds: theirs } = await save(sam, "coach", [rule("", "long_run_day", { day: "sat" })]);
    const { savedIds: eves } = await save(eve, "athlete", [rule("", "long_run_day", { day: "mon" })]);
    // The pair does clash, but for Ada. Eve has no coach, so her own picture holds no such clash.
    expect(
      await refusal(
        eve.client.mutation(api.coachingRules.setConflictChoice, {
          athleteRuleId: mine[0],
          coachRuleId: theirs[0],
          winner: "coach",
        }),
      ),
    ).toBe("These rules no longer clash.");
    // Ada has a coach, but Eve's rule isn't in her picture, so the pair isn't found there.
    expect(
      await refusal(
        ada.client.mutation(api.coachingRules.setConflictChoice, {
          athleteRuleId: eves[0],
          coachRuleId: theirs[0],
          winner: "coach",
        }),
      ),
    ).toBe("These rules no longer clash.");
  });

  it("never hands the coach an athlete's stricter injury cap by the default alone", async () => {
    const { sam, ada } = await coachAndAthlete();
    await save(ada, "athlete", [rule("", "injury", { description: "Sore knee", maxWeeklyMiles: 15 })]);
    await save(sam, "coach", [
      rule("", "injury", { description: "Base phase", maxWeeklyMiles: 30 }),
      rule("", "long_run_day", { day: "sat" }),
    ]);
    await save(ada, "athlete", [rule("", "long_run_day", { day: "sun" })]);
    await ada.client.mutation(api.coachingRules.setConflictDefault, { value: "coach" });

    const { conflicts, conflictDefault } = await coaching(ada);
    expect(conflictDefault).toBe("coach");
    // With the default on "coach", the long run goes to Sam although Ada's side is marked
    // stricter. The injury cap doesn't follow the default: her 15 miles stand against his 30.
    expect(conflicts.map((c) => [c.reason, c.winner, c.stricterSide])).toEqual([
      ["Injury caps differ", "athlete", "athlete"],
      ["Long run on Sun or Sat", "coach", "athlete"],
    ]);
    expect(await firstAnswer(ada.client, api.coachingRules.getMyConstraints, {})).toMatchObject({
      maxWeeklyMiles: 15,
      longRunDay: "sat",
    });
  });

  it("shows an athlete without a coach no coach rules and no clashes", async () => {
    const ada = await socialRunner(deployment, "Ada");
    await save(ada, "athlete", [rule("", "long_run_day", { day: "sun" })]);
    // Nothing was ever set for Ada, so "mine" is what a runner starts with.
    expect(await coaching(ada)).toMatchObject({ coach: null, coachRules: [], conflicts: [], conflictDefault: "mine" });
  });
});

describe("suggesting rules from sentences", () => {
  it("reads the rules a text names and hands back the sentences that name none", async () => {
    const ada = await socialRunner(deployment, "Ada");
    const answer = await ada.client.action(api.ai.suggestCoachingRules, {
      scope: "athlete",
      text: "No runs on Mondays. Long run on Saturday.\nMax 20 miles a week. I have a sore knee, no intervals. I love hills.",
    });
    expect(answer.status).toBe("ok");
    // A day ruled out becomes the six days that remain, because the rule holds allowed days. A
    // bare mileage cap gets a description of its own, and a sore knee with a banned type makes one
    // rule, not two.
    expect(answer.suggestions.map((s) => [s.kind, s.params])).toEqual([
      ["train_days", { days: ["sun", "tue", "wed", "thu", "fri", "sat"] }],
      ["long_run_day", { day: "sat" }],
      ["injury", { description: "Weekly mileage limit", maxWeeklyMiles: 20 }],
      ["injury", { description: "Sore knee", avoidTypes: ["interval"] }],
    ]);
    expect(answer.unmapped).toEqual(["I love hills"]);
  });

  it("is refused to a caller who isn't signed in", async () => {
    // This client comes straight from the deployment rather than from socialRunner, so no one is
    // signed in on it.
    expect(
      await refusal(deployment.client().action(api.ai.suggestCoachingRules, { scope: "athlete", text: "No tempo" })),
    ).toBeTruthy();
  });
});
