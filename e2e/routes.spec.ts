import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";

const TAB_CHUNKS = ["CalendarScreen", "FriendsScreen", "CoachScreen", "ProfileScreen"];

async function openShell(page: Page, query = "") {
  await page.goto(`/harness/?fixture=RoutesSignedIn${query}`);
  await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
  await expect(page.locator('[data-tab-panel="home"] [data-page-shell]')).toBeVisible();
}

/** The app's own path, without the harness's base. */
function appPath(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname.replace(/^\/harness/, "") || "/"}${url.search.replace(/^\?fixture=[^&]*&?/, "?").replace(/^\?$/, "")}`;
}

function tab(page: Page, name: string) {
  return page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });
}

/**
 * Scrolls the window as a runner would, so the page has heard the scroll (its scroll event comes with the next
 * frame) before anything else happens.
 */
async function scrollWindowTo(page: Page, top: number) {
  await page.evaluate(
    (y) =>
      new Promise<void>((resolve) => {
        addEventListener("scroll", () => resolve(), { once: true });
        window.scrollTo(0, y);
      }),
    top,
  );
}

// Long tab pages, so the window has somewhere to scroll; everything else stays shorter than the window.
async function makeTabsTall(page: Page, tabs: string[]) {
  const selectors = tabs.map((id) => `[data-tab-panel="${id}"] [data-page-shell]`).join(", ");
  await page.addStyleTag({ content: `${selectors} { min-height: 4000px; }` });
}

test.describe("the tab shell in a browser", () => {
  test("Plan keeps its screen and its scroll position across a visit to Home", async ({ page }) => {
    await openShell(page);
    await makeTabsTall(page, ["plan"]);
    await tab(page, "Plan").click();
    await expect.poll(() => appPath(page)).toBe("/calendar");
    const plan = page.locator('[data-tab-panel="plan"]');
    await expect(plan.getByRole("heading", { name: "Plan" }).first()).toBeVisible();
    // A mark on the panel's screen survives only if the screen is not drawn afresh.
    await plan.locator("[data-page-shell]").evaluate((shell) => {
      shell.setAttribute("data-visit-mark", "kept");
    });
    await scrollWindowTo(page, 1200);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200);

    await tab(page, "Home").click();
    await expect.poll(() => appPath(page)).toBe("/");
    await expect(plan).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

    await tab(page, "Plan").click();
    await expect(plan).toBeVisible();
    await expect(plan.locator('[data-page-shell][data-visit-mark="kept"]')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200);
  });

  test("tapping the active tab on its root scrolls back to the top", async ({ page }) => {
    await openShell(page);
    await makeTabsTall(page, ["home"]);
    await scrollWindowTo(page, 900);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900);
    await tab(page, "Home").click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(appPath(page)).toBe("/");
  });

  test("a page below a tab starts at the top, and going back returns to where the tab was", async ({ page }) => {
    await openShell(page, "&coach=1");
    await makeTabsTall(page, ["home", "coach"]);
    await tab(page, "Coach").click();
    await expect(
      page.locator('[data-tab-panel="coach"]').getByRole("heading", { name: "Coach" }).first(),
    ).toBeVisible();
    await scrollWindowTo(page, 700);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(700);
    await page.evaluate(() => void window.fixtureNavigate?.("/athlete/a1"));
    await expect(page.getByRole("heading", { name: "Athlete" })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(tab(page, "Coach")).toHaveAttribute("aria-current", "page");
    await page.goBack();
    await expect.poll(() => appPath(page)).toBe("/coach");
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(700);
    // A tab root keeps its own place even when reached by a new entry.
    await scrollWindowTo(page, 300);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300);
    await tab(page, "Home").click();
    await tab(page, "Coach").click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300);
  });

  test("the other tab screens are fetched 1.5 seconds after the shell shows, each as its own file", async ({
    page,
  }) => {
    // Both moments are read on the page's own clock (the shell's first drawing, and each fetch's start), so a busy
    // machine that is slow to tell the test about either cannot move one against the other.
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(1_000);
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-tab-panel="home"] [data-page-shell]')) return;
        (window as unknown as { shellShownAt: number }).shellShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const fetched: string[] = [];
    page.on("request", (request) => {
      const chunk = TAB_CHUNKS.find((name) => new URL(request.url()).pathname.includes(`/${name}-`));
      if (chunk) fetched.push(chunk);
    });
    await openShell(page);
    await expect.poll(() => [...fetched].sort(), { timeout: 15_000 }).toEqual([...TAB_CHUNKS].sort());
    const delays = await page.evaluate((chunks) => {
      const shownAt = (window as unknown as { shellShownAt: number }).shellShownAt;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => chunks.some((name) => new URL(entry.name).pathname.includes(`/${name}-`)))
        .map((entry) => entry.startTime - shownAt);
    }, TAB_CHUNKS);
    expect(delays).toHaveLength(TAB_CHUNKS.length);
    // A timer never fires early; the slack is for the shell's effects running a moment after its first drawing.
    for (const delay of delays) expect(delay).toBeGreaterThanOrEqual(1_400);

    // Opening a tab now needs no further fetch of its code.
    const before = fetched.length;
    await tab(page, "You").click();
    await expect(
      page.locator('[data-tab-panel="profile"]').getByRole("heading", { name: "You" }).first(),
    ).toBeVisible();
    expect(fetched).toHaveLength(before);
  });

  test("the tab bar is named, its targets are large enough, and the centre button opens the quick log", async ({
    page,
  }, testInfo) => {
    await openShell(page);
    const bar = page.getByRole("navigation", { name: "Main" });
    for (const button of await bar.getByRole("button").all()) {
      const box = await button.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
    }
    const centre = bar.getByRole("button", { name: "Log a workout" });
    const centreBox = (await centre.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(centreBox.height).toBe(56);
    expect(centreBox.y).toBeLessThan(barBox.y);
    await page.screenshot({ path: testInfo.outputPath("tab-bar.png") });
    await centre.click();
    await expect.poll(() => appPath(page)).toBe("/?log=1");
  });
});
