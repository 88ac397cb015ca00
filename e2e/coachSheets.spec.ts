import type { Page } from "@playwright/test";
import { expect, expectReadout, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, todayKey } from "../src/lib/dates";
import { expectAccessible } from "./support/a11y";
import { coachOf, runnerPool } from "./support/runners";

// The coach's sheets as two people meet them at once: an athlete's run reaching the coach's open assign sheet,
// and the Buddies screen's Athletes tab inviting from its header.

const runners = runnerPool();
test.afterEach(() => runners.closeAll());

async function logRun(page: Page, sentence: string) {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Log a workout", exact: true })
    .click();
  await page.getByLabel("What did you do?").fill(sentence);
  await page.getByRole("button", { name: "Review" }).click();
  await page.getByRole("button", { name: "Save workout" }).click();
}

test("the athlete's run reaching the coach's open assign sheet keeps the day and athletes the coach chose", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const coach = await runners.add(browser, baseURL!, "Cora");
  const ada = await runners.add(browser, baseURL!, "Ada");
  const bea = await runners.add(browser, baseURL!, "Bea");
  await coachOf(coach, ada, bea);
  await coach.records.client.mutation(api.coaching.createWorkoutTemplate, {
    name: "Hill reps",
    type: "interval",
    distance: 5,
  });
  const today = todayKey(new Date());
  const day = addDays(today, 3);

  const page = coach.page;
  await page.goto(`/athlete/${ada.id}`);
  await expect(page.getByText("Last 7 days")).toBeVisible();
  const week = page.getByRole("list", { name: "Ada's week" });
  // Once the week has loaded, today holds a button: its workout, or "Add workout" when it is free.
  await expect(week.getByRole("button").first()).toBeVisible();
  if ((await week.getByRole("button", { name: "Add workout" }).count()) === 0) {
    // Late in the week every day left may hold a workout already: the coach adds to next week's free day instead.
    await page.getByRole("button", { name: "Next week" }).click();
  }
  await week.getByRole("button", { name: "Add workout" }).first().click();
  await page.getByRole("dialog", { name: "Add workout" }).getByText("Hill reps").click();
  const assign = page.getByRole("dialog", { name: "Assign" });
  await assign
    .getByRole("group", { name: "Date" })
    .getByRole("button", { name: `${dayName(day)} ${Number(day.slice(8, 10))}` })
    .click();
  await assign.getByRole("checkbox", { name: /Bea Runner/ }).click();
  await expect(assign.getByRole("button", { name: "Add to 2 plans" })).toBeVisible();
  await expectAccessible(page);

  // Ada logs a run on her phone while the sheet is open; the coach's page takes it in.
  await logRun(ada.page, "easy 6.5 miles");
  // Under the sheet, so no person reads it: the test's sign that the page has taken the run in.
  await expectReadout(page.getByText("Last 7 days").locator("..")).toContainText("6.5", { timeout: 15_000 });

  await expect(assign.getByRole("button", { name: `${dayName(day)} ${Number(day.slice(8, 10))}` })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(assign.getByRole("checkbox", { name: /Ada Runner/ })).toHaveAttribute("aria-checked", "true");
  await expect(assign.getByRole("checkbox", { name: /Bea Runner/ })).toHaveAttribute("aria-checked", "true");
  await assign.getByRole("button", { name: "Add to 2 plans" }).click();
  await expect(page.getByText("Added to 2 plans", { exact: true })).toBeVisible();
  for (const athlete of [ada, bea]) {
    await expect.poll(async () => (await athlete.records.workoutsOn(day)).map((w) => w.title)).toContain("Hill reps");
  }
});

test("a coach invites athletes from the Buddies screen's header on its Athletes tab", async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const coach = await runners.add(browser, baseURL!, "Cora");
  await coach.records.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
  const page = coach.page;
  await page.goto("/friends?view=athletes");
  await expect(page.getByRole("heading", { name: "No athletes yet" })).toBeVisible();
  const header = page.getByRole("heading", { level: 1, name: "Buddies" }).locator("..");
  await expect(header.getByRole("button", { name: "Add a buddy" })).toHaveCount(0);
  await header.getByRole("button", { name: "Invite athletes" }).click();
  const sheet = page.getByRole("dialog", { name: "Invite athletes" });
  await expect(sheet.getByText(/\/coach-invite\//)).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await page.getByRole("tablist", { name: "Show" }).getByRole("tab", { name: "Buddies" }).click();
  await expect(header.getByRole("button", { name: "Add a buddy" })).toBeVisible();
  await expect(header.getByRole("button", { name: "Invite athletes" })).toHaveCount(0);
});

function dayName(key: string): string {
  return new Intl.DateTimeFormat("en-US", { weekday: "short", timeZone: "UTC" }).format(new Date(`${key}T12:00:00Z`));
}
