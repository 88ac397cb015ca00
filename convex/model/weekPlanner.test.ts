/*
 * Runs planWeekFromWords from raw text to finished plan, covering how text is split into pieces,
 * how days are found and how bare numbers are read. Expected lists are compared whole, so the
 * order of days matters as well as their content.
 */
import { describe, expect, it } from "vitest";
import { planWeekFromWords } from "./weekPlanner";

describe("planWeekFromWords", () => {
  // A bare number becomes miles for a run and minutes otherwise, hence "Yoga 20" gives duration
  // 20. Kilometers are converted and rounded: 8 / 1.609344 is about 4.97. "2 at threshold" names
  // no day, so it joins the Thursday piece and ends up as its notes.
  it.each([
    [
      "Mon easy 4, Wed tempo 5, Sat long 10",
      [
        { dayOfWeek: "mon", type: "easy", distance: 4 },
        { dayOfWeek: "wed", type: "tempo", distance: 5 },
        { dayOfWeek: "sat", type: "long", distance: 10 },
      ],
    ],
    [
      "Easy 4 Mon and Wed",
      [
        { dayOfWeek: "mon", type: "easy", distance: 4 },
        { dayOfWeek: "wed", type: "easy", distance: 4 },
      ],
    ],
    ["Tempo 5 Thursday, 2 at threshold", [{ dayOfWeek: "thu", type: "tempo", distance: 5, notes: "2 at threshold" }]],
    ["Strength 30 min Tuesday", [{ dayOfWeek: "tue", type: "strength", duration: 30 }]],
    ["Yoga 20 Fri", [{ dayOfWeek: "fri", type: "mobility", duration: 20 }]],
    ["Rest Sunday", [{ dayOfWeek: "sun", type: "rest" }]],
    ["Long run 8 km Saturday", [{ dayOfWeek: "sat", type: "long", distance: 4.97 }]],
    ["easy 2.5 thurs", [{ dayOfWeek: "thu", type: "easy", distance: 2.5 }]],
  ])("reads %j", (description, expected) => {
    expect(planWeekFromWords(description)).toEqual(expected);
  });

  // Each piece overwrites its day's entry in a map, so tempo 6 replaces easy 3; the result is then
  // read out in fixed weekday order, not text order.
  it("orders the week from Sunday and keeps the later workout for a day named twice", () => {
    expect(planWeekFromWords("Sat long 10\nMon easy 3\nMon tempo 6")).toEqual([
      { dayOfWeek: "mon", type: "tempo", distance: 6 },
      { dayOfWeek: "sat", type: "long", distance: 10 },
    ]);
  });

  // Day patterns need a word boundary at the end, so "mon" followed by "thly" does not match. A
  // piece without a day is dropped when no earlier piece can take it.
  it.each([
    ["a description naming no day", "easy 4 and a long run"],
    ["words that only look like days", "monthly sunny saturnine"],
    ["an empty description", "   "],
  ])("plans nothing for %s", (_label, description) => {
    expect(planWeekFromWords(description)).toEqual([]);
  });

  it("leaves out a figure no workout can hold", () => {
    // A bare figure above the distance limit is discarded, but the day and type remain planned.
    expect(planWeekFromWords("Mon easy 99999")).toEqual([{ dayOfWeek: "mon", type: "easy" }]);
  });
});
