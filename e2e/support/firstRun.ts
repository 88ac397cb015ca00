import type { Page } from "@playwright/test";
import { expect } from "./seen";

// The first-run road as a user walks it, for any browser test that needs a signed-in runner: a fresh account
// through the real sign-up form, then (optionally) the real onboarding up to the tab shell.

export interface SignUpOptions {
  /** The account's e-mail; a fresh unique one unless told. */
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
}

export interface RunnerCredentials {
  email: string;
  password: string;
}

const DEFAULT_PASSWORD = "long-enough-password";

/** A fresh e-mail no other test (nor another run against the same server) uses. */
export function uniqueEmail(prefix = "runner"): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 10)}@example.com`;
}

/** Signs up a fresh account through the real sign-up form and waits until the app shows the signed-in side. */
export async function signUpRunner(page: Page, options: SignUpOptions = {}): Promise<RunnerCredentials> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? DEFAULT_PASSWORD;
  await page.goto("/sign-up");
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  if (options.firstName) await page.getByLabel("First name").fill(options.firstName);
  if (options.lastName) await page.getByLabel("Last name").fill(options.lastName);
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/");
  await expect(page.getByRole("heading", { name: "Create your account" })).toHaveCount(0);
  // Signed in means the app shows either the first onboarding step or, for a finished account, the tab bar.
  await expect(
    page
      .locator("[data-onboarding-step]")
      .or(page.getByRole("navigation", { name: "Main" }))
      .first(),
  ).toBeVisible({
    timeout: 15_000,
  });
  return { email, password };
}

export type OnboardingDay = "Mon" | "Tue" | "Wed" | "Thu" | "Fri" | "Sat" | "Sun";
const WEEK: readonly OnboardingDay[] = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
/** The days the schedule step starts on. */
const PRESET_DAYS: readonly OnboardingDay[] = ["Mon", "Wed", "Sat"];

export interface OnboardingOptions {
  /**
   * "first": the first listed race (the default); "quick": the quick goal "Half in 6 months", or the one named;
   * "skip": no goal race; `custom`: one's own event through "Something else".
   */
  goal?: "first" | "quick" | "skip" | { quick: string } | { custom: { name: string; distance: string; date: string } };
  /** The label of the farthest comfortable run, as the fitness step shows it. */
  fitness?: string;
  /** Training days (3 to 5); Mon, Wed and Sat unless told. */
  days?: readonly OnboardingDay[];
  longRunDay?: OnboardingDay;
  /** Wait on the finish step until the plan is built before going in (the default). */
  waitForPlan?: boolean;
  /** Called on each step once it shows, with the step's name ("race", "fitness", "schedule", "finish"). */
  onStep?: (step: string) => Promise<void>;
}

const stepOf = (page: Page, name: string) => page.locator(`[data-onboarding-step="${name}"]`);

/** Walks the real onboarding from its first step to the tab shell. */
export async function finishOnboarding(page: Page, options: OnboardingOptions = {}): Promise<void> {
  const race = stepOf(page, "race");
  await expect(race).toBeVisible({ timeout: 15_000 });
  await options.onStep?.("race");
  await pickGoal(page, options.goal ?? "first");

  const fitness = stepOf(page, "fitness");
  await expect(fitness).toBeVisible({ timeout: 15_000 });
  await options.onStep?.("fitness");
  await fitness.getByRole("radio", { name: options.fitness ?? "3 to 5 miles" }).click();
  await fitness.getByRole("button", { name: "Continue", exact: true }).click();

  const schedule = stepOf(page, "schedule");
  await expect(schedule).toBeVisible({ timeout: 15_000 });
  await options.onStep?.("schedule");
  await chooseDays(page, options.days ?? PRESET_DAYS, options.longRunDay);
  await schedule.getByRole("button", { name: "Build my plan" }).click();

  const finish = stepOf(page, "finish");
  await expect(finish).toBeVisible({ timeout: 15_000 });
  if (options.waitForPlan ?? true) {
    await expect(finish.getByRole("heading", { name: "Your plan is ready" })).toBeVisible({ timeout: 20_000 });
  }
  await options.onStep?.("finish");
  await finish.getByRole("button", { name: "Start training" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
}

async function pickGoal(page: Page, goal: NonNullable<OnboardingOptions["goal"]>): Promise<void> {
  const race = stepOf(page, "race");
  if (goal === "first") await race.locator("[data-race-card]").first().click();
  else if (goal === "quick") await race.getByRole("button", { name: "Half in 6 months" }).click();
  else if (goal === "skip") await race.getByRole("button", { name: "I'm just running for now" }).click();
  else if ("quick" in goal) await race.getByRole("button", { name: goal.quick }).click();
  else {
    await race.getByRole("button", { name: "Something else" }).click();
    const sheet = page.getByRole("dialog", { name: "Custom goal" });
    await sheet.getByLabel("Event name").fill(goal.custom.name);
    await sheet.getByLabel("Distance").fill(goal.custom.distance);
    await sheet.getByLabel("Race day").fill(goal.custom.date);
    await sheet.getByRole("button", { name: "Create goal" }).click();
  }
}

/** Sets the schedule step's days, from whatever they are, and its long-run day. */
export async function chooseDays(
  page: Page,
  days: readonly OnboardingDay[],
  longRunDay?: OnboardingDay,
): Promise<void> {
  const toggles = page.getByRole("group", { name: "Training days" });
  for (const day of WEEK) {
    const toggle = toggles.getByRole("button", { name: day, exact: true });
    const pressed = (await toggle.getAttribute("aria-pressed")) === "true";
    if (pressed !== days.includes(day)) await toggle.click();
  }
  if (longRunDay) {
    await page
      .getByRole("radiogroup", { name: "Long run day" })
      .getByRole("radio", { name: longRunDay, exact: true })
      .click();
  }
}
