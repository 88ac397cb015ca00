import { expect, type Page } from "@playwright/test";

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
  await page.getByRole("button", { name: "Continue" }).click();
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
