// Small text helpers shared by the modules that clean what people type.

/** The first `max` UTF-16 units of a text, never ending on half of a surrogate pair (an emoji cut in two). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export const NAME_HAS_CONTROL_CHARACTER = "Names can't contain control characters.";

/**
 * Whether a text holds a control character (C0, DEL or C1). A name or address is shown on other people's screens
 * and written to logs, where a NUL cuts it short and an escape sequence can repaint a terminal.
 */
export function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}
