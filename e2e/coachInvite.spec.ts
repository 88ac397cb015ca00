import { expect, test } from "./support/seen";
import { expectAccessible } from "./support/a11y";
import { coachOf, runnerPool, type Runner } from "./support/runners";

// Cora's coach link as four people open it: Cora herself, Ada whom she coaches, Bea whom Dan coaches, and anyone
// holding a code that leads nowhere.

const runners = runnerPool();
test.afterEach(() => runners.closeAll());

interface PageState {
  name: string;
  viewer: () => Runner;
  code: () => string;
  heading: string;
  line?: string;
  buttons: string[];
  absent: string[];
}

test("the coach invite page shows each state of a coach link", async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const cora = await runners.add(browser, baseURL!, "Cora");
  const dan = await runners.add(browser, baseURL!, "Dan");
  const ada = await runners.add(browser, baseURL!, "Ada");
  const bea = await runners.add(browser, baseURL!, "Bea");
  const code = await coachOf(cora, ada);
  await coachOf(dan, bea);

  const states: PageState[] = [
    { name: "a code that leads nowhere", viewer: () => ada, code: () => "no-such-code", heading: "This coach link has expired", buttons: ["Go to Fenby"], absent: ["Join Cora"] },
    { name: "the coach's own link", viewer: () => cora, code: () => code, heading: "This is your coach link", buttons: ["Share link", "Done"], absent: ["Join Cora"] },
    { name: "the link of one's own coach", viewer: () => ada, code: () => code, heading: "Cora is your coach", buttons: ["Continue"], absent: ["Join Cora", "Not now"] },
    {
      name: "another coach's link",
      viewer: () => bea,
      code: () => code,
      heading: "Join Cora as your coach?",
      line: "You're coached by Dan Runner right now. Joining Cora ends that.",
      buttons: ["Join Cora", "Not now"],
      absent: ["Continue"],
    },
  ];
  for (const state of states) {
    await test.step(state.name, async () => {
      const { page } = state.viewer();
      await page.goto(`/coach-invite/${state.code()}`);
      await expect(page.getByRole("heading", { name: state.heading })).toBeVisible();
      if (state.line) await expect(page.getByText(state.line, { exact: true })).toBeVisible();
      for (const name of state.buttons) await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
      for (const name of state.absent) await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});
