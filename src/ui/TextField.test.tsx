/*
 * Renders the labelled fields and the bare controls, then checks ids, aria attributes, the message
 * shown, classes and the textarea's inline height. In the field tests, finding a control by its
 * label also proves that the label points at it. The sizing tests replace scrollHeight with a
 * chosen number, so the expected heights follow from plain arithmetic.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { fitTextarea, Input, Textarea } from "@/ui/Input";
import { TextAreaField, TextField } from "@/ui/TextField";

describe("TextField wiring", () => {
  it.each([
    {
      case: "error only",
      hint: undefined,
      error: "Pick a day",
      shown: ["Pick a day"],
      invalid: "true",
      describedBy: "error",
    },
    { case: "hint only", hint: "Miles", error: undefined, shown: ["Miles"], invalid: null, describedBy: "hint" },
    {
      case: "both: the error wins",
      hint: "Miles",
      error: "Too far",
      shown: ["Too far"],
      invalid: "true",
      describedBy: "error",
    },
    { case: "neither", hint: undefined, error: undefined, shown: [], invalid: null, describedBy: null },
  ])("$case", ({ hint, error, shown, invalid, describedBy }) => {
    const { container } = render(<TextField id="distance" label="Distance" hint={hint} error={error} />);
    const input = screen.getByLabelText("Distance");
    expect(input).toHaveAttribute("id", "distance");
    expect(input.getAttribute("aria-invalid")).toBe(invalid);
    // The table holds only the suffix, so "error" becomes distance-error. A null row expects no
    // attribute at all, since getAttribute gives null for a missing one.
    expect(input.getAttribute("aria-describedby")).toBe(describedBy ? `distance-${describedBy}` : null);
    // The whole list is compared, so a hint left on the page beside an error would fail the row.
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(shown);
    // The described id must lead to a paragraph that exists, not just look right on the control.
    if (describedBy) expect(document.getElementById(`distance-${describedBy}`)).toHaveTextContent(shown[0]);
  });

  it("makes its own ids when none is given, the same for the field's life", () => {
    const { rerender } = render(<TextField label="Pace" hint="Per mile" />);
    const input = screen.getByLabelText("Pace");
    const id = input.id;
    expect(id).not.toBe("");
    expect(input).toHaveAttribute("aria-describedby", `${id}-hint`);
    // Adding an error to the mounted field must keep its id and move the description from the hint
    // to the error.
    rerender(<TextField label="Pace" hint="Per mile" error="Too fast" />);
    expect(screen.getByLabelText("Pace").id).toBe(id);
    expect(screen.getByLabelText("Pace")).toHaveAttribute("aria-describedby", `${id}-error`);
  });

  it("a hidden label still names the control", () => {
    render(<TextField label="Search buddies" hideLabel type="search" />);
    expect(screen.getByText("Search buddies")).toHaveClass("sr-only");
    expect(screen.getByRole("searchbox", { name: "Search buddies" })).toBeInTheDocument();
  });

  it("lets the caller's own attributes win", () => {
    // The hint alone would yield a generated id ending in -hint; the attribute passed here has to
    // replace it.
    render(<TextField label="Notes" hint="Optional" aria-describedby="elsewhere" />);
    expect(screen.getByLabelText("Notes")).toHaveAttribute("aria-describedby", "elsewhere");
  });

  it("wires a textarea field the same way", () => {
    render(<TextAreaField id="notes" label="Notes" error="Too long" />);
    expect(screen.getByLabelText("Notes").tagName).toBe("TEXTAREA");
    expect(screen.getByLabelText("Notes")).toHaveAttribute("aria-describedby", "notes-error");
  });
});

describe("Input", () => {
  it("rounds and fills a search field but not other types", () => {
    render(
      <>
        <Input aria-label="Find" type="search" />
        <Input aria-label="Name" />
      </>,
    );
    expect(screen.getByLabelText("Find")).toHaveClass("rounded-full", "bg-surface-muted");
    expect(screen.getByLabelText("Name")).toHaveClass("rounded-control", "bg-card");
  });
});

/**
 * Builds a detached textarea whose own scrollHeight property shadows the inherited one, so the
 * content height is whatever the case asks for.
 */
function measuredTextarea(contentHeight: number, lineHeight: string) {
  const element = document.createElement("textarea");
  element.style.lineHeight = lineHeight;
  Object.defineProperty(element, "scrollHeight", { get: () => contentHeight, configurable: true });
  return element;
}

describe("fitTextarea", () => {
  // Below the cap the height is the content plus 2 px (70 gives 72) and overflow is hidden. Past
  // it, the height is rows times line height plus 24, with overflow auto: 8 × 22 + 24 = 200, 4 ×
  // 22 + 24 = 112, 3 × 30 + 24 = 114.
  it.each([
    { case: "short text grows to fit", content: 70, lineHeight: "22px", rows: 8, height: "72px", overflow: "hidden" },
    {
      case: "stops at 8 lines of 22 px plus padding",
      content: 400,
      lineHeight: "22px",
      rows: 8,
      height: "200px",
      overflow: "auto",
    },
    {
      case: "a keyword line height counts as 22 px",
      content: 400,
      lineHeight: "normal",
      rows: 4,
      height: "112px",
      overflow: "auto",
    },
    {
      case: "a taller line height raises the cap",
      content: 400,
      lineHeight: "30px",
      rows: 3,
      height: "114px",
      overflow: "auto",
    },
  ])("$case", ({ content, lineHeight, rows, height, overflow }) => {
    const element = measuredTextarea(content, lineHeight);
    fitTextarea(element, rows);
    expect(element.style.height).toBe(height);
    expect(element.style.overflowY).toBe(overflow);
  });

  it("resizes when the caller sets the value, not only when the user types", () => {
    // The getter defined below reads this variable on each access, so the button can change the
    // height the textarea reports.
    let content = 50;
    function Notes() {
      const [value, setValue] = useState("short");
      return (
        <>
          <Textarea aria-label="Notes" autoGrow value={value} onChange={(event) => setValue(event.target.value)} />
          <button
            type="button"
            onClick={() => {
              content = 150;
              setValue("a\nb\nc\nd\ne\nf");
            }}
          >
            Fill
          </button>
        </>
      );
    }
    render(<Notes />);
    const textarea = screen.getByLabelText<HTMLTextAreaElement>("Notes");
    // Defined after the first render, so the height asserted below must come from a later sizing
    // pass.
    Object.defineProperty(textarea, "scrollHeight", { get: () => content, configurable: true });
    fireEvent.click(screen.getByRole("button", { name: "Fill" }));
    // The click changed only state, with no input event on the textarea; 150 px of content plus 2
    // gives 152.
    expect(textarea.style.height).toBe("152px");
  });
});
