// Small text helpers shared by the modules that clean what people type.

/** The first `max` UTF-16 units of a text, never ending on half of a surrogate pair (an emoji cut in two). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
