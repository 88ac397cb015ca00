import type { Page } from "@playwright/test";
import { expect } from "./seen";

// A runner's first finished workout earns a badge, and the app cheers it with a full-screen overlay that covers
// everything else until it is dismissed. Tests that log a first workout on the way to something else tap it away.

export async function dismissCelebration(page: Page): Promise<void> {
  const overlay = page.locator("[data-celebration]");
  await expect(overlay).toBeVisible();
  await overlay.getByRole("button", { name: "Nice!" }).click();
  await expect(overlay).toHaveCount(0);
}
