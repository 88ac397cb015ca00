/*
 * Checks the exact text tenthsText gives for whole numbers, halves, a tenth rounded away and zero.
 */
import { describe, expect, it } from "vitest";
import { tenthsText } from "./athleteFormat";

describe("tenthsText", () => {
  it.each([
    [12, "12"],
    [12.25, "12.3"],
    [0.15, "0.2"],
    [1.05, "1.1"],
    [3.04, "3"],
    [0, "0"],
  ])("%d reads %s", (n, text) => {
    expect(tenthsText(n)).toBe(text);
  });
});
