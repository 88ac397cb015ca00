/*
 * Checks the training plan builder by its rules rather than by stored plans. Small helpers fill in
 * a default request, unwrap a successful result and add up miles per seven-day week counted back
 * from race day, the same way the builder cuts its weeks. Tables and random requests then test run
 * days, weekly rise, taper and race placement, followed by plans without a race, refused requests,
 * agreement with the race-day field, the reading of distance text, and coaching limits.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { addDays, daysBetween, weekdayOfKey } from "../../src/lib/dates";
import { SCHEDULE_DAYS, type DayName, type ExperienceLevel, type FitnessBucket } from "../../src/lib/trainingDays";
import {
  MAX_WEEKLY_INCREASE,
  RACE_IN_PAST,
  RACE_TOO_CLOSE,
  RACE_TOO_FAR,
  buildPlan,
  raceMiles,
  type PlanLimits,
  type PlanRequest,
  type PlannedWorkout,
} from "./planBuilder";
import {
  PLAN_MAX_DAYS,
  PLAN_MIN_DAYS,
  QUICK_GOAL_PRESETS,
  dateMonthsFromToday,
  raceDayFieldError,
} from "../../src/lib/planRange";
import { toDateKey } from "../../src/lib/dates";

// A Wednesday, so plans start part-way through a week.
const TODAY = "2026-03-11";

/**
 * Weekday numbers start at Sunday = 0 while the schedule list starts at Monday, so Sunday becomes
 * (0 + 6) % 7 = 6, the last entry.
 */
const dayOf = (date: string): DayName => SCHEDULE_DAYS[(weekdayOfKey(date) + 6) % 7];

/**
 * Without overrides there is no race, so a test that wants one must pass it. The overrides are
 * spread last and replace whole fields: a new `days` list does not merge with the default one.
 */
function request(overrides: Partial<PlanRequest> = {}): PlanRequest {
  return { today: TODAY, level: "occasional", days: ["Mon", "Wed", "Sat"], longRunDay: "Sat", ...overrides };
}

/**
 * Throws with the builder's own reason, so a refused request shows up as that message and not as a
 * failure on an empty list.
 */
function built(input: PlanRequest): PlannedWorkout[] {
  const result = buildPlan(input);
  if (!result.ok) throw new Error(`expected a plan, got: ${result.error}`);
  return result.workouts;
}

/** Running miles of each complete seven-day week ending on `end`, the race week left out. */
function buildWeekTotals(workouts: readonly PlannedWorkout[], start: string, end: string): number[] {
  const totals: number[] = [];
  // Starts at the last day before race week and steps back until a week would begin before the
  // plan does, so a first week cut short is never counted. For a race 24 days out the weeks are
  // days 11 to 17 and 4 to 10; days 0 to 3 are left out. Date keys compare correctly as plain
  // strings.
  for (let to = addDays(end, -7); addDays(to, -6) >= start; to = addDays(to, -7)) {
    const from = addDays(to, -6);
    totals.unshift(workouts.filter((w) => w.date >= from && w.date <= to).reduce((sum, w) => sum + w.distance, 0));
  }
  return totals;
}

/**
 * Each row holds distance, weeks to the race, level, fitness bucket, training days and long-run
 * day. The row without a bucket makes the builder fall back to the miles for the runner's level,
 * and some long-run days fall mid-week.
 */
const cases: [string, number, ExperienceLevel, FitnessBucket | undefined, DayName[], DayName][] = [
  ["5K", 3, "beginner", "under1", ["Tue", "Thu", "Sun"], "Sun"],
  ["10K", 8, "occasional", "3-5", ["Mon", "Wed", "Fri", "Sat"], "Sat"],
  ["Half Marathon", 12, "regular", "5-10", ["Mon", "Tue", "Thu", "Sat", "Sun"], "Sat"],
  ["Half Marathon", 2, "beginner", "1-3", ["Mon", "Wed", "Sat"], "Sat"],
  ["Marathon", 20, "regular", "10+", ["Tue", "Wed", "Thu", "Sat", "Sun"], "Sun"],
  ["Marathon", 16, "beginner", undefined, ["Mon", "Wed", "Fri"], "Wed"],
  ["13.1 mi", 30, "occasional", "3-5", ["Mon", "Thu", "Sat", "Sun"], "Thu"],
];

describe("a plan towards a race", () => {
  it.each(cases)(
    "%s in %i weeks for a %s runner (%s) on the chosen days",
    (distance, weeks, level, bucket, days, longRunDay) => {
      // Race day falls mid-week on some plans and on a rest day on others.
      const raceDate = addDays(TODAY, weeks * 7 + 3);
      const workouts = built(request({ race: { date: raceDate, distance }, level, bucket, days, longRunDay }));
      const runs = workouts.filter((w) => w.type !== "race");

      // Every workout lies between the plan's start and race day; the race, once, on race day, at its distance.
      expect(workouts.every((w) => w.date >= TODAY && w.date <= raceDate)).toBe(true);
      // Comparing the filtered list with a one-element array checks count, date and distance
      // together.
      expect(workouts.filter((w) => w.type === "race")).toEqual([
        { date: raceDate, type: "race", distance: raceMiles(distance) },
      ]);
      // Runs only on training days, at most one a day, never after the race; every long run on the long-run day.
      expect(runs.every((w) => days.includes(dayOf(w.date)) && w.date < raceDate)).toBe(true);
      expect(new Set(runs.map((w) => w.date)).size).toBe(runs.length);
      expect(runs.filter((w) => w.type === "long").every((w) => dayOf(w.date) === longRunDay)).toBe(true);
      // Each training day of the plan gets its run, but for those in race week from race day on.
      const trainingDates = Array.from({ length: daysBetween(TODAY, raceDate) }, (_, i) => addDays(TODAY, i)).filter(
        (d) => days.includes(dayOf(d)),
      );
      // Equality with the ordered list of dates also proves that the runs come out in date order,
      // with no training day skipped.
      expect(runs.map((w) => w.date)).toEqual(trainingDates);
      expect(runs.every((w) => w.distance >= 0.5 && Number.isInteger(Math.round(w.distance * 10)))).toBe(true);

      // Weekly miles never rise more than the allowed share over the week before.
      const totals = buildWeekTotals(workouts, TODAY, raceDate);
      // Taper weeks are in these totals as well; they pass because only a rise is bounded. The
      // 1e-6 absorbs floating-point error from adding tenths.
      for (let i = 1; i < totals.length; i += 1)
        expect(totals[i]).toBeLessThanOrEqual(totals[i - 1] * (1 + MAX_WEEKLY_INCREASE) + 1e-6);

      // Race week eases off from the peak.
      const raceWeek = runs.filter((w) => w.date > addDays(raceDate, -7));
      // The two-week half has one full week before race week, days 4 to 10 of 17, and that week is
      // already taper. With no build week in the totals there is no peak to compare with, so the
      // check is skipped.
      if (totals.length >= 2)
        expect(raceWeek.reduce((sum, w) => sum + w.distance, 0)).toBeLessThan(Math.max(...totals));
      expect(raceWeek.every((w) => w.type === "easy")).toBe(true);
    },
  );

  it("builds up over a long plan, with the longest run growing", () => {
    const workouts = built(
      request({ race: { date: addDays(TODAY, 16 * 7), distance: "Half Marathon" }, bucket: "1-3" }),
    );
    // Two comfortable miles over three days give 2 * 3 * 0.8 = 4.8 miles for the opening week. The
    // target then grows 8% a week and reaches about 14.1 in the last build week, well beyond the
    // 1.5 times asked for here.
    const totals = buildWeekTotals(workouts, TODAY, addDays(TODAY, 16 * 7));
    expect(Math.max(...totals)).toBeGreaterThan(totals[0] * 1.5);
    const longs = workouts.filter((w) => w.type === "long").map((w) => w.distance);
    expect(Math.max(...longs)).toBeGreaterThan(longs[0]);
  });

  it("gives a beginner only easy and long runs, and others a harder session in most build weeks", () => {
    const race = { date: addDays(TODAY, 10 * 7), distance: "10K" };
    const beginner = built(request({ race, level: "beginner" }));
    // Set equality works both ways: no other type may appear, and each of these three must.
    expect(new Set(beginner.map((w) => w.type))).toEqual(new Set(["easy", "long", "race"]));
    const regular = built(request({ race, level: "regular", bucket: "5-10" }));
    // The plan has ten build weeks and the first never gets a hard session, which leaves nine; six
    // is a loose lower bound. Tempo and interval are counted together because an interval session
    // under 3.5 miles is turned into a tempo run.
    expect(regular.filter((w) => w.type === "tempo" || w.type === "interval").length).toBeGreaterThanOrEqual(6);
  });

  it("is the same plan for the same request", () => {
    const input = request({ race: { date: addDays(TODAY, 60), distance: "Marathon" }, level: "regular" });
    expect(buildPlan(input)).toEqual(buildPlan(input));
  });
});

describe("the shape of every plan towards a race", () => {
  // Weeks of easing into race day, race week included, that each distance needs.
  const TAPER_WEEKS: [string, number][] = [
    ["5K", 1],
    ["10K", 1],
    ["Half Marathon", 2],
    ["Marathon", 3],
  ];
  const BUCKETS: FitnessBucket[] = ["under1", "1-3", "3-5", "5-10", "10+"];
  const LEVELS: ExperienceLevel[] = ["beginner", "occasional", "regular"];
  // Covers the seven days ending on `to`, that day included, and drops the race so that race week
  // counts training miles only.
  const week = (workouts: readonly PlannedWorkout[], to: string) =>
    workouts.filter((w) => w.type !== "race" && w.date > addDays(to, -7) && w.date <= to);
  const miles = (runs: readonly PlannedWorkout[]) => runs.reduce((sum, w) => sum + w.distance, 0);

  it("holds or builds from the runner's fitness until the taper the distance needs, by at most the allowed rise", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...TAPER_WEEKS),
        fc.integer({ min: PLAN_MIN_DAYS, max: PLAN_MAX_DAYS }),
        fc.constantFrom(...BUCKETS),
        fc.constantFrom(...LEVELS),
        fc.subarray([...SCHEDULE_DAYS], { minLength: 3, maxLength: 5 }),
        fc.integer({ min: 0, max: 6 }),
        ([distance, taperWeeks], daysToRace, bucket, level, days, start) => {
          // Shifting the start by 0 to 6 days lets plans begin on each weekday, which changes how
          // long the cut-off first week is.
          const today = addDays(TODAY, start);
          const raceDate = addDays(today, daysToRace);
          // The long-run day has to be one of the training days, otherwise the builder would pick
          // its own and the check on long runs would not hold.
          const longRunDay = days[days.length - 1];
          const workouts = built(
            request({ today, race: { date: raceDate, distance }, bucket, level, days, longRunDay }),
          );
          expect(workouts.filter((w) => w.type === "long").every((w) => dayOf(w.date) === longRunDay)).toBe(true);

          // Whole seven-day weeks ending on race day, earliest first; the first may be cut short by the start.
          const ends: string[] = [];
          for (let to = raceDate; addDays(to, -6) >= today; to = addDays(to, -7)) ends.unshift(to);
          const totals = ends.map((to) => miles(week(workouts, to)));
          // Short plans cannot fit the full taper, so it is capped to leave one week in front when
          // there are two or more. A marathon 14 days out has two full weeks: min(3, max(1, 1)) =
          // 1, leaving a single earlier week and nothing to compare.
          const taper = Math.min(taperWeeks, Math.max(1, totals.length - 1));
          const beforeTaper = totals.slice(0, totals.length - taper);
          for (let i = 1; i < beforeTaper.length; i += 1) {
            // Weekly miles may level off at the peak but must not drop before the taper, which
            // catches a plan that shrinks from its first week.
            expect(beforeTaper[i]).toBeGreaterThanOrEqual(beforeTaper[i - 1] - 1e-6);
            expect(beforeTaper[i]).toBeLessThanOrEqual(beforeTaper[i - 1] * (1 + MAX_WEEKLY_INCREASE) + 1e-6);
          }
        },
      ),
      { numRuns: 300 },
    );
    // Pure work, several hundred plans of up to 57 weeks: a loaded machine needs longer than the default to do it.
  }, 60_000);

  it.each(["3-5", "5-10"] as const)(
    "a half 23 days out for a %s runner keeps its easy and long runs until the taper",
    (bucket) => {
      const raceDate = addDays(TODAY, 23);
      const workouts = built(request({ race: { date: raceDate, distance: "Half Marathon" }, bucket }));
      // Race week is days 17 to 23 and the single taper week days 10 to 16, so day 9, fourteen
      // days before the race, is the last build day.
      const beforeTaper = workouts.filter((w) => w.date <= addDays(raceDate, -14));
      for (const type of ["easy", "long"]) {
        const runs = beforeTaper.filter((w) => w.type === type).map((w) => w.distance);
        expect(runs.length).toBeGreaterThan(0);
        // Matching its own sorted copy means the distances never get shorter. The spread matters,
        // since sort would otherwise reorder `runs` itself and the check would always pass.
        expect(runs).toEqual([...runs].sort((a, b) => a - b));
      }
    },
  );
});

describe("a plan without a race", () => {
  it("builds eight weeks of runs on the training days, with no race", () => {
    const workouts = built(request({ race: undefined }));
    expect(workouts.some((w) => w.type === "race")).toBe(false);
    expect(workouts.at(-1)!.date <= addDays(TODAY, 8 * 7 - 1)).toBe(true);
    expect(workouts.every((w) => ["Mon", "Wed", "Sat"].includes(dayOf(w.date)))).toBe(true);
    // Without a race the weeks start today and all eight are complete, so three training days give
    // 8 * 3 = 24 runs.
    expect(workouts.length).toBe(24);
  });
});

describe("a plan that cannot be built", () => {
  it.each([
    ["yesterday", addDays(TODAY, -1), RACE_IN_PAST],
    ["today", TODAY, RACE_TOO_CLOSE],
    ["in six days", addDays(TODAY, 6), RACE_TOO_CLOSE],
    ["a day past the furthest plan", addDays(TODAY, PLAN_MAX_DAYS + 1), RACE_TOO_FAR],
  ])("a race %s fails with its reason, not an empty plan", (_when, date, error) => {
    // The full result is compared, so the right message has to come back for each reason and no
    // workouts may come with it.
    expect(buildPlan(request({ race: { date, distance: "5K" } }))).toEqual({ ok: false, error });
  });

  it("a race a week away still gets a short plan", () => {
    const workouts = built(request({ race: { date: addDays(TODAY, 7), distance: "5K" } }));
    // Today, a Wednesday, is a one-day build week with an easy run. Saturday and Monday fall in
    // race week, where even the long-run day stays easy, and the next Wednesday is race day, so
    // its training run gives way to the race.
    expect(workouts.map((w) => w.type)).toEqual(["easy", "easy", "easy", "race"]);
  });

  it("no training days fails", () => {
    // The request has no race either, so the missing training days are the only reason it can
    // fail.
    expect(buildPlan(request({ days: [] })).ok).toBe(false);
  });
});

describe("the goals the app offers", () => {
  // A leap day, the last of a long month before shorter ones, and the first day of a year.
  const starts = [new Date(2028, 1, 29, 8), new Date(2027, 7, 31, 21), new Date(2027, 0, 1, 0, 30)];
  // Today's key and the goal date both come from the same `now`, so the cases do not depend on the
  // day the tests run.
  const offers = starts.flatMap((now) =>
    QUICK_GOAL_PRESETS.map((goal) => [toDateKey(now), goal.label, dateMonthsFromToday(goal.months, now)]),
  );

  it.each(offers)("on %s, %s (%s) can be trained for and is a day the race-day field takes", (today, _goal, date) => {
    expect(buildPlan(request({ today, race: { date, distance: "Half Marathon" } })).ok).toBe(true);
    expect(raceDayFieldError(today, date)).toBeUndefined();
  });

  // Both ends of the range are inclusive. The builder and the race-day field are tested on the
  // same days so that they cannot drift apart and offer a goal that then gets no plan.
  it.each([
    [PLAN_MIN_DAYS - 1, false],
    [PLAN_MIN_DAYS, true],
    [PLAN_MAX_DAYS, true],
    [PLAN_MAX_DAYS + 1, false],
  ])("a race %i days out is offered and planned alike (%s)", (days, planned) => {
    const date = addDays(TODAY, days);
    expect(buildPlan(request({ race: { date, distance: "Half Marathon" } })).ok).toBe(planned);
    expect(raceDayFieldError(TODAY, date) === undefined).toBe(planned);
  });
});

describe("race distances", () => {
  // Named distances win over numbers, kilometres are converted and rounded to a tenth (50 *
  // 0.621371 = 31.07, so 31.1), and text with no number, such as "Fun run", falls back to a half.
  it.each([
    ["5K", 3.1],
    ["10k", 6.2],
    ["Half Marathon", 13.1],
    ["HALF", 13.1],
    ["13.1 mi", 13.1],
    ["Marathon", 26.2],
    ["10 Mile", 10],
    ["50 km", 31.1],
    ["Fun run", 13.1],
  ])("%s reads as %f miles", (text, miles) => {
    expect(raceMiles(text)).toBe(miles);
  });
});

describe("a plan within the runner's coaching rules", () => {
  const race = { date: addDays(TODAY, 18 * 7), distance: "Marathon" };
  // This runner is strong enough for the caps to matter: 10 comfortable miles over four days start
  // at 10 * 4 * 0.8 = 32 miles a week, with a long run of about 10.9. Both the 15-mile week and
  // the 6-mile run therefore cut in from early on.
  const regular = request({
    race,
    level: "regular",
    bucket: "10+",
    days: ["Tue", "Thu", "Sat", "Sun"],
    longRunDay: "Sun",
  });

  const cases: [string, PlanLimits, (workouts: PlannedWorkout[]) => void][] = [
    [
      "no hard sessions when tempo and intervals are ruled out",
      { bannedTypes: ["tempo", "interval"] },
      (w) => expect(w.some((x) => x.type === "tempo" || x.type === "interval")).toBe(false),
    ],
    [
      "tempo in place of ruled-out intervals",
      { bannedTypes: ["interval"] },
      (w) => {
        expect(w.some((x) => x.type === "interval")).toBe(false);
        // Needed beside the ban itself: a plan that dropped its hard sessions altogether would
        // also contain no intervals.
        expect(w.some((x) => x.type === "tempo")).toBe(true);
      },
    ],
    [
      "no run past the run cap",
      { maxRunMiles: 6 },
      (w) => expect(Math.max(...w.filter((x) => x.type !== "race").map((x) => x.distance))).toBeLessThanOrEqual(6),
    ],
    [
      "no week past the weekly cap",
      { maxWeeklyMiles: 15 },
      (w) => expect(Math.max(...buildWeekTotals(w, TODAY, race.date))).toBeLessThanOrEqual(15.05),
    ],
  ];

  it.each(cases)("%s", (_case, limits, check) => {
    const workouts = built({ ...regular, limits });
    check(workouts);
    // Limits must not break the general rule, so the weekly rise is checked again for each capped
    // or restricted plan.
    const totals = buildWeekTotals(workouts, TODAY, race.date);
    for (let i = 1; i < totals.length; i += 1)
      expect(totals[i]).toBeLessThanOrEqual(totals[i - 1] * (1 + MAX_WEEKLY_INCREASE) + 1e-6);
    // The race is added apart from the training runs and skips their caps, so a 6-mile run cap
    // must still leave the marathon in the plan.
    expect(workouts.filter((w) => w.type === "race")).toHaveLength(1);
  });
});
