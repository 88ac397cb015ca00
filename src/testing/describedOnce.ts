import { expect } from "vitest";

/**
 * The dialog is described by `text`, and assistive technology meets those words once: a copy drawn for the eye is
 * hidden from it, so a screen reader does not read the description twice.
 */
export function expectDescribedOnce(dialog: HTMLElement, text: string): void {
  expect(dialog).toHaveAccessibleDescription(text);
  const copies = [...dialog.ownerDocument.querySelectorAll("p, span, div")].filter(
    (element) => element.textContent === text && ![...element.children].some((child) => child.textContent === text),
  );
  expect(copies.filter((element) => !element.closest("[aria-hidden='true']"))).toHaveLength(1);
}
