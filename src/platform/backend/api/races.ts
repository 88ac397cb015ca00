/*
 * Types the race calls for both sides: two queries that read `Race` values and a mutation that
 * takes the fields below and answers with an id.
 */
import type { DateKey } from "@/lib/dates";
import type { Race } from "@/lib/races";
import { mutation, query, type EmptyArgs, type Id } from "./ref";

export interface CreateCustomRaceArgs {
  userId: Id;
  name: string;
  date: DateKey;
  distance: string;
  location?: string;
}

export const races = {
  list: query<EmptyArgs, Race[]>("races", "list"),
  /** Null when no race has that id. */
  getById: query<{ raceId: Id }, Race | null>("races", "getById"),
  createCustom: mutation<CreateCustomRaceArgs, Id>("races", "createCustom"),
};
