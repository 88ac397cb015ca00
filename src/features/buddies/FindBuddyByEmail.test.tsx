/*
 * Runs the e-mail search against a test deployment, from the typed address to the request it leads
 * to. The search helper submits but does not wait for an answer, so the tests await the text they
 * expect before they check that something else is absent. The last test puts an intercepting
 * client in between to hold one answer back, which makes two answers arrive out of order.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { FindBuddyByEmail, NO_ACCOUNT_MESSAGE, SELF_MESSAGE } from "./FindBuddyByEmail";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";

async function search(text: string) {
  const user = userEvent.setup();
  const field = await screen.findByLabelText("Find by email");
  // Clearing first lets a test search twice; otherwise the second address would be appended to the
  // first.
  await user.clear(field);
  await user.type(field, `${text}{Enter}`);
  // Handed back so that a test can go on clicking and typing as the same user.
  return user;
}

describe("searching by e-mail", () => {
  it.for<[string, (me: SocialRunner) => string, string]>([
    ["an address nobody uses", () => "nobody@example.test", NO_ACCOUNT_MESSAGE],
    ["one's own address", (me: SocialRunner) => me.email, SELF_MESSAGE],
    ["text that is not an address", () => "ben", "Enter a full email address."],
  ])("answers %s in the message line, with no row", async ([, address, message], { runner: me }) => {
    const view = renderWithDeployment(me, <FindBuddyByEmail />);
    await search(address(me));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Matches an Add button for any name, so no person at all may be offered.
    expect(screen.queryByRole("button", { name: /as a buddy$/ })).not.toBeInTheDocument();
    // The answer belongs in the message line alone, not in a notice as well.
    expect(view.notices()).toEqual([]);
  });

  it("shows the person found, sends a request, and hides them as soon as the text changes", async ({
    deployment,
    runner: me,
  }) => {
    const ben = await socialRunner(deployment, "Ben");
    const view = renderWithDeployment(me, <FindBuddyByEmail />);
    const user = await search(ben.email);
    expect(await screen.findByText(ben.email)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add Ben Runner as a buddy" }));
    expect(await screen.findByText("Requested")).toBeInTheDocument();
    expect(view.notices()).toEqual(["Request sent to Ben"]);
    // Asked through Ben's own client, which shows that the request reached him and not just that
    // the button changed.
    expect(await firstAnswer(ben.client, api.buddies.getPendingRequests, { userId: ben.id })).toHaveLength(1);

    // One more letter makes the text differ from the address searched for. The check after it
    // looks once without waiting, so the row must be gone already.
    await user.type(screen.getByLabelText("Find by email"), "x");
    expect(screen.queryByText(ben.email)).not.toBeInTheDocument();
  });

  it("shows Add to someone who asked first, and pressing it makes the two buddies", async ({
    deployment,
    runner: me,
  }) => {
    const ben = await socialRunner(deployment, "Ben");
    // The request runs from Ben to the user, so pressing Add has to end in "Buddies" and not in
    // "Requested".
    await ben.client.mutation(api.buddies.sendRequest, { fromUserId: ben.id, toUserId: me.id });
    const view = renderWithDeployment(me, <FindBuddyByEmail />);
    const user = await search(ben.email);
    await user.click(await screen.findByRole("button", { name: "Add Ben Runner as a buddy" }));
    expect(await screen.findByText("Buddies")).toBeInTheDocument();
    expect(view.notices()).toEqual(["You and Ben are buddies"]);
  });

  it("never shows a late answer for an address the user has since changed", async ({ deployment, runner: me }) => {
    const [ben, cy] = await Promise.all([socialRunner(deployment, "Ben"), socialRunner(deployment, "Cy")]);
    // Does nothing until the first search is intercepted, which puts the real release in its
    // place.
    let releaseFirst = () => {};
    let held = false;
    const client = interceptedClient(me.client, ({ path, proceed }) => {
      // Only the first search is held; the second one and calls to other paths go through as
      // usual.
      if (path !== "buddies:searchByEmail" || held) return undefined;
      held = true;
      // The held call proceeds only on release, so Ben's search is carried out after Cy's answer
      // is already on screen.
      return new Promise((resolve) => (releaseFirst = () => resolve(proceed())));
    });
    renderWithDeployment(me, <FindBuddyByEmail />, { client });
    await search(ben.email);
    await search(cy.email);
    expect(await screen.findByText(cy.email)).toBeInTheDocument();
    // Must come after Cy's row has appeared, or the answers would not be out of order.
    releaseFirst();
    // Give the held answer time to land; it must be dropped.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText(ben.email)).not.toBeInTheDocument();
    expect(screen.getByText(cy.email)).toBeInTheDocument();
    // The dropped answer must not leave the Search button busy either.
    await waitFor(() => expect(screen.getByRole("button", { name: "Search" })).not.toHaveAttribute("aria-busy"));
  });
});
