// The workout sheets are addressed by the page's query string, so any screen can open one, history and the back
// button close it, and a link can open one directly.
import { isDateKey, type DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";

export type SheetTarget = { kind: "workout"; id: string; date?: DateKey } | { kind: "log"; date?: DateKey };

/** The state of the history entry an opener pushes; an entry reached any other way carries none. */
export interface SheetNavState {
  sheet: true;
  workout?: Workout;
}

const SHEET_KEYS = ["log", "workout", "date"] as const;

/** A usable date has the key's shape; the calendar is not checked. */
function usableDate(query: URLSearchParams): DateKey | undefined {
  const date = query.get("date");
  return date !== null && isDateKey(date) ? date : undefined;
}

export function parseSheetQuery(search: string): SheetTarget | undefined {
  const query = new URLSearchParams(search);
  const date = usableDate(query);
  const id = query.get("workout");
  if (id) return { kind: "workout", id, ...(date ? { date } : {}) };
  if (query.has("log")) return { kind: "log", ...(date ? { date } : {}) };
  return undefined;
}

/** The query with the sheet keys rewritten for `target` (stripped for none); other keys keep their order. */
export function sheetQuery(search: string, target: SheetTarget | undefined): string {
  const query = new URLSearchParams(search);
  for (const key of SHEET_KEYS) query.delete(key);
  if (target?.kind === "log") query.append("log", "1");
  if (target?.kind === "workout") query.append("workout", target.id);
  if (target?.date) query.append("date", target.date);
  const text = query.toString();
  return text ? `?${text}` : "";
}

export function isSheetNavState(state: unknown): state is SheetNavState {
  return typeof state === "object" && state !== null && (state as { sheet?: unknown }).sheet === true;
}

/** The record an opener carried in the entry's state, when it is the one the query names. */
export function carriedWorkout(state: unknown, id: string): Workout | undefined {
  if (!isSheetNavState(state)) return undefined;
  const workout = state.workout;
  return workout && workout._id === id ? workout : undefined;
}
