/*
 * Covers what a visitor meets before the app proper: a build without settings, sign-up, failed
 * sign-ins and a lost connection. The tests use the local form, and go beside it where that is
 * quicker or surer, asking the /auth endpoints directly or cutting them off with a route. Accounts
 * and attempts stay on the server between tests, so those that depend on a fresh address make
 * their own.
 */
import { expect, test } from "./support/seen";
import { NOCONFIG_PORT } from "./ports";
import { expectAccessible } from "./support/a11y";

test.describe("start-up", () => {
  test("a build without its settings says so and names what is missing", async ({ page }) => {
    // Listening starts before the page is opened, because the message is logged as it starts up.
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // The full address leads to the separate server on this port instead of the configured base
    // URL.
    await page.goto(`http://127.0.0.1:${NOCONFIG_PORT}/`);
    await expect(page.getByRole("heading", { name: "Fenby isn't set up correctly" })).toBeVisible();
    await expect(page.getByText(/was built without AUTH_PUBLISHABLE_KEY and BACKEND_URL\./)).toBeVisible();
    expect(errors).toContain("Fenby is missing its configuration: AUTH_PUBLISHABLE_KEY, BACKEND_URL");
    // Nothing else starts: no connection to a backend is attempted.
    const sockets: string[] = [];
    page.on("websocket", (socket) => sockets.push(socket.url()));
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Fenby isn't set up correctly" })).toBeVisible();
    expect(sockets).toEqual([]);
  });

  test("a new runner signs up with the local form under their name, stays signed in, and the address cannot sign up again", async ({
    page,
    browser,
  }) => {
    // Base 36 gives digits and small letters only, so the whole address is in lower case and the
    // capitals used further down really differ from it.
    const email = `runner-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    await page.goto("/");
    await page.getByRole("link", { name: "I have an account" }).click();
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await page.getByRole("button", { name: "Create an account" }).click();
    await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();

    await page.getByLabel("First name").fill("Maya");
    await page.getByLabel("Last name").fill("Okafor");
    await page.getByLabel("Email address").fill(email);
    // Five characters fall below the minimum of eight. The other fields keep their values after
    // the refusal, so only the password is filled in again.
    await page.getByLabel("Password").fill("short");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(page.locator("form").getByRole("alert")).toContainText(/8 characters/);

    await page.getByLabel("Password").fill("long-enough-password");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    const firstStep = page.locator("[data-onboarding-step]");
    await expect(firstStep).toBeVisible({ timeout: 15_000 });
    // Requests made through page.request share the page's cookies, so this answers for whoever is
    // signed in there; user is null when nobody is.
    const session = async () =>
      ((await (await page.request.get("/auth/session")).json()) as { user: { fullName: string } | null }).user;
    expect(await session()).toMatchObject({ fullName: "Maya Okafor" });

    // The session survives a reload, and the same address cannot sign up twice.
    await page.reload();
    await expect(firstStep).toBeVisible({ timeout: 15_000 });
    expect(await session()).toMatchObject({ fullName: "Maya Okafor" });
    // A second context has its own cookies and so no session; in the first one the sign-up page
    // would send the signed-in runner away.
    const elsewhere = await browser.newContext();
    try {
      const again = await elsewhere.newPage();
      await again.goto("/sign-up");
      await expect(again.getByRole("heading", { name: "Create your account" })).toBeVisible();
      // The capitals show that an address counts as the same whatever its letter case.
      await again.getByLabel("Email address").fill(email.toUpperCase());
      await again.getByLabel("Password").fill("another-long-password");
      await again.getByRole("button", { name: "Continue", exact: true }).click();
      await expect(
        again.locator("form").getByRole("alert").filter({ hasText: "That email address is already in use." }),
      ).toBeVisible();
      await expect(again).toHaveURL(/\/sign-up/);
    } finally {
      // Closes the context even when a check above fails.
      await elsewhere.close();
    }
  });

  test("a wrong password shows the sign-in error in an alert", async ({ page }) => {
    await page.goto("/sign-in");
    await page.getByLabel("Email address").fill("nobody@example.com");
    await page.getByLabel("Password").fill("not-the-password");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(page.locator("form").getByRole("alert")).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in/);
  });

  test("after too many wrong passwords the sign-in form says to wait", async ({ page }) => {
    // A new address starts with no failed attempts, so earlier runs cannot bring the limit
    // forward.
    const email = `guessed-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    // Attempts 0 to 9 must each still get a plain 401. The eleventh guess, made through the form,
    // is the one told to wait.
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await page.request.post("/auth/sign-in", { data: { email, password: `guess number ${attempt}` } });
      expect(answer.status()).toBe(401);
    }
    await page.goto("/sign-in");
    await page.getByLabel("Email address").fill(email);
    await page.getByLabel("Password").fill("one more guess");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(
      page.locator("form").getByRole("alert").filter({ hasText: "Too many attempts. Try again in a few minutes." }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in/);
    await expectAccessible(page);
  });

  test("with sign-in unreachable the page says so, and follows the connection", async ({ page, context }) => {
    // Set before the page opens, so its first call to sign-in already fails, as a network error
    // and not as an HTTP answer.
    await page.route("**/auth/**", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Can't reach Fenby" })).toBeVisible();
    await expect(page.getByText("Fenby could not connect. Check your connection and try again.")).toBeVisible();

    // Only the connection changes here; the heading has to follow without a reload.
    await context.setOffline(true);
    await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();

    // Back online, the page reloads by itself; with sign-in reachable again, the app starts.
    await page.unroute("**/auth/**");
    // The wait begins before the connection returns, since a load event that fired earlier would
    // be missed.
    const reloaded = page.waitForEvent("load");
    await context.setOffline(false);
    await reloaded;
    await expect(page.getByRole("link", { name: "I have an account" })).toBeVisible();
  });
});
