/*
 * Checks the date-key functions in two ways: tables of hand-picked days around month ends, leap
 * days, clock changes and the limits of four-digit years, and fast-check properties that must hold
 * for keys drawn at random. The random keys come from utcMsToDateKey, itself under test, so a
 * change to that function reaches many properties at once. Where an outside answer is needed, Intl
 * gives it: localDayOf for the day of a moment, and en-US formatters for written dates.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  dateKeyToLocalDate,
  dateKeyToUtcMs,
  dayKeyOfDate,
  daysBetween,
  formatMonthTitle,
  formatWeekRange,
  groupByDate,
  isDateKey,
  isRealDateKey,
  longDateLabel,
  monthGridDays,
  relativeDayClause,
  relativeDayLabel,
  relativeDayPhrase,
  relativeTimeShort,
  shiftDateKey,
  startOfWeek,
  toDateKey,
  utcMsToDateKey,
  utcWeekdayOfKey,
  weekDates,
  weekStartOfKey,
  weekdayOfKey,
  writeDate,
  writeDateKey,
  type DateStyle,
} from "./dates";

// An oracle independent of the code under test: the device zone's calendar day of a moment, as Intl writes it.
const localDayOf = (moment: Date) => new Intl.DateTimeFormat("en-CA").format(moment);

/** Real keys from 1990 to 2100, drawn as days since the epoch. */
const realKey = fc.integer({ min: 7305, max: 47482 }).map((day) => utcMsToDateKey(day * 86_400_000));

describe("the local calendar", () => {
  it.each([
    ["just after local midnight", new Date(2026, 2, 8, 0, 0, 30), "2026-03-08"],
    ["just before local midnight", new Date(2026, 2, 8, 23, 59, 59), "2026-03-08"],
    ["the last moment of a year", new Date(2026, 11, 31, 23, 59, 59, 999), "2026-12-31"],
    ["a leap day", new Date(2028, 1, 29, 12), "2028-02-29"],
  ])("names the day of a moment %s", (_, moment, key) => {
    expect(toDateKey(moment)).toBe(key);
  });

  // The moments are fixed in UTC but the expected day comes from localDayOf, so a case only
  // exercises the situation it names when the run's zone has it; elsewhere it is still a valid
  // comparison.
  it.each([
    ["evening in Los Angeles, morning in Auckland", Date.UTC(2026, 0, 1, 6)],
    ["around the spring clock change", Date.UTC(2026, 2, 8, 9, 30)],
    ["around the autumn clock change", Date.UTC(2026, 10, 1, 8, 30)],
    ["around the southern clock change", Date.UTC(2026, 3, 4, 14, 30)],
  ])("follows the device's zone rather than UTC (%s)", (_, ms) => {
    expect(toDateKey(new Date(ms))).toBe(localDayOf(new Date(ms)));
  });

  it("shows a key from its local midnight, so it reads as the same day in every zone", () => {
    fc.assert(
      fc.property(realKey, (key) => {
        const moment = dateKeyToLocalDate(key);
        expect(toDateKey(moment)).toBe(key);
        // Where a clock change skips midnight, setHours(0) lands on 1:00 of the same day, so hour
        // 1 is allowed beside hour 0.
        expect(moment.getHours()).toBeLessThanOrEqual(1);
      }),
    );
  });

  // Both clocks need a full-year setter for this, since the Date constructor and Date.UTC read
  // year 20 as 1920. The written year is then padded back from 20 to 0020.
  it("keeps years below 100 as written", () => {
    expect(toDateKey(dateKeyToLocalDate("0020-03-04"))).toBe("0020-03-04");
    expect(utcMsToDateKey(dateKeyToUtcMs("0020-03-04"))).toBe("0020-03-04");
  });
});

describe("shape and reality of a key", () => {
  // Shape is only digits and dashes from end to end, so month 13 passes it. Reality also needs the
  // parsed date to write back as the same text: 2026-02-29 is either refused or becomes
  // 2026-03-01, and fails both ways.
  it.each([
    ["2026-02-03", true, true],
    ["2026-2-3", false, false],
    ["2026-02-30", true, false],
    ["2026-02-29", true, false],
    ["2028-02-29", true, true],
    ["2026-13-01", true, false],
    ["2026-00-10", true, false],
    [" 2026-01-01", false, false],
    ["2026-01-01 ", false, false],
    ["2026-01-01T00:00", false, false],
    ["", false, false],
  ])("%j has the shape: %s, is a real day: %s", (text, shape, real) => {
    expect(isDateKey(text)).toBe(shape);
    expect(isRealDateKey(text)).toBe(real);
  });

  it("never throws on any text, and a real day is always of the key's shape", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const real = isRealDateKey(text);
        // An implication: text that is not a real day passes trivially, and the call above fails
        // the property if it throws.
        expect(real ? isDateKey(text) : true).toBe(true);
      }),
    );
  });

  it("takes every real day for real, and writes it back unchanged", () => {
    fc.assert(
      fc.property(realKey, (key) => {
        expect(isRealDateKey(key)).toBe(true);
        expect(utcMsToDateKey(dateKeyToUtcMs(key))).toBe(key);
      }),
    );
  });
});

describe("day arithmetic on UTC midnights", () => {
  // 2026-02-30 plus 0 shows that addDays checks the shape of a key but not its reality: February
  // 2026 has 28 days, so day 30 rolls over to March 2.
  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-07", 1, "2026-03-08"],
    ["2026-10-31", 2, "2026-11-02"],
    ["2026-01-15", 0, "2026-01-15"],
    ["2026-02-30", 0, "2026-03-02"],
  ])("%s plus %i days is %s", (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  // Several spans cross a clock change. Between local midnights, March 7 to 9 would be 47 hours in
  // much of the United States; between UTC midnights it is exactly 48, hence 2 days.
  it.each([
    ["2026-12-28", "2027-01-04", 7],
    ["2026-03-08", "2026-03-08", 0],
    ["2026-03-07", "2026-03-09", 2],
    ["2026-11-02", "2026-10-31", -2],
    ["2026-04-04", "2026-04-06", 2],
  ])("from %s to %s is %i days", (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });

  // The start is the key minus its weekday number: Friday 2027-01-01 is 5, and five days back is
  // 2026-12-27. A Sunday subtracts 0 and is its own start.
  it.each([
    ["2027-01-01", 5, "2026-12-27"],
    ["2026-03-01", 0, "2026-03-01"],
    ["2026-03-07", 6, "2026-03-01"],
    ["2026-08-01", 6, "2026-07-26"],
  ])("%s is weekday %i with its week starting %s", (key, weekday, start) => {
    expect(weekdayOfKey(key)).toBe(weekday);
    expect(startOfWeek(key)).toBe(start);
  });

  // Moves of up to 4000 days, about eleven years, keep keys from 1990 to 2100 well inside the
  // four-digit years, so addDays has a key to return for each draw.
  it("adds and counts days as inverses across any span", () => {
    fc.assert(
      fc.property(realKey, fc.integer({ min: -4000, max: 4000 }), (key, n) => {
        const later = addDays(key, n);
        expect(isRealDateKey(later)).toBe(true);
        expect(daysBetween(key, later)).toBe(n);
        expect(weekdayOfKey(startOfWeek(key))).toBe(0);
        expect(daysBetween(startOfWeek(key), key)).toBe(weekdayOfKey(key));
      }),
    );
  });

  it("lists the seven days of a week", () => {
    expect(weekDates("2026-12-27")).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
    ]);
  });

  // A Map keeps the order of first insertion, so March 2 comes before March 1 here: dates are not
  // sorted, and callers that need them in order must sort them.
  it("groups workouts by date in the order given", () => {
    const groups = groupByDate([
      { id: 1, date: "2026-03-02" },
      { id: 2, date: "2026-03-01" },
      { id: 3, date: "2026-03-02" },
    ]);
    expect([...groups.keys()]).toEqual(["2026-03-02", "2026-03-01"]);
    expect(groups.get("2026-03-02")?.map((w) => w.id)).toEqual([1, 3]);
  });
});

describe("the rule-side key functions", () => {
  it("agree with the day arithmetic on every real day", () => {
    fc.assert(
      fc.property(realKey, fc.integer({ min: -400, max: 400 }), (key, n) => {
        expect(shiftDateKey(key, n)).toBe(addDays(key, n));
        expect(utcWeekdayOfKey(key)).toBe(weekdayOfKey(key));
        expect(weekStartOfKey(key)).toBe(startOfWeek(key));
        // The names are spelled out again instead of imported, so reordering RULE_DAY_KEYS fails
        // here. Sunday must stay at index 0 to match getUTCDay.
        expect(dayKeyOfDate(key)).toBe(["sun", "mon", "tue", "wed", "thu", "fri", "sat"][weekdayOfKey(key)]);
      }),
    );
  });

  it("never throw, whatever text they are given", () => {
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: -1000, max: 1000 }), (text, n) => {
        // Nothing is asserted on the results; finishing without an exception is the check.
        // toISOString throws on an invalid date, which is why shiftDateKey tests for NaN both
        // before and after it moves the day.
        shiftDateKey(text, n);
        weekStartOfKey(text);
        dayKeyOfDate(text);
      }),
    );
    // Month 13 rolls over to 2027-01-01, so both sides give 2027-01-02.
    expect(shiftDateKey("2026-13-01", 1)).toBe(addDays("2026-13-01", 1));
    // The year parses as NaN, the weekday is then NaN, and indexing the list of day names with it
    // finds nothing.
    expect(dayKeyOfDate("not a day")).toBeUndefined();
  });
});

describe("the ends of the calendar", () => {
  // The upper bound is the end of 9999-12-31, exclusive, so one day more has no key. A NaN shift
  // fails both range comparisons, and the negated test in utcMsToDateKey turns that into no key as
  // well.
  it.each([
    ["9999-12-31", 1, ""],
    ["9999-12-31", 0, "9999-12-31"],
    ["9999-12-30", 1, "9999-12-31"],
    ["0000-01-01", -1, ""],
    ["0000-01-02", -1, "0000-01-01"],
    ["2026-05-01", 3_000_000, ""],
    ["2026-05-01", -1_000_000, ""],
    ["2026-05-01", Number.NaN, ""],
    ["2026-05-01", Number.POSITIVE_INFINITY, ""],
    ["not a day", 1, ""],
    ["", 100, ""],
  ])("%s plus %d days is %j", (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  // Five million days is over 13,000 years, enough to leave the calendar at either end, so both
  // outcomes are reachable.
  it("writes only real keys or nothing, however far a real key is moved", () => {
    fc.assert(
      fc.property(realKey, fc.integer({ min: -5_000_000, max: 5_000_000 }), (key, n) => {
        const moved = addDays(key, n);
        expect(moved === "" || isRealDateKey(moved)).toBe(true);
      }),
    );
  });
});

describe("months of the Plan calendar", () => {
  // Months are counted from year 0, then split with a floor: 2026-05 is 24316, less 17 is 24299,
  // which is 2024 times 12 plus 11, so December 2024.
  it.each([
    ["2026-12", 1, "2027-01"],
    ["2026-01", -1, "2025-12"],
    ["2026-05", 0, "2026-05"],
    ["2026-05", 24, "2028-05"],
    ["2026-05", -17, "2024-12"],
  ])("%s plus %i months is %s", (month, n, expected) => {
    expect(addMonths(month, n)).toBe(expected);
  });

  // The length follows from the first weekday and the month's days. August 2026 starts on a
  // Saturday: 6 leading days plus 31 make 37, which fills six weeks, or 42 days.
  it.each([
    ["2026-02", 28, "2026-02-01", "2026-02-28"],
    ["2026-03", 35, "2026-03-01", "2026-04-04"],
    ["2026-08", 42, "2026-07-26", "2026-09-05"],
    ["2027-01", 42, "2026-12-27", "2027-02-06"],
  ])("the grid of %s has %i days from %s to %s", (month, count, first, last) => {
    const days = monthGridDays(month);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(first);
    expect(days[days.length - 1]).toBe(last);
    expect(weekdayOfKey(days[0])).toBe(0);
  });

  // The last two pass the month pattern but run off the calendar: the week of 0000-01-01 begins in
  // the year before, and the last day of 9999-12 is found by stepping back from a five-digit year
  // that is no key.
  it.each([
    "2026-13",
    "2026-00",
    "2026-1",
    "26-01",
    "",
    "2026-01-01",
    "abcd-ef",
    "2026-1a",
    "+2026-01",
    "0000-01",
    "9999-12",
  ])("has no grid for %j, which names no month it can draw", (month) => {
    expect(monthGridDays(month)).toEqual([]);
  });

  // Years 1 to 9998 stay clear of both ends, so an empty grid is a failure here. Four weeks need a
  // 28-day February that starts on a Sunday.
  it("draws a grid of whole weeks for every month a key can write", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9998 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const days = monthGridDays(`${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`);
        expect([28, 35, 42]).toContain(days.length);
        expect(days.every(isRealDateKey)).toBe(true);
      }),
    );
  });

  it("titles a month in US English", () => {
    expect(formatMonthTitle("2026-03")).toBe("March 2026");
  });

  // The end is the start plus 6 days, and its month is repeated only when the year and month
  // differ from the start's: March 29 plus 6 is April 4.
  it.each([
    ["2026-03-01", "Mar 1 – 7"],
    ["2026-03-29", "Mar 29 – Apr 4"],
    ["2026-12-27", "Dec 27 – Jan 2"],
  ])("the week of %s reads %s", (start, label) => {
    expect(formatWeekRange(start)).toBe(label);
  });
});

describe("labels of a day", () => {
  // The neighbours of today come from addDays, so they work across a year's end: 2027-01-01 less
  // one day is 2026-12-31. Only a written date takes "on" in the clause.
  it.each([
    ["2026-03-31", "2026-03-31", "Today", "today", "today"],
    ["2026-04-01", "2026-03-31", "Tomorrow", "tomorrow", "tomorrow"],
    ["2026-12-31", "2027-01-01", "Yesterday", "yesterday", "yesterday"],
    ["2023-10-03", "2023-10-10", "Tue, Oct 3", "Tue, Oct 3", "on Tue, Oct 3"],
  ])("%s seen on %s is %j", (key, today, label, phrase, clause) => {
    expect(relativeDayLabel(key, today)).toBe(label);
    expect(relativeDayPhrase(key, today)).toBe(phrase);
    expect(relativeDayClause(key, today)).toBe(clause);
  });

  it("writes the long date without a year", () => {
    expect(longDateLabel("2023-10-03")).toBe("Tuesday, October 3");
  });

  // The month is cut from fixed positions, so "2026-1-9" yields "1-", which is not a number. The
  // date becomes invalid and the key itself serves as the fallback.
  it("gives a malformed key back rather than failing", () => {
    expect(relativeDayLabel("2026-1-9", "2026-01-01")).toBe("2026-1-9");
    expect(longDateLabel("soon")).toBe("soon");
  });

  const now = new Date(2026, 9, 20, 12).getTime();
  // Each unit is rounded down, so 59 minutes 59 seconds is still "59m" and 6 days 23 hours is
  // "6d". Negative ages are clamped to 0.
  it.each([
    [59_000, "now"],
    [60_000, "1m"],
    [59 * 60_000 + 59_000, "59m"],
    [60 * 60_000, "1h"],
    [23 * 3_600_000 + 59 * 60_000, "23h"],
    [24 * 3_600_000, "1d"],
    [6 * 86_400_000 + 23 * 3_600_000, "6d"],
    [-5 * 60_000, "now"],
  ])("a moment %i ms ago reads %s", (ago, label) => {
    expect(relativeTimeShort(now - ago, now)).toBe(label);
  });

  // Both moments are built from local parts, so the expected day does not depend on the zone of
  // the run. They are 17 days apart, past the 7-day limit.
  it("shows the short month and day from a week on", () => {
    expect(relativeTimeShort(new Date(2026, 9, 3, 9).getTime(), now)).toBe("Oct 3");
  });
});

describe("dates written without Intl", () => {
  // Every style the app writes, beside the Intl options that write it.
  const STYLES: [DateStyle, Intl.DateTimeFormatOptions][] = [
    [
      { month: "long", year: true },
      { month: "long", year: "numeric" },
    ],
    [
      { month: "short", day: true },
      { month: "short", day: "numeric" },
    ],
    [
      { weekday: "short", month: "short", day: true },
      { weekday: "short", month: "short", day: "numeric" },
    ],
    [
      { weekday: "long", month: "long", day: true },
      { weekday: "long", month: "long", day: "numeric" },
    ],
    [
      { month: "short", day: true, year: true },
      { month: "short", day: "numeric", year: "numeric" },
    ],
    [
      { weekday: "short", month: "short", day: true, year: true },
      { weekday: "short", month: "short", day: "numeric", year: "numeric" },
    ],
    [
      { month: "long", day: true, year: true },
      { month: "long", day: "numeric", year: "numeric" },
    ],
  ];

  it.each(STYLES)("writes %j as Intl's en-US does, on every kind of day", (style, options) => {
    const intl = new Intl.DateTimeFormat("en-US", options);
    fc.assert(
      fc.property(realKey, fc.integer({ min: 0, max: 23 }), (key, hour) => {
        const moment = dateKeyToLocalDate(key);
        // The hour varies to show that only the day counts; the same moment goes to both writers,
        // so an hour shifted by a clock change cannot set them apart.
        moment.setHours(hour);
        expect(writeDate(moment, style)).toBe(intl.format(moment));
      }),
      { numRuns: 300 },
    );
  });

  it("gives the fallback, or the key, for what is no date", () => {
    expect(writeDate(new Date(Number.NaN), { month: "short", day: true }, "-")).toBe("-");
    expect(writeDateKey("soon", { month: "short", day: true })).toBe("soon");
  });
});
