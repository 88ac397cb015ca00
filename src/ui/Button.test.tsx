/*
 * Checks how the button and the icon button answer presses by pointer and keyboard, what they
 * expose to assistive technology, and which classes end up on them. Presses go through simulated
 * user input, while the haptic handler and the click handlers push strings onto one shared list. A
 * single equality check on that list therefore proves both what ran and in which order, and an
 * empty list proves that nothing ran. The tests that do not press anything read roles, attributes
 * and classes from the rendered elements.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button } from "@/ui/Button";
import { setHapticHandler, type HapticKind } from "@/ui/haptics";
import { badgeText, IconButton } from "@/ui/IconButton";

// Every press records what happened, in order, so the haptic can be seen to come before the handler.
let events: string[];
// The handler looks up `events` when it is called, not when it is registered, so it writes to the
// array made for the current test.
beforeEach(() => {
  events = [];
  setHapticHandler((kind: HapticKind) => events.push(`haptic:${kind}`));
});
afterEach(() => setHapticHandler(null));

describe("Button", () => {
  it.each([
    { how: "pointer", press: (user: ReturnType<typeof userEvent.setup>, el: HTMLElement) => user.click(el) },
    {
      how: "Enter",
      press: async (user: ReturnType<typeof userEvent.setup>, el: HTMLElement) => {
        // Simulated keys go to whichever element has focus, so without this step the key press
        // would not reach the button.
        el.focus();
        await user.keyboard("{Enter}");
      },
    },
    {
      how: "Space",
      press: async (user: ReturnType<typeof userEvent.setup>, el: HTMLElement) => {
        el.focus();
        await user.keyboard(" ");
      },
    },
  ])("plays its haptic, then runs onClick, when pressed by $how", async ({ press }) => {
    const user = userEvent.setup();
    render(
      <Button haptic="medium" onClick={() => events.push("click")}>
        Save
      </Button>,
    );
    await press(user, screen.getByRole("button", { name: "Save" }));
    expect(events).toEqual(["haptic:medium", "click"]);
  });

  it("is a plain button by default, so it never submits a form by accident", () => {
    render(<Button>Go</Button>);
    // A native button inside a form submits it unless its type says otherwise, which is why the
    // default has to be written out as an attribute.
    expect(screen.getByRole("button")).toHaveAttribute("type", "button");
  });

  it("swallows presses while loading, including a form's submission, and keeps its content in place", async () => {
    const user = userEvent.setup();
    // Cancelling the event keeps a submission that does slip through from going on to the
    // environment's own form handling; the test then fails on the call count alone.
    const submit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent as SubmitEvent)}>
        <Button type="submit" loading haptic="success" onClick={() => events.push("click")}>
          Save workout
        </Button>
      </form>,
    );
    const button = screen.getByRole("button", { name: "Save workout" });
    await user.click(button);
    // A loading button is only marked aria-disabled, without the native attribute, so it still
    // takes focus and Enter still produces a click. That makes this a second route the click
    // handler has to block.
    button.focus();
    await user.keyboard("{Enter}");
    expect(events).toEqual([]);
    expect(submit).not.toHaveBeenCalled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveAttribute("aria-disabled", "true");
    // Faded, not hidden: the label keeps the button's width and stays its accessible name (checked in Chromium).
    expect(screen.getByText("Save workout")).toHaveClass("opacity-0");
  });

  // Button hands Spinner just two sizes: "sm" stays "sm", and anything else becomes "md". That is
  // why the md and lg rows both expect size-5.
  it.each([
    { size: "sm" as const, spinner: "size-4" },
    { size: "md" as const, spinner: "size-5" },
    { size: "lg" as const, spinner: "size-5" },
  ])("shows the $spinner spinner, unannounced, for a busy $size button", ({ size, spinner }) => {
    const { container } = render(
      <Button size={size} loading>
        Busy
      </Button>,
    );
    const svg = container.querySelector("svg")!;
    expect(svg).toHaveClass(spinner);
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("does nothing when disabled", async () => {
    const user = userEvent.setup();
    render(
      <Button disabled haptic="light" onClick={() => events.push("click")}>
        Send
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Send" });
    await user.click(button);
    expect(events).toEqual([]);
    // The native attribute is expected here, unlike in the loading case: it stops the click before
    // the component's own handler is reached.
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-disabled", "true");
  });

  it("draws a link with its look, and a disabled link cannot be followed from the keyboard either", async () => {
    const user = userEvent.setup();
    const follow = vi.fn((event: MouseEvent) => event.defaultPrevented);
    const { rerender } = render(
      <Button asChild variant="secondary">
        <a href="#plan" onClick={(event) => follow(event.nativeEvent)}>
          Open plan
        </a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Open plan" });
    expect(link).toHaveClass("rounded-full", "bg-surface");
    // Button takes `type` out of the remaining props and uses it just for a real button element,
    // so the "button" default must not leak onto a link.
    expect(link).not.toHaveAttribute("type");

    rerender(
      <Button asChild disabled>
        <a href="#plan" onClick={(event) => follow(event.nativeEvent)}>
          Open plan
        </a>
      </Button>,
    );
    // The rerender keeps the same element types in the same places, so React updates the existing
    // link and this earlier reference is still the one on the page.
    link.focus();
    await user.keyboard("{Enter}");
    // The mock holds a reference to the event, so defaultPrevented is read after the press is
    // over. The check therefore holds whichever of the link's and the button's handlers ran first.
    expect(follow).toHaveBeenLastCalledWith(expect.objectContaining({ defaultPrevented: true }));
    expect(link).toHaveAttribute("aria-disabled", "true");
  });

  it("lets the caller's class win over the variant's", () => {
    render(
      <Button size="sm" className="h-12 rounded-control">
        Tall
      </Button>,
    );
    const button = screen.getByRole("button");
    expect(button).toHaveClass("h-12", "rounded-control");
    // The losing classes must be gone, not merely followed by the caller's: with both h-9 and h-12
    // present, the stylesheet's order would decide the height, not the order in the class
    // attribute.
    expect(button).not.toHaveClass("h-9", "rounded-full");
  });
});

describe("IconButton", () => {
  it("is named by its label, which is also its tooltip, and plays its haptic before onClick", async () => {
    const user = userEvent.setup();
    render(<IconButton label="Add a buddy" haptic="light" icon={<svg />} onClick={() => events.push("click")} />);
    const button = screen.getByRole("button", { name: "Add a buddy" });
    expect(button).toHaveAttribute("title", "Add a buddy");
    await user.click(button);
    expect(events).toEqual(["haptic:light", "click"]);
  });

  // The edges of the count: false, zero and negative numbers give no badge, 99 is the last number
  // written out, and 100 becomes "99+".
  it.each([
    { badge: undefined, text: null },
    { badge: false, text: null },
    { badge: 0, text: null },
    { badge: -2, text: null },
    { badge: 5, text: "5" },
    { badge: 99, text: "99" },
    { badge: 100, text: "99+" },
  ])("badge $badge shows $text", ({ badge, text }) => {
    expect(badgeText(badge)).toBe(text);
    const { container } = render(<IconButton label="Requests" badge={badge} />);
    const count = container.querySelector('[data-badge="count"]');
    // A badge that is not drawn has no element, and `?? null` turns that into the same null the
    // helper returns. One expected value thus covers both the helper and the rendered badge.
    expect(count?.textContent ?? null).toBe(text);
  });

  it("draws a dot for badge true", () => {
    const { container } = render(<IconButton label="Alerts" badge />);
    expect(container.querySelector('[data-badge="dot"]')).not.toBeNull();
    expect(container.querySelector('[data-badge="count"]')).toBeNull();
  });

  it("keeps a touch target of at least 44 px even at its smallest", () => {
    render(<IconButton label="Close" size="sm" />);
    // Tailwind's spacing step is 4 px at the usual root font size, so size-11 is 11 × 4 = 44 px.
    expect(screen.getByRole("button", { name: "Close" })).toHaveClass("size-11");
  });
});
