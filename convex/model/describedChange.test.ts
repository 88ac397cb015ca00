import { describe, expect, it } from "vitest";
import { describedChange } from "./describedChange";

describe("reading a described change", () => {
  it.each([
    ["a bare number in place of the old one, on a run", "ran 5 instead of 4, felt great", "tempo", { distance: 5, status: "completed", feeling: "great" }],
    ["a bare number in place of the old one, on strength", "did 40 instead of 30", "strength", { duration: 40, status: "completed" }],
    ["a distance with its unit", "make it 6 miles", "long", { distance: 6 }],
    ["a time and a pace", "took 50 minutes at 8:20 pace", "easy", { duration: 50, pace: "8:20" }],
    ["a new kind of run named", "it was a tempo run really", "easy", { type: "tempo" }],
    ["a run word that names no kind", "ran it slower", "interval", { status: "completed" }],
    ["the same kind again", "easy one", "easy", {}],
    ["a skip", "skipped it, legs were sore", "long", { status: "failed", feeling: "tough" }],
    ["notes", "notes: windy on the bridge", "easy", { notes: "windy on the bridge" }],
    ["a distance on a rest day", "5 miles", "rest", {}],
  ] as const)("%s", (_case, text, type, updates) => {
    expect(describedChange(text, { type })).toEqual(updates);
  });

  it("keeps distance and pace off a workout that is not a run", () => {
    expect(describedChange("3 miles of lunges, 20 min, 8:00 pace", { type: "strength" })).toEqual({ duration: 20 });
  });
});
