/*
 * Plays out coaching between runners on one test deployment: joining by code, asking and
 * answering, blocking, and then the figures and workouts a coach reads. The store is shared and
 * never cleared, so each test makes its own runners and asks for lists by their ids; a name such
 * as Cora stands for a different account each time. Two helpers give the usual starting points, a
 * coach and an athlete who has joined one. Dates are counted from today or from the start of its
 * week, so the tests hold on any weekday.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, startOfWeek } from "@/lib/dates";
import { firstAnswer } from "@/testing/liveQuery";
import { logWorkout, makeBuddies, refusal, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";

// How coaching begins and ends, what the roster counts, and how far "the next open workout" looks.

let deployment: TestDeployment;

// Started once for all the tests below, so rows written by one test are still stored when the next
// begins.
beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

/**
 * Coaching mode has to be on before the coach can make an invite code, which the helper below
 * relies on.
 */
async function coachNamed(name: string): Promise<SocialRunner> {
  const coach = await socialRunner(deployment, name);
  await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
  return coach;
}

/**
 * Joins through the invite code, which needs no buddy link and no answer from the coach. The code
 * is asked for without rotating, so a second athlete of the same coach gets the same code and the
 * first one's link stays valid. The coach must already be in coaching mode.
 */
async function coachedBy(coach: SocialRunner, name: string): Promise<SocialRunner> {
  const athlete = await socialRunner(deployment, name);
  const code = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
  await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
  return athlete;
}

describe("coach invite codes", () => {
  it("keeps one code until it is rotated, and a rotated code leads nowhere while joined athletes stay", async () => {
    const coach = await coachNamed("Cora");
    const first = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
    // The second call finds the stored row and answers its code, so opening the invite screen
    // again does not break links already shared.
    expect(await coach.client.mutation(api.coaching.generateCoachInviteCode, {})).toBe(first);
    const athlete = await socialRunner(deployment, "Ada");
    await athlete.client.mutation(api.coaching.acceptCoachInvite, { code: first });

    // Rotating overwrites the code in the coach's existing row, so the old code is no longer found
    // by any lookup.
    const second = await coach.client.mutation(api.coaching.generateCoachInviteCode, { rotate: true });
    expect(second).not.toBe(first);
    expect(await firstAnswer(coach.client, api.coaching.getCoachInviteCode, {})).toBe(second);
    // A code without a row gives a null preview, not an error, while trying to join with it below
    // is refused.
    expect(await firstAnswer(athlete.client, api.coaching.getCoachInvitePreview, { code: first })).toBeNull();
    const late = await socialRunner(deployment, "Lee");
    expect(await refusal(late.client.mutation(api.coaching.acceptCoachInvite, { code: first }))).toMatch(/expired/);
    // Joining is stored in a relationship, not in the code, so rotation leaves the first athlete
    // on the roster. The late runner must not appear.
    expect(
      (await firstAnswer(coach.client, api.coaching.getMyAthletes, { coachId: coach.id })).map((a) => a._id),
    ).toEqual([athlete.id]);
  });

  it("is made only in coaching mode", async () => {
    // A plain runner without the coachNamed helper, so coaching mode was never turned on.
    const runner = await socialRunner(deployment, "Nia");
    expect(await refusal(runner.client.mutation(api.coaching.generateCoachInviteCode, {}))).toMatch(/coaching mode/);
  });
});

describe("coaching requests", () => {
  it("answers accepted when the buddy already coaches the athlete, and waits otherwise", async () => {
    const coach = await coachNamed("Cora");
    const athlete = await coachedBy(coach, "Ada");
    const other = await coachNamed("Otto");
    // Asking someone to coach needs a buddy link first, even with the coach the athlete joined by
    // code.
    await makeBuddies(athlete, coach);
    await makeBuddies(athlete, other);
    // The accepted relationship is found and reported as it stands, with no new request written.
    expect(
      await athlete.client.mutation(api.coaching.requestCoach, { athleteId: athlete.id, coachId: coach.id }),
    ).toEqual({ status: "accepted" });
    // Having a coach does not stop an athlete from asking another; the limit of one coach applies
    // when the request is accepted.
    expect(
      await athlete.client.mutation(api.coaching.requestCoach, { athleteId: athlete.id, coachId: other.id }),
    ).toEqual({ status: "pending" });
    // A coach cannot take an athlete who is coached by someone else; the athlete leaves first.
    const [request] = await firstAnswer(other.client, api.coaching.getPendingCoachingRequests, { coachId: other.id });
    expect(await refusal(other.client.mutation(api.coaching.acceptCoaching, { relationshipId: request._id }))).toMatch(
      /already have a coach/,
    );
  });

  it("declining drops the request; accepting makes the roster", async () => {
    const coach = await coachNamed("Cora");
    const [ada, ben] = await Promise.all([socialRunner(deployment, "Ada"), socialRunner(deployment, "Ben")]);
    // One after the other on purpose: requests are listed in the order they were made, and the
    // checks below rely on Ada being first and Ben second. Sent in parallel, they could arrive
    // either way round.
    for (const athlete of [ada, ben]) {
      await makeBuddies(athlete, coach);
      await athlete.client.mutation(api.coaching.requestCoach, { athleteId: athlete.id, coachId: coach.id });
    }
    const requests = await firstAnswer(coach.client, api.coaching.getPendingCoachingRequests, { coachId: coach.id });
    expect(requests.map((r) => r.athlete._id)).toEqual([ada.id, ben.id]);
    await coach.client.mutation(api.coaching.acceptCoaching, { relationshipId: requests[0]._id });
    await coach.client.mutation(api.coaching.declineCoaching, { relationshipId: requests[1]._id });
    // Both requests leave the waiting list by different routes: accepting changes the status of
    // one, declining deletes the other.
    expect(await firstAnswer(coach.client, api.coaching.getPendingCoachingRequests, { coachId: coach.id })).toEqual([]);
    expect(
      (await firstAnswer(coach.client, api.coaching.getMyAthletes, { coachId: coach.id })).map((a) => a._id),
    ).toEqual([ada.id]);
    // This lookup reads accepted relationships only, so it shows that Ben was not joined by
    // mistake.
    expect(await firstAnswer(ben.client, api.coaching.getMyCoach, { userId: ben.id })).toBeNull();
  });

  it("ends when either blocks the other", async () => {
    const coach = await coachNamed("Cora");
    const athlete = await coachedBy(coach, "Ada");
    await athlete.client.mutation(api.moderation.blockUser, { userId: coach.id });
    expect(await firstAnswer(athlete.client, api.coaching.getMyCoach, { userId: athlete.id })).toBeNull();
    // The board has a row for each athlete, even one without workouts, so an empty list means the
    // relationship itself is gone. Any real day is accepted as the start, so today will do.
    expect(await firstAnswer(coach.client, api.coaching.getCoachBoard, { weekStart: today() })).toEqual([]);
  });
});

describe("the roster line", () => {
  it("counts this week's planned and done workouts, next week's plan and the done workouts without a note", async () => {
    const coach = await coachNamed("Cora");
    const athlete = await coachedBy(coach, "Ada");
    const now = today();
    const weekStart = startOfWeek(now);
    // No status is given, and the fixture then logs the workout as completed; this is the done one
    // in the counts below.
    await logWorkout(athlete, { date: now });
    await logWorkout(athlete, { date: now, type: "rest", status: "not_completed" });
    // Another day of this week: on today itself the tempo would take the rest day's place.
    const otherDay = addDays(weekStart, now === addDays(weekStart, 6) ? 5 : 6);
    await logWorkout(athlete, { date: otherDay, status: "not_completed", type: "tempo" });
    // The week covers days 0 to 6 from its start, so day 8 is the second day of next week.
    await logWorkout(athlete, { date: addDays(weekStart, 8), status: "not_completed" });
    let [line] = await firstAnswer(coach.client, api.coaching.getMyAthletes, { coachId: coach.id });
    // Three workouts fall in this week: today's run, today's rest day and the tempo. Only the run
    // is done, and it has no coach's note yet, so it is also the one review due. The workout on
    // day 8 is counted under next week alone.
    expect(line).toMatchObject({ plannedThisWeek: 2, completedThisWeek: 1, nextWeekPlanned: 1, reviewsDue: 1 });
    expect(line.weekWorkouts).toHaveLength(3);

    // Today holds both the run and the rest day, so the done one is picked by its status, not by
    // its place in the answer.
    const [done] = (
      await firstAnswer(athlete.client, api.workouts.forUser, { userId: athlete.id, from: now, to: now })
    ).filter((w) => w.status === "completed");
    // The note is the one thing that changes between the two readings of the roster, so it
    // accounts for reviews due going from 1 to 0.
    await coach.client.mutation(api.coaching.saveCoachReviewNote, { workoutId: done._id, note: "Good" });
    [line] = await firstAnswer(coach.client, api.coaching.getMyAthletes, { coachId: coach.id });
    expect(line.reviewsDue).toBe(0);
  });
});

describe("the next open workout", () => {
  it("looks past the shown week, skipping done ones, and is null when nothing is planned", async () => {
    const coach = await coachNamed("Cora");
    const athlete = await coachedBy(coach, "Ada");
    const weekEnd = addDays(startOfWeek(today()), 6);
    // A done workout two days after the shown week. It is the nearest one, so a search that
    // ignored status would return it.
    await logWorkout(athlete, { date: addDays(weekEnd, 2) });
    // Nine days after the week's end lies beyond the whole following week, so a search limited to
    // the next seven days would miss it.
    const open = await logWorkout(athlete, { date: addDays(weekEnd, 9), status: "not_completed" });
    const next = await firstAnswer(coach.client, api.coaching.getNextOpenWorkout, {
      athleteId: athlete.id,
      after: weekEnd,
    });
    expect(next?._id).toBe(open);
    // The start day itself is left out of the search. Asking from the very day of the open workout
    // therefore passes over it, and nothing later is planned.
    expect(
      await firstAnswer(coach.client, api.coaching.getNextOpenWorkout, {
        athleteId: athlete.id,
        after: addDays(weekEnd, 9),
      }),
    ).toBeNull();
  });
});
