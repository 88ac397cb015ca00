import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";

// A busy button's label is faded out under its spinner; in a real browser it must still name the button, and the
// button must say it is busy.

const SIZES = ["sm", "md", "lg", "icon"];
const VARIANTS = ["primary", "secondary", "outline", "ghost", "destructive", "destructive-ghost", "link"];

test("every busy button keeps its name and announces that it is busy, in every size and look", async ({ page }) => {
  await page.goto("/harness/?fixture=KitBusyButtons");
  await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
  for (const size of SIZES) {
    for (const variant of VARIANTS) {
      const name = size === "icon" ? `Confirm ${size} ${variant}` : `Continue ${size} ${variant}`;
      const button = page.getByRole("button", { name, exact: true });
      await expect(button, name).toHaveCount(1);
      await expect(button, name).toHaveAttribute("aria-busy", "true");
    }
  }
  await expectAccessible(page);
});
