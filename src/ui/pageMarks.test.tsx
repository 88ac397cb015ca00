/*
 * Renders the small building blocks of a page one at a time and checks what a user or a screen
 * reader would find: initials and pictures, loading marks, full-screen messages, and the page's
 * shell and header. Queries go by role and name where possible; classes and data attributes are
 * read only where the result is purely visual or structural.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppShellContext } from "@/ui/AppShellContext";
import { Avatar, initialsOf } from "@/ui/Avatar";
import { FullScreenMessage } from "@/ui/FullScreenMessage";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";
import { SkeletonText } from "@/ui/Skeleton";
import { Spinner } from "@/ui/Spinner";

describe("initialsOf", () => {
  // Pins the rules for initials: the first letters of the first and last words, in capitals. "
  // grace   brewster murray hopper " gives "GH", so extra spaces and middle names do not count. A
  // single word gives one letter, accents stay, a leading "@" is skipped, and an empty or absent
  // name gives an empty string.
  it.each([
    { name: "Ada Lovelace", initials: "AL" },
    { name: "  grace   brewster murray hopper ", initials: "GH" },
    { name: "cher", initials: "C" },
    { name: "Émile Zola", initials: "ÉZ" },
    { name: "@ada lovelace", initials: "AL" },
    { name: "", initials: "" },
    { name: null, initials: "" },
    { name: undefined, initials: "" },
  ])("$name gives '$initials'", ({ name, initials }) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("Avatar", () => {
  // The picture is out of sight (and of the accessibility tree) until it has arrived; the initials stand in till then.
  const picture = () => screen.queryByRole("img", { name: "Ada Lovelace" });
  // Found by tag, since a role query skips the picture while it is still hidden.
  const pictureElement = (view: HTMLElement) => view.querySelector("img")!;

  it("shows the initials while the picture loads, then the picture alone", () => {
    const { container } = render(<Avatar src="/a.png" name="Ada Lovelace" />);
    expect(screen.getByText("AL")).toBeInTheDocument();
    expect(picture()).toBeNull();
    // The test DOM does not fetch images by default, so loading and failing are fired by hand.
    fireEvent.load(pictureElement(container));
    expect(picture()).toHaveAttribute("src", "/a.png");
    expect(screen.queryByText("AL")).toBeNull();
  });

  it("keeps the initials when the picture fails, and tries a new address afresh", () => {
    const { container, rerender } = render(<Avatar src="/broken.png" name="Ada Lovelace" />);
    fireEvent.error(pictureElement(container));
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("AL")).toBeInTheDocument();
    // The same mounted avatar gets a new address. The earlier failure must belong to the old
    // address, or no image element would be drawn and the load event below would have no target.
    rerender(<Avatar src="/new.png" name="Ada Lovelace" />);
    expect(screen.getByText("AL")).toBeInTheDocument();
    fireEvent.load(pictureElement(container));
    expect(picture()).toHaveAttribute("src", "/new.png");
  });

  it("draws a neutral mark without a usable name", () => {
    // A name of spaces alone yields no initials and there is no picture either, so the drawn mark
    // is the last resort.
    const { container } = render(<Avatar name="  " />);
    expect(container.querySelector("svg")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("Spinner", () => {
  it("is a status named Loading by default, and hidden with a null label", () => {
    const { rerender } = render(<Spinner />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    // Null differs from leaving the label out: omitted, the name is "Loading"; null, there is no
    // status to announce, for places where something else already tells of the wait.
    rerender(<Spinner label={null} />);
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("SkeletonText", () => {
  // `widths` says for each line whether it carries the shorter width: three lines give false,
  // false, true, while a single line stays full.
  it.each([
    { lines: 1, widths: [false] },
    { lines: 2, widths: [false, true] },
    { lines: 3, widths: [false, false, true] },
  ])("$lines lines: only a last line of several is shorter", ({ lines, widths }) => {
    const { container } = render(<SkeletonText lines={lines} />);
    const drawn = [...container.querySelectorAll("[data-skeleton-line]")];
    expect(drawn.map((line) => line.classList.contains("w-3/5"))).toEqual(widths);
    // The other radius class must be absent too, because with both present the order of the style
    // sheet would decide the shape.
    expect(
      drawn.every((line) => line.classList.contains("rounded-full") && !line.classList.contains("rounded-control")),
    ).toBe(true);
  });
});

describe("FullScreenMessage", () => {
  it("stands alone, without any provider, as an alert", () => {
    const retry = vi.fn();
    render(
      <FullScreenMessage
        title="Fenby isn't set up correctly"
        message="Some settings are missing."
        primary={{ label: "Try again", onClick: retry }}
        secondary={{ label: "Email support", onClick: () => {} }}
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("Fenby isn't set up correctly");
    screen.getByRole("button", { name: "Try again" }).click();
    expect(retry).toHaveBeenCalled();
    // One button for each action passed and no more.
    expect(screen.getAllByRole("button")).toHaveLength(2);
  });

  it("shows no buttons without actions", () => {
    render(<FullScreenMessage title="Signing you in…" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("PageShell", () => {
  // Room is left only when the shell has a tab bar and the page wants clearance; the last two rows
  // each switch off one of the two conditions.
  it.each([
    { hasTabBar: true, clearance: true, leavesRoom: true },
    { hasTabBar: true, clearance: false, leavesRoom: false },
    { hasTabBar: false, clearance: true, leavesRoom: false },
  ])(
    "tab bar $hasTabBar, clearance $clearance: room for the tab bar $leavesRoom",
    ({ hasTabBar, clearance, leavesRoom }) => {
      const { container } = render(
        <AppShellContext.Provider value={{ hasTabBar }}>
          <PageShell tabBarClearance={clearance}>
            <p>Body</p>
          </PageShell>
        </AppShellContext.Provider>,
      );
      // The padding is expected on the direct parent of the children, so an element added between
      // them would make this check look in the wrong place.
      const content = screen.getByText("Body").parentElement!;
      expect(content.classList.contains("pb-(--tab-bar-clearance)")).toBe(leavesRoom);
      expect(container.querySelector("[data-page-shell]")).not.toBeNull();
    },
  );
});

describe("PageHeader", () => {
  it("shows no leading box without onBack or leading", () => {
    const { container } = render(<PageHeader title="Plan" />);
    expect(container.querySelector("[data-header-leading]")).toBeNull();
  });

  it("names its back button and calls onBack", () => {
    const onBack = vi.fn();
    // `backLabel` becomes the button's accessible name, which is how the test finds it.
    render(<PageHeader title="Coaching" variant="inline" onBack={onBack} backLabel="Close" />);
    screen.getByRole("button", { name: "Close" }).click();
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByRole("heading", { level: 1, name: "Coaching" })).toBeInTheDocument();
  });

  it("starts a large header expanded: one level-1 title, and only the copy of the actions beside it active", () => {
    const { container } = render(<PageHeader title="Today" trailing={<button type="button">Profile</button>} />);
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
    // The actions are drawn twice, in the bar and beside the title. Only one copy may be
    // reachable, or the same button would be offered twice.
    expect(screen.getAllByRole("button", { name: "Profile" })).toHaveLength(1);
    // While the header is expanded the bar's copy is the inert one, and the copy beside the title
    // takes the presses.
    expect(container.querySelector('[data-header-actions="bar"]')).toHaveAttribute("inert");
    expect(container.querySelector('[data-header-actions="title"]')).not.toHaveAttribute("inert");
  });
});
