import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { todayKey, weekdayOfKey } from "../src/lib/dates";
import { expectAccessible } from "./support/a11y";
import { dismissCelebration } from "./support/celebration";
import { finishOnboarding, signUpRunner, type OnboardingDay } from "./support/firstRun";

// Home as a runner with a name and a goal race sees it: the avatar's initials, the Goal card, a day with nothing
// planned and the same day once a run is logged. The other screens are checked by their own browser tests.

test.describe.configure({ timeout: 90_000 });

const WEEK: readonly OnboardingDay[] = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** Three training days that leave today out, so today starts with nothing planned. */
function daysBesideToday(): OnboardingDay[] {
  const today = weekdayOfKey(todayKey(new Date()));
  return [2, 4, 6].map((offset) => WEEK[(today + offset) % 7]);
}

const main = (page: Page) => page.locator("[data-tab-panel='home']");

test("Home with a goal race, a free day and then a logged run reads well in every theme", async ({ page }) => {
  await signUpRunner(page, { firstName: "Ada", lastName: "Lovelace" });
  await finishOnboarding(page, { days: daysBesideToday() });

  await expect(page.getByRole("button", { name: "You, AL" })).toBeVisible();
  await expect(main(page).getByRole("button", { name: /weeks? to go|days? to go|Tomorrow|Race day/ })).toBeVisible();
  const free = main(page).getByRole("button", { name: "Nothing planned. Log a workout", exact: true });
  await expect(free).toBeVisible();
  await expect(free).toHaveAccessibleDescription("Enjoy the day, or log something you did.");
  await expectAccessible(page);

  await free.click();
  await page.getByLabel("What did you do?").fill("easy 5 miles in 45 minutes, felt great");
  await page.getByRole("button", { name: "Review" }).click();
  await page.getByRole("button", { name: "Save workout" }).click();
  await dismissCelebration(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(main(page).getByText("Great", { exact: true })).toBeVisible();
  await expect(main(page).getByText("Done", { exact: true })).toBeVisible();
  await expectAccessible(page);
});
