/*
 * Renders Slot into a DOM and checks what reaches the page: a single element child takes on the
 * slot's props, while text or null leaves the container empty.
 */
import { render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { Slot } from "@/ui/Slot";

describe("Slot", () => {
  it("lends its props to the one child: both handlers run, the child's first; classes and styles combine; both refs see it", () => {
    const calls: string[] = [];
    const slotRef = createRef<HTMLElement>();
    const childRef = createRef<HTMLAnchorElement>();
    render(
      <Slot
        ref={slotRef}
        className="look"
        style={{ color: "red", margin: 1 }}
        title="slot"
        onClick={() => calls.push("slot")}
      >
        <a
          ref={childRef}
          href="#x"
          className="own"
          style={{ margin: 2 }}
          title="child"
          onClick={() => calls.push("child")}
        >
          Go
        </a>
      </Slot>,
    );
    const link = screen.getByRole("link", { name: "Go" });
    link.click();
    expect(calls).toEqual(["child", "slot"]);
    expect(link).toHaveClass("look", "own");
    expect(link.className).toBe("look own");
    // Styles merge key by key: the slot's red survives because the child sets no color, while the
    // child's margin of 2 replaces the slot's 1.
    expect(link).toHaveStyle({ color: "rgb(255, 0, 0)", margin: "2px" });
    expect(link).toHaveAttribute("title", "child");
    // Both refs must hold the very same node; passing on only one of them would leave the other
    // null.
    expect(slotRef.current).toBe(link);
    expect(childRef.current).toBe(link);
  });

  it.each([
    ["text", "just text"],
    ["nothing", null],
  ])("draws nothing for %s", (_what, children) => {
    const { container } = render(<Slot className="look">{children}</Slot>);
    expect(container).toBeEmptyDOMElement();
  });
});
