/*
 * Runs the token sheet against a test deployment, with a client wrapper that can delay or reject
 * chosen calls. One test holds two revokes open to check that their spinners are independent. The
 * other fails a create and then lets it through, following the name from the field to the stored
 * record. Both compare the notices the runner sees.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import { expectDescribedOnce } from "@/testing/describedOnce";
import { firstAnswer } from "@/testing/liveQuery";
import { ApiTokensSheet } from "./ApiTokensSheet";

/**
 * Finds a button by its aria-label, which carries the token's name; the visible text is the same
 * "Revoke" on each row.
 */
const revokeButton = (name: string) => screen.getByRole("button", { name: `Revoke ${name}` });

describe("the token sheet", () => {
  it("keeps each revoke's spinner until its own answer, with two in flight", async ({ runner: me }) => {
    await me.client.mutation(api.apiTokens.create, { name: "Laptop" });
    await me.client.mutation(api.apiTokens.create, { name: "Agent" });
    // Each entry releases one parked revoke: calling it sends the real call and passes its result
    // to the promise the sheet is waiting on.
    const held: Array<() => Promise<unknown>> = [];
    const client = interceptedClient(me.client, (call) => {
      // Only revokes are held. The list query has to go through, or there would be no rows to
      // press.
      if (call.path !== "apiTokens:revoke") return undefined;
      return new Promise((resolve, reject) => held.push(() => call.proceed().then(resolve, reject)));
    });
    const view = renderWithDeployment(me, <ApiTokensSheet open onOpenChange={() => {}} />, { client });
    const user = userEvent.setup();
    expectDescribedOnce(
      screen.getByRole("dialog", { name: "Personal API tokens" }),
      "Tokens act only as your account and can be revoked anytime.",
    );
    await user.click(await screen.findByRole("button", { name: "Revoke Laptop" }));
    // Pressed before the first revoke is answered. Entries are pushed in click order, so held[0]
    // is Laptop and held[1] is Agent.
    await user.click(revokeButton("Agent"));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(revokeButton("Laptop")).toHaveAttribute("aria-busy", "true");
    expect(revokeButton("Agent")).toHaveAttribute("aria-busy", "true");

    // Only Laptop is released, so Agent must still be busy afterwards. A single pending flag
    // shared by the rows would fail here.
    await held[0]();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Revoke Laptop" })).not.toBeInTheDocument());
    expect(revokeButton("Agent")).toHaveAttribute("aria-busy", "true");
    await held[1]();
    expect(await screen.findByText("Revoked (2)")).toBeInTheDocument();
    expect(view.notices()).toEqual(['Revoked "Laptop"', 'Revoked "Agent"']);
  });

  it("sends the name trimmed, shows the new token, and keeps the typed name when a create fails", async ({
    runner: me,
  }) => {
    // The interceptor reads this variable at each call, so setting it to false later lets the
    // second attempt through on the same client.
    let refuse = true;
    const client = interceptedClient(me.client, (call) =>
      call.path === "apiTokens:create" && refuse ? Promise.reject(new Error("")) : undefined,
    );
    const view = renderWithDeployment(me, <ApiTokensSheet open onOpenChange={() => {}} />, { client });
    const user = userEvent.setup();
    const field = await screen.findByLabelText("New token name");
    await user.type(field, "  CLI  ");
    await user.click(screen.getByRole("button", { name: "Create token" }));
    await waitFor(() => expect(view.notices()).toEqual(["Couldn't create token"]));
    // The field keeps the spaces as typed; trimming applies to what is sent, not to what is shown.
    expect(field).toHaveValue("  CLI  ");

    refuse = false;
    await user.click(screen.getByRole("button", { name: "Create token" }));
    // The whole token, not the list row that begins with its prefix once the list has the new token.
    const shown = await screen.findByText(/^fenby_pat_[0-9a-f]+$/);
    expect(field).toHaveValue("");
    expect(screen.getByText(/^New token:/)).toHaveTextContent("New token: CLI");
    // Asks the backend itself, so the trimmed name is proved for the stored record and not only
    // for the text on screen.
    const [stored] = await firstAnswer(me.client, api.apiTokens.list, {});
    expect(stored.name).toBe("CLI");
    // The list gives a prefix and the create answer gives the whole token; this ties the two to
    // the same token.
    expect(shown.textContent!.startsWith(stored.tokenPrefix)).toBe(true);
    expect(within(screen.getByRole("region", { name: "Active tokens" })).getByText(/ · Unused$/)).toBeInTheDocument();
  });
});
