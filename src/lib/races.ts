// A race the user can train towards: a listed event or one of their own.
import type { DateKey } from "./dates";

export interface Race {
  _id: string;
  name: string;
  date: DateKey;
  /** A free-text label such as "5K" or "Half Marathon". */
  distance: string;
  location?: string;
  imageUrl?: string;
}
