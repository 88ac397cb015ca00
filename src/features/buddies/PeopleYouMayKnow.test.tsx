/*
 * Checks the suggestions list in two ways: rendered against a test deployment, and as the plain
 * merging function behind it. The deployment tests follow a request from the button to the
 * "Requested" row, and the case with nobody to suggest.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { api, type Id } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { makeBuddies, socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { keptSuggestions, PeopleYouMayKnow } from "./PeopleYouMayKnow";
import { renderWithDeployment } from "@/testing/renderWithDeployment";

// Ada and her buddy Ben: each test on the deployment names `ben`, so the suggestions start from one buddy.
const it = deploymentTest.extend<{ ben: SocialRunner }>({
  // A fixture runs only for a test that names it, and it finishes making the two buddies before
  // the test body starts.
  ben: async ({ deployment, runner }, provide) => {
    const ben = await socialRunner(deployment, "Ben");
    await makeBuddies(runner, ben);
    await provide(ben);
  },
});

describe("people you may know", () => {
  it("keeps someone asked in the list, marked Requested, after the backend stops suggesting them", async ({
    deployment,
    runner: ada,
    ben,
  }) => {
    const cy = await socialRunner(deployment, "Cy");
    // Cy is Ben's buddy and not Ada's, which makes Ben the single mutual buddy the row mentions.
    await makeBuddies(ben, cy);
    const view = renderWithDeployment(ada, <PeopleYouMayKnow />);
    const section = await screen.findByRole("region", { name: "People you may know" });
    expect(await within(section).findByText("1 mutual buddy")).toBeInTheDocument();
    await userEvent.click(within(section).getByRole("button", { name: "Add Cy Runner as a buddy" }));
    await waitFor(() => expect(view.notices()).toEqual(["Request sent to Cy"]));
    // The backend no longer suggests Cy once asked; the row stays, so the answer shows where it was asked.
    await waitFor(async () =>
      expect(await firstAnswer(ada.client, api.buddies.getSuggestedUsers, { userId: ada.id, limit: 5 })).toEqual([]),
    );
    expect(await within(section).findByText("Requested")).toBeInTheDocument();
    expect(within(section).getByText("Cy Runner")).toBeInTheDocument();
    expect(within(section).queryByRole("button", { name: "Add Cy Runner as a buddy" })).not.toBeInTheDocument();
  });

  // The ben value is not used here, but naming it is what runs the fixture: Ada has a buddy, and
  // still there is nobody to suggest.
  it("shows nothing at all while nobody is suggested", async ({ runner: ada, ben: _buddy }) => {
    const { container } = renderWithDeployment(ada, <PeopleYouMayKnow />);
    await waitFor(() => expect(screen.queryByRole("region", { name: "People you may know" })).not.toBeInTheDocument());
    // The loading skeleton marks itself busy, so the last check waits for it to go and looks at
    // the settled result.
    await waitFor(() => expect(container.querySelector("[aria-busy]")).toBeNull());
    expect(screen.queryByText("People you may know")).not.toBeInTheDocument();
  });
});

describe("keptSuggestions", () => {
  const person = (id: string) => ({
    _id: id as Id<"users">,
    name: id,
    imageUrl: undefined,
    mutualBuddies: 1,
    isConnected: false,
  });
  const ids = (list: { _id: string }[]) => list.map((s) => s._id);
  // The columns are the case name, shown, live, asked and expected, with a limit of 4. In the
  // first case b stays because it was asked, which makes three kept rows; one place is left, so d
  // enters and e does not.
  it.each([
    [
      "keeps an asked person where they were and fills up to the limit",
      ["a", "b", "c"],
      ["a", "c", "d", "e"],
      ["b"],
      ["a", "b", "c", "d"],
    ],
    ["drops someone no longer suggested and not asked", ["a", "b"], ["a"], [], ["a"]],
    ["never cuts an asked person to make room", ["a", "b", "c"], ["x", "y"], ["a", "b", "c"], ["a", "b", "c", "x"]],
  ])("%s", (_case, shown, live, asked, expected) => {
    expect(ids(keptSuggestions(shown.map(person), live.map(person), (id) => asked.includes(id), 4))).toEqual(expected);
  });
});
