/*
 * Checks the round trip between a saved default week, where empty days have no entry, and the
 * editor's choices, where they are "none", along with the list of options and the notice after
 * applying.
 */
import { describe, expect, it } from "vitest";
import { appliedNotice, DEFAULT_WEEK_CHOICES, initialChoices, scheduleFromChoices } from "./defaultWeek";

describe("the default week's choices", () => {
  it("start from the template when nothing is saved", () => {
    expect(initialChoices(null)).toEqual({
      sun: "rest",
      mon: "easy",
      tue: "strength",
      wed: "easy",
      thu: "tempo",
      fri: "rest",
      sat: "long",
    });
  });

  it("show Nothing on the days a saved week leaves out", () => {
    // A saved week replaces the template entirely: Tuesday becomes "none", not the template's
    // strength.
    expect(initialChoices({ mon: "easy", wed: "interval", sat: "long" })).toEqual({
      sun: "none",
      mon: "easy",
      tue: "none",
      wed: "interval",
      thu: "none",
      fri: "none",
      sat: "long",
    });
  });

  it("offer every plannable type but a race, Nothing first and rest last", () => {
    expect(DEFAULT_WEEK_CHOICES).toEqual(["none", "easy", "long", "tempo", "interval", "strength", "mobility", "rest"]);
  });

  it.each([
    ["Nothing on every day saves an empty week", initialChoices({}), {}],
    [
      "a mix saves only the typed days",
      { ...initialChoices({}), tue: "tempo" as const, sat: "rest" as const },
      { tue: "tempo", sat: "rest" },
    ],
  ])("%s", (_, choices, expected) => {
    // Rest is a real entry and is kept; only "none" is dropped, so clearing all days gives an
    // empty object.
    expect(scheduleFromChoices(choices)).toEqual(expected);
  });
});

describe("the notice after applying", () => {
  it.each([
    [0, "Those days already had workouts, so nothing changed"],
    [1, "Added 1 workout to your calendar"],
    [5, "Added 5 workouts to your calendar"],
  ])("for %i added reads %j", (count, text) => {
    // One is the only count that takes the singular; zero gets its own sentence.
    expect(appliedNotice(count)).toBe(text);
  });
});
