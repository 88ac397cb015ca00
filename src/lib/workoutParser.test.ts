/*
 * Checks how a workout sentence becomes structured fields, first through whole descriptions and
 * then through each part reader alone. Distance is read before duration, because a clock time such
 * as 1:55 is taken as hours or minutes by the pace it would give over that distance; pace is
 * worked out from the two when none is written. The part readers get lower-case text directly,
 * apart from the notes reader, whose pattern ignores case. Later groups feed in generated text,
 * very long text and oversized numbers, and check for exceptions, time spent and limits. The tests
 * share no mutable state, so they can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { validateWorkoutForm, workoutFormReducer, newFormDraft } from "./workoutFormDraft";
import {
  MILES_PER_KM,
  firstMatch,
  paceFromDuration,
  parseDistanceMiles,
  parseDurationMinutes,
  parseExercises,
  parseNotesText,
  parsePaceText,
  parseStatusText,
  parseWorkoutText,
  resolveClockTime,
  roundTo,
  type ParsedWorkout,
} from "./workoutParser";
import { WORKOUT_LIMITS, WORKOUT_TYPES } from "./workouts";

describe("reading whole sentences", () => {
  // The whole description becomes the notes when there is no notes line and neither a distance nor
  // a duration was read. It keeps its original capitals, because only the copy used for matching
  // is lowered.
  const whole = (text: string) => ({ notes: text });

  // Rows pin how the readings interact. "easy 8 miles" turns long because 8 or more miles
  // overrides an easy or missing type, while "tempo 10 miles" stays tempo. "ran 13 km" is 13 ×
  // 0.621371 = 8.08 miles and so is long as well. "1:55:30" is 60 + 55 + 1 (30 seconds round up) =
  // 116 minutes, and 116 / 13.1 gives 8:51. With two focus areas in the text, the earlier entry of
  // FOCUS_KEYWORDS wins, so "hamstrings and hips" yields hips.
  it.each<[string, ParsedWorkout]>([
    // The quick-log hint.
    [
      "5 mile easy run in 45 minutes, felt good",
      { type: "easy", distance: 5, duration: 45, pace: "9:00", feeling: "good", status: "completed" },
    ],
    ["easy 8 miles", { type: "long", distance: 8, status: "completed" }],
    ["tempo 10 miles", { type: "tempo", distance: 10, status: "completed" }],
    ["ran 10k", { type: "easy", distance: 6.2, status: "completed" }],
    ["ran 13 km", { type: "long", distance: 8.08, status: "completed" }],
    ["ran 10.5k", { type: "easy", distance: 6.52, status: "completed" }],
    ["Half marathon in 1:55:30", { type: "long", distance: 13.1, duration: 116, pace: "8:51", status: "completed" }],
    ["Marathon in 4:05:12", { type: "long", distance: 26.2, duration: 245, pace: "9:21", status: "completed" }],
    [
      "Long run 14 miles in 2:05:00, felt great",
      { type: "long", distance: 14, duration: 125, pace: "8:56", feeling: "great", status: "completed" },
    ],
    ["Ran 5 miles in 45:30", { type: "easy", distance: 5, duration: 46, pace: "9:12", status: "completed" }],
    ["Tempo run 6 miles at 7:45 pace", { type: "tempo", distance: 6, pace: "7:45", status: "completed" }],
    ["8 miles at 8:30/mi", { type: "long", distance: 8, pace: "8:30", status: "completed" }],
    ["Averaged 8:45 min/mile for 6 miles", { type: "easy", distance: 6, pace: "8:45", status: "completed" }],
    ["Did a 5k parkrun in 24:10", { type: "race", distance: 3.1, duration: 24, pace: "7:45", status: "completed" }],
    ["Fartlek 5 miles, 40 min", { type: "interval", distance: 5, duration: 40, pace: "8:00", status: "completed" }],
    ["Easy 3 mile shakeout", { type: "easy", distance: 3, status: "completed" }],
    ["20 min jog", { type: "easy", duration: 20, status: "completed" }],
    ["1 hr 15 min long run", { type: "long", duration: 75, status: "completed" }],
    ["1h15m easy, 8 miles", { type: "long", distance: 8, duration: 75, pace: "9:23", status: "completed" }],
    ["jogged 2 miles, 8 min mile pace", { type: "easy", distance: 2, status: "completed" }],
    ["Crushed a 10 mile progression run", { type: "tempo", distance: 10, feeling: "great", status: "completed" }],
    ["Recovery run 3 miles, nice and easy", { type: "easy", distance: 3, feeling: "good", status: "completed" }],
    // Mobility, strength, rest.
    [
      "yoga for hips and back",
      { type: "mobility", status: "completed", notes: "yoga for hips and back", focusArea: "hips" },
    ],
    [
      "30 min yoga, focus on hamstrings and hips",
      { type: "mobility", duration: 30, status: "completed", focusArea: "hips" },
    ],
    ["Foam rolling 15 min", { type: "mobility", duration: 15, status: "completed" }],
    [
      "3x10 squats, 3x8 lunges",
      {
        type: "strength",
        status: "completed",
        ...whole("3x10 squats, 3x8 lunges"),
        exercises: [
          { name: "Squats", sets: 3, reps: 10 },
          { name: "Lunges", sets: 3, reps: 8 },
        ],
      },
    ],
    [
      "3x10 squats at 135 lbs, 3x8 bench press and 3x12 lunges",
      {
        type: "strength",
        status: "completed",
        ...whole("3x10 squats at 135 lbs, 3x8 bench press and 3x12 lunges"),
        exercises: [
          { name: "Squats", sets: 3, reps: 10, weight: 135 },
          { name: "Bench Press", sets: 3, reps: 8 },
          { name: "Lunges", sets: 3, reps: 12 },
        ],
      },
    ],
    ["45 minute strength session", { type: "strength", duration: 45, status: "completed" }],
    ["Rest day", { type: "rest", status: "completed", ...whole("Rest day") }],
    [
      "Day off, legs are sore",
      { type: "rest", feeling: "tough", status: "completed", ...whole("Day off, legs are sore") },
    ],
    // Statuses.
    ["skipped my tempo run", { type: "tempo", status: "failed", ...whole("skipped my tempo run") }],
    ["didn't run", { type: "easy", status: "failed", ...whole("didn't run") }],
    // Phone keyboards type the typographic apostrophe.
    [
      "didn’t run today, too tired",
      { type: "easy", feeling: "tough", status: "failed", ...whole("didn’t run today, too tired") },
    ],
    ["Bailed on intervals", { type: "interval", status: "failed", ...whole("Bailed on intervals") }],
    ["going to run 5 miles tomorrow", { type: "easy", distance: 5, status: "not_completed" }],
    ["will do a 6 mile tempo on Thursday", { type: "tempo", distance: 6, status: "not_completed" }],
    ["Planned 6 miles for Saturday", { type: "easy", distance: 6, status: "not_completed" }],
    ["ran my planned 6 miles", { type: "easy", distance: 6, status: "completed" }],
    // Interval sessions, where the rest between reps is no rest day and the reps are no distance or duration.
    ["6x800m with 90s rest", { type: "interval", status: "completed", ...whole("6x800m with 90s rest") }],
    [
      "4 x 1 mile at 10k pace, 2 min rest",
      { type: "interval", status: "completed", ...whole("4 x 1 mile at 10k pace, 2 min rest") },
    ],
    [
      "5 x 3 min hard with 2 min jog",
      { type: "interval", feeling: "tough", status: "completed", ...whole("5 x 3 min hard with 2 min jog") },
    ],
    ["4x5 min hard", { type: "interval", feeling: "tough", status: "completed", ...whole("4x5 min hard") }],
    [
      "8x400m on the track, 60 sec rest between",
      { type: "interval", status: "completed", ...whole("8x400m on the track, 60 sec rest between") },
    ],
    ["5x1k repeats, 6 miles total", { type: "interval", distance: 6, status: "completed" }],
    // "Race pace" and "marathon pace" say how hard, not what or how far.
    ["tempo 4 miles at race pace", { type: "tempo", distance: 4, status: "completed" }],
    ["3 miles at half marathon race pace", { type: "easy", distance: 3, status: "completed" }],
    ["10 miles with the last 3 at marathon pace", { type: "long", distance: 10, status: "completed" }],
    ["ran 10 miles for marathon training", { type: "long", distance: 10, status: "completed" }],
    ["ran 3 miles, taking the rest of the week off", { type: "easy", distance: 3, status: "completed" }],
    // Notes.
    [
      "Easy 4 miles\nnotes: felt strong",
      { type: "easy", distance: 4, feeling: "great", status: "completed", notes: "felt strong" },
    ],
    [
      "Easy run\nnotes: felt strong\nlegs ok",
      { type: "easy", feeling: "great", status: "completed", ...whole("Easy run\nnotes: felt strong\nlegs ok") },
    ],
    ["asdf qwerty", { type: "easy", status: "completed", ...whole("asdf qwerty") }],
    ["   ", { type: "easy", status: "completed" }],
  ])("%j", (text, parsed) => {
    // toEqual treats a missing field and an undefined one alike, yet fails on an extra field that
    // has a value, so a row must list everything the sentence yields.
    expect(parseWorkoutText(text)).toEqual(parsed);
  });
});

describe("distance", () => {
  // The order of the rules decides, not the order in the text: "a 5k then 10 km" gives 6.21
  // because written-out kilometres are tried before the race names. "5k" comes from the race table
  // as 3.1, but "5 k" with a blank misses that table and is converted: 5 × 0.621371 = 3.11.
  it.each([
    ["5k", 3.1],
    ["5 k", 3.11],
    ["25k", 15.53],
    ["10.5k", 6.52],
    ["15k", 9.3],
    ["10 miles after a 5k warmup", 10],
    ["a 5k then 10 km", 6.21],
    ["13.1 miles", 13.1],
    ["21.1 km", 13.11],
    ["3 kilometres", 1.86],
    ["10 kilometers", 6.21],
    ["half-marathon", 13.1],
    ["half marathon", 13.1],
    ["marathon", 26.2],
    ["2.5mi", 2.5],
    ["100 miles", 100],
  ])("%j is %d miles", (text, miles) => {
    expect(parseDistanceMiles(text)).toBe(miles);
  });

  // Each of these has a number or race name that must not count as distance: the work part of a
  // repeat, the seconds of a clock time, a pace or training label, or a unit that does not end at
  // a word boundary, as in "5km2".
  it.each([
    "5 min",
    "5x1k",
    "4 x 1 mile",
    "8:30 mi",
    "10k pace",
    "half marathon pace",
    "marathon training",
    "smile",
    "5km2",
  ])("%j is no distance", (text) => {
    expect(parseDistanceMiles(text)).toBeUndefined();
  });

  it("reads any number of miles or kilometres written out", () => {
    // Tenths from 1 to 2000 cover 0.1 to 200 miles, which stays inside the accepted range.
    // Generating integers and dividing keeps each number to one decimal, so it prints plainly in
    // the sentence and rounding to two decimals leaves it unchanged.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2000 }), fc.constantFrom("mi", " miles", " mile"), (tenths, unit) => {
        const miles = tenths / 10;
        expect(parseDistanceMiles(`ran ${miles}${unit} today`)).toBe(miles);
        // The kilometre reading is rounded to two decimals, so the expectation needs the same
        // rounding: 200 km is 124.2742 and reads as 124.27.
        expect(parseDistanceMiles(`ran ${miles} km today`)).toBe(roundTo(miles * MILES_PER_KM));
      }),
    );
  });
});

describe("duration", () => {
  // The middle column is the distance already known, which settles two-part clock times. "45:30"
  // over 5 miles is 45.5 minutes, a 9.1 minute mile, so it is minutes and rounds to 46. A
  // three-part time skips that choice: "2:59:29" is 120 + 59 + 0 = 179. In "5 x 3 min with 2 min
  // jog" the repeat makes the jog a recovery, so nothing is left to read.
  it.each<[string, number | undefined, number | undefined]>([
    ["5 miles in 45:30", 5, 46],
    ["half marathon in 1:55", 13.1, 115],
    ["ran for 1:30", undefined, 90],
    ["in 25:00", undefined, 25],
    ["took 1:55:30", 13.1, 116],
    ["time 2:59:29", undefined, 179],
    ["1 hr 15 min", undefined, 75],
    ["1.5 hours", undefined, 90],
    ["2h", undefined, 120],
    ["1h15m", undefined, 75],
    ["45m easy", undefined, 45],
    ["30 min recovery run", undefined, 30],
    ["8 min mile", undefined, undefined],
    ["8 min/mile", undefined, undefined],
    ["8 mins per mile", undefined, undefined],
    ["6x400m", undefined, undefined],
    ["6 x 400 m", undefined, undefined],
    ["2 min rest", undefined, undefined],
    ["5 x 3 min with 2 min jog", undefined, undefined],
    ["5 hills", undefined, undefined],
  ])("%j (over %s miles) is %s minutes", (text, miles, minutes) => {
    expect(parseDurationMinutes(text, miles)).toBe(minutes);
  });

  // A reading is plausible between 4 and 25 minutes a mile, with minutes tried first. 1:55 over
  // 13.1 miles fails as minutes (about 0.15 a mile) and passes as 115 (about 8.8). Without a
  // distance, or when neither reading fits, a first part of 4 or less means hours: 4:30 is 270 but
  // 5:00 is 5. 50:00 over 1 mile fits neither way and falls back to 50 minutes.
  it.each<[number, number, number | undefined, number]>([
    [45, 30, 5, 46],
    [1, 55, 13.1, 115],
    [3, 10, 26.2, 190],
    [1, 30, undefined, 90],
    [4, 30, undefined, 270],
    [5, 0, undefined, 5],
    [25, 0, undefined, 25],
    [50, 0, 1, 50],
  ])("%i:%i over %s miles is %i minutes", (a, b, miles, minutes) => {
    expect(resolveClockTime(a, b, miles)).toBe(minutes);
  });

  it("reads any whole minutes written out after a distance", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50 }), fc.integer({ min: 1, max: 600 }), (miles, minutes) => {
        // From 8 miles up the type changes from easy to long, but both are running types, so
        // distance and pace are still returned.
        const parsed = parseWorkoutText(`ran ${miles} miles in ${minutes} minutes`);
        expect(parsed.distance).toBe(miles);
        expect(parsed.duration).toBe(minutes);
        // The expected pace comes from the same helper the parser calls, so this proves only that
        // the pace is derived from these two values; the exact text of a pace is pinned by the
        // table of minutes and miles below.
        expect(parsed.pace).toBe(paceFromDuration(minutes, miles));
      }),
    );
  });
});

describe("pace", () => {
  // A bare clock time is no pace: it needs "pace" beside it or a per-mile unit after it. The
  // minutes pass through Number, which drops a leading zero ("08:05" becomes "8:05"), while the
  // seconds stay as text and keep both digits.
  it.each([
    ["8:30/mi", "8:30"],
    ["8:30 per mile", "8:30"],
    ["8:30 a mile", "8:30"],
    ["8:45 min/mile", "8:45"],
    ["pace of 8:30", "8:30"],
    ["pace was 08:05", "8:05"],
    ["7:50 pace", "7:50"],
    ["8:75 per mile", "8:75"],
    ["ran 8:30", undefined],
  ])("%j gives %s", (text, pace) => {
    expect(parsePaceText(text)).toBe(pace);
  });

  // 59.99 / 6 is 9.998, whose fraction is 59.9 seconds and rounds to 60; the carry makes that
  // 10:00 instead of 9:60. Zero minutes or zero miles yields no pace, which also avoids a division
  // by zero.
  it.each<[number, number, string | undefined]>([
    [45, 5, "9:00"],
    [116, 13.1, "8:51"],
    [59.99, 6, "10:00"],
    [240, 2, "120:00"],
    [0, 5, undefined],
    [45, 0, undefined],
  ])("%d minutes over %d miles is %s", (minutes, miles, pace) => {
    expect(paceFromDuration(minutes, miles)).toBe(pace);
  });
});

describe("exercises", () => {
  // A name runs up to a weight, a comma, full stop, semicolon, "and" or the end of the text.
  // Capitals are set per blank-separated word, so "push-ups" becomes "Push-ups". The weight may
  // follow "@" without blanks, but "at" needs one before it.
  it.each([
    ["3x10 squats@95lbs", [{ name: "Squats", sets: 3, reps: 10, weight: 95 }]],
    [
      "4 x 6 deadlifts at 225 pounds; 3x10 push-ups.",
      [
        { name: "Deadlifts", sets: 4, reps: 6, weight: 225 },
        { name: "Push-ups", sets: 3, reps: 10 },
      ],
    ],
    [
      "3x12 goblet squats and 3x8 rows",
      [
        { name: "Goblet Squats", sets: 3, reps: 12 },
        { name: "Rows", sets: 3, reps: 8 },
      ],
    ],
  ])("%j", (text, exercises) => {
    expect(parseExercises(text)).toEqual(exercises);
  });

  // A name is 2 to 31 characters of letters, blanks and hyphens, which rules out "a" and the run
  // of 40. In the last row a digit follows "squats then" where a separator or the end is required,
  // so the set is not read at all.
  it.each(["3x10", "squats", "3x10 a", `3x10 ${"a".repeat(40)}`, "3x10 squats then 20 more"])(
    "%j gives nothing",
    (text) => {
      expect(parseExercises(text)).toBeUndefined();
    },
  );
});

describe("status and notes", () => {
  // Failure words are tried first, then future words, and "planned" counts only when no word of
  // completion is present, so "done as planned" is completed. Undefined means the text says
  // nothing about status; parseWorkoutText then assumes completed.
  it.each([
    ["skipped it", "failed"],
    ["didnt make it out", "failed"],
    ["didn’t do it", "failed"],
    ["scheduled for friday", "not_completed"],
    ["will run tomorrow", "not_completed"],
    ["done as planned", "completed"],
    ["finished strong", "completed"],
    ["easy 5", undefined],
  ])("%j is %s", (text, status) => {
    expect(parseStatusText(text)).toBe(status);
  });

  // Only the last line is searched, so a note followed by another line is not found. "footnote"
  // fails for want of a word boundary before "note", and a label with only blanks after it counts
  // as no notes.
  it.each([
    ["Easy run. Notes: felt strong", "felt strong"],
    ["note - legs heavy", "legs heavy"],
    ["NOTES:windy  ", "windy"],
    ["notes: a\nb", undefined],
    ["footnote: x", undefined],
    ["Notes:   ", undefined],
  ])("%j gives the notes %j", (text, notes) => {
    expect(parseNotesText(text)).toBe(notes);
  });

  it("keeps at most 500 characters of notes, without splitting an emoji", () => {
    expect(parseNotesText(`notes: ${"a".repeat(600)}`)).toHaveLength(500);
    // The emoji takes two UTF-16 units, at positions 499 and 500, so a plain cut at 500 would keep
    // half of it. The text has no notes label, distance or duration, so this goes through the
    // whole-text fallback rather than parseNotesText's own cut.
    const parsed = parseWorkoutText(`${"b".repeat(499)}🏃 and more`);
    expect(parsed.notes).toBe("b".repeat(499));
  });
});

describe("helpers", () => {
  it("finds the first rule that matches, in table order", () => {
    // The rules overlap on purpose: "xyz" satisfies all three and "yyy" satisfies the last two, so
    // only table order can give the expected keys. "as const" keeps each entry a key and rule
    // pair, as firstMatch's parameter type requires.
    const rules = [
      ["a", /x/],
      ["b", (text: string) => text.length > 2],
      ["c", /y/],
    ] as const;
    expect(firstMatch("xyz", rules)).toBe("a");
    expect(firstMatch("yyy", rules)).toBe("b");
    expect(firstMatch("y", rules)).toBe("c");
    expect(firstMatch("", rules)).toBeUndefined();
  });

  // 2.5 to no decimals gives 3 because Math.round takes a positive half upwards; 8.0778 is scaled
  // to 807.78, rounded to 808 and divided back to 8.08.
  it.each([
    [8.0778, 2, 8.08],
    [2.5, 0, 3],
    [3.14159, 1, 3.1],
  ])("roundTo(%d, %i) is %d", (n, decimals, rounded) => {
    expect(roundTo(n, decimals)).toBe(rounded);
  });
});

describe("any text at all", () => {
  const statuses = ["not_completed", "completed", "failed"];

  it("is read without failing, into fields a form can take", () => {
    // The length limit counts graphemes, and one grapheme can take several UTF-16 units, so a text
    // may be well over 200 by its length property. That also puts multi-unit characters wherever
    // the parser might cut.
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 200 }), (text) => {
        const parsed = parseWorkoutText(text);
        expect(WORKOUT_TYPES).toContain(parsed.type);
        expect(statuses).toContain(parsed.status);
        if (parsed.distance !== undefined) expect(Number.isFinite(parsed.distance) && parsed.distance >= 0).toBe(true);
        if (parsed.duration !== undefined) expect(Number.isInteger(parsed.duration) && parsed.duration >= 0).toBe(true);
        // Absent fields are skipped, since the parser leaves out what it did not find; type and
        // status are set for any text, so those two are checked without a guard.
        if (parsed.pace !== undefined) expect(parsed.pace).toMatch(/^\d+:\d{2}$/);
        if (parsed.notes !== undefined) expect(parsed.notes.length).toBeLessThanOrEqual(500);
        if (parsed.exercises !== undefined) expect(parsed.exercises.length).toBeGreaterThan(0);
        // The reading is carried on into the form reducer and its validation, where a field of an
        // unexpected shape could throw. Only the absence of an exception is asserted, not that the
        // draft is valid.
        const draft = workoutFormReducer(newFormDraft("2026-03-11", "2026-03-11"), { type: "applyParsed", parsed });
        expect(() => validateWorkoutForm(draft)).not.toThrow();
      }),
    );
  });

  it("reads sentences built from runners' words without failing", () => {
    // Random characters rarely spell a keyword, so this list supplies fragments that join into
    // real constructs, such as "5 x 800m rest", "in 45:30" or "3x10 squats at 135 lbs", and into
    // broken or contradictory mixtures of them.
    const word = fc.constantFrom(
      "ran",
      "5",
      "miles",
      "x",
      "800m",
      "rest",
      "in",
      "45:30",
      "1:05:00",
      "min",
      "k",
      "10k",
      "race",
      "pace",
      "easy",
      "tempo",
      "3x10",
      "squats",
      "at",
      "135",
      "lbs",
      ",",
      "didn’t",
      "notes:",
      "\n",
      "half",
      "marathon",
      "planned",
      "yoga",
      "hips",
      "·",
      "🏃",
      "8:30/mi",
      "with",
      "90s",
      "jog",
      ".",
      "and",
    );
    fc.assert(
      fc.property(fc.array(word, { maxLength: 30 }), (words) => {
        const parsed = parseWorkoutText(words.join(" "));
        expect(WORKOUT_TYPES).toContain(parsed.type);
      }),
    );
  });

  // parseWorkoutText keeps at most 2,000 characters, so these rows time that cut together with the
  // reading of what remains.
  it.each([
    ["digits and blanks before a rest", `${"1 ".repeat(20_000)}rest`],
    ["a long run of letters after a repeat", `3x10 ${"a ".repeat(20_000)}`],
    ["a long run of blanks", ` ${" ".repeat(50_000)}5`],
    ["many rests between reps", "1 rest ".repeat(20_000)],
    ["many exercises", "3x10 squats, ".repeat(5_000)],
  ])("stays quick on %s", (_, text) => {
    const started = performance.now();
    parseWorkoutText(text);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // Each pattern on its own, past the length the whole reading cuts a text to: each must read a text once, not once
  // per place it could start.
  it.each<[string, () => unknown]>([
    ['"notes:" again and again before a last line', () => parseNotesText(`${"notes:".repeat(20_000)}\nlast`)],
    ['"note-" again and again before a return', () => parseNotesText(`${"note-".repeat(20_000)}\r`)],
    ["minutes followed by a long run of blanks", () => parseDurationMinutes(`5 m${" ".repeat(100_000)}x`, undefined)],
    ["a whole reading of a huge paste", () => parseWorkoutText(`5 m${" ".repeat(100_000)}notes:`.repeat(5))],
  ])("reads %s in one pass", (_, read) => {
    // The closures build their input when called, so that cost is timed too. It is small beside
    // what the limit is there to catch: rescanning 100,000 blanks from each position would take
    // about 5 billion steps.
    const started = performance.now();
    read();
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe("numbers no workout can hold", () => {
  // 400 nines exceed the largest double and become Infinity, while 220 nines are still a finite
  // number, so the two lengths reach both the finiteness check and the upper bound in withinLimit.
  const digits = (n: number) => "9".repeat(n);

  // A number out of range drops as little as possible. An impossible weight leaves the exercise
  // without one, and impossible reps drop that exercise but keep the next. 250 miles and 30 hours
  // are refused, while 200 miles in 24 hours is kept: 1440 / 200 = 7.2, or 7:12. Zero minutes
  // counts as no duration, so no pace follows.
  it.each<[string, ParsedWorkout]>([
    [`${digits(400)} miles in ${digits(400)} minutes`, { distance: undefined, duration: undefined, pace: undefined }],
    [`1 mile in ${digits(220)} minutes`, { distance: 1, duration: undefined, pace: undefined }],
    ["250 miles in 30 hours", { distance: undefined, duration: undefined }],
    ["5 miles in 0 minutes", { distance: 5, duration: undefined, pace: undefined }],
    [`${digits(30)}k tempo`, { distance: undefined }],
    [`3x10 squats at ${digits(400)} lbs`, { exercises: [{ name: "Squats", sets: 3, reps: 10 }] }],
    [`3x${digits(400)} squats, 3x8 bench`, { exercises: [{ name: "Bench", sets: 3, reps: 8 }] }],
    ["200 miles in 24 hours", { distance: 200, duration: 1440, pace: "7:12" }],
  ])("reads %s as %o", (text, expected) => {
    const parsed = parseWorkoutText(text);
    // Only the listed fields are compared. Object.entries includes keys set to undefined, so a row
    // can demand that a field be absent, and pairing the value with its name shows which field
    // failed.
    for (const [field, value] of Object.entries(expected))
      expect([field, parsed[field as keyof ParsedWorkout]]).toEqual([field, value]);
  });

  it("yields only finite numbers inside the workout limits, whatever digits it is given", () => {
    // Digit runs of up to 400, some with decimals, are mixed with units and joining words so that
    // they land in the distance, duration, sets, reps and weight patterns.
    const token = fc.oneof(
      fc.stringMatching(/^\d{1,400}(\.\d{1,5})?$/),
      fc.constantFrom(
        "miles",
        "mi",
        "k",
        "km",
        "min",
        "minutes",
        "h",
        "hours",
        "in",
        "x",
        "squats",
        "at",
        "lbs",
        ":",
        "pace",
        "/mi",
      ),
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 12 }), (tokens) => {
        // Joining with blanks puts a blank on both sides of ":", so no clock time can form here
        // and a pace can come only from dividing duration by distance.
        const parsed = parseWorkoutText(tokens.join(" "));
        if (parsed.distance !== undefined)
          expect(parsed.distance > 0 && parsed.distance <= WORKOUT_LIMITS.maxDistanceMiles).toBe(true);
        if (parsed.duration !== undefined)
          expect(parsed.duration > 0 && parsed.duration <= WORKOUT_LIMITS.maxDurationMinutes).toBe(true);
        // The smallest distances give the longest paces. Rounding to two decimals leaves 0.01
        // miles as the least that counts, and 1440 minutes over that is 144000:00, nine
        // characters.
        if (parsed.pace !== undefined) expect(parsed.pace.length).toBeLessThanOrEqual(WORKOUT_LIMITS.maxPaceLength);
        // Sets or reps out of range remove the exercise, whereas a weight out of range is only
        // left off, so the weight is checked just where it is present.
        for (const exercise of parsed.exercises ?? []) {
          expect(
            exercise.sets <= WORKOUT_LIMITS.maxSetsOrReps && (exercise.reps ?? 0) <= WORKOUT_LIMITS.maxSetsOrReps,
          ).toBe(true);
          if (exercise.weight !== undefined)
            expect(exercise.weight).toBeLessThanOrEqual(WORKOUT_LIMITS.maxWeightPounds);
        }
      }),
    );
  });
});
