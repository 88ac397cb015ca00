/*
 * Opens addresses in the running app and polls where the browser settles, since a redirect may
 * follow after the page has loaded. Signed-out visitors come first; the last test signs up through
 * the form, which leaves the runner signed in, before it asks for the sign-up page again.
 */
import { expect, test } from "./support/seen";

test.describe("route tables in the app", () => {
  test("a signed-out visitor on an unknown path lands on the first page", async ({ page }) => {
    await page.goto("/no/such/page?x=1");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  });

  test("a signed-out visitor asking for account deletion is sent to sign in first", async ({ page }) => {
    await page.goto("/settings/delete-account");
    await expect
      .poll(() => `${new URL(page.url()).pathname}${new URL(page.url()).search}`)
      .toBe("/sign-in?redirect_url=%2Fsettings%2Fdelete-account");
  });

  test("a signed-in runner opening the sign-up page lands on the first page", async ({ page }) => {
    const email = `routes-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    await page.goto("/sign-up");
    await page.getByLabel("First name").fill("Ada");
    await page.getByLabel("Last name").fill("Miles");
    await page.getByLabel("Email address").fill(email);
    await page.getByLabel("Password").fill("long-enough-password");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");

    await page.goto("/sign-up");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    // The poll above has already seen the redirect, so zero headings means the form is gone rather
    // than not drawn yet.
    await expect(page.getByRole("heading", { name: "Create your account" })).toHaveCount(0);
  });
});
