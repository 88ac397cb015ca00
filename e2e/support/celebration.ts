import type { Page } from "@playwright/test";
import { api } from "../../convex/_generated/api";
import { addDays, todayKey } from "../../src/lib/dates";
import type { WorkoutType } from "../../src/lib/workouts";
import type { RunnerRecords } from "./runnerRecords";
import { expect } from "./seen";

// A runner's first finished workout earns a badge, and the app cheers it with a full-screen overlay that covers
// everything else until it is dismissed, the notice that the workout was saved included. Tests that log a first
// workout on the way to something else tap it away; tests about that notice have the badge earned beforehand.

export async function dismissCelebration(page: Page): Promise<void> {
  const overlay = page.locator("[data-celebration]");
  await expect(overlay).toBeVisible();
  await overlay.getByRole("button", { name: "Nice!" }).click();
  await expect(overlay).toHaveCount(0);
}

/**
 * Gives the runner a finished workout of each kind named, a month back and without a distance, so the first-workout
 * badge (and with two kinds the first variety one) is earned before the test's own workouts. Then loads the page
 * afresh when one is given: badges already waiting when the app starts are not cheered but wait on Home's card. A
 * workout the test finishes next then raises its notice in plain view, as long as it reaches no further target
 * itself (convex/model/achievementCatalogue.ts).
 */
export async function earnFirstBadgesBefore(
  records: RunnerRecords,
  page?: Page,
  types: readonly WorkoutType[] = ["easy"],
): Promise<void> {
  const monthBack = addDays(todayKey(new Date()), -30);
  for (const type of types) {
    await records.client.mutation(api.workouts.log, {
      userId: records.me._id,
      date: monthBack,
      type,
      status: "completed",
    });
  }
  if (!page) return;
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
}
