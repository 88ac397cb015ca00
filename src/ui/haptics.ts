// The kit's one door to haptic feedback. The native implementation is installed once at start-up; until then
// (and in a plain browser, where nothing installs one) every call is a no-op.

export type HapticKind = "light" | "medium" | "heavy" | "selection" | "success" | "warning" | "error";

export type HapticHandler = (kind: HapticKind) => unknown;

let handler: HapticHandler | null = null;

/** Installs the handler every later `haptic` call goes to; `null` removes it. */
export function setHapticHandler(next: HapticHandler | null): void {
  handler = next;
}

/** Fire and forget: hands the kind to the installed handler and returns at once, never throwing. */
export function haptic(kind: HapticKind): void {
  const current = handler;
  if (!current) return;
  try {
    const result = current(kind);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Feedback is a nicety; a failing device call must never break the press that asked for it.
  }
}
