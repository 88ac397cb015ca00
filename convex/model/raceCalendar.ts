import { addDays, type DateKey } from "../../src/lib/dates";
import { PLAN_MAX_DAYS } from "../../src/lib/planRange";
import type { MutationCtx } from "../_generated/server";

// The listed races: a small calendar of events that come round every year on the same day. Each one's coming
// editions are written as the calendar is opened, so the list never runs dry however long the deployment lives.

export interface RecurringRace {
  name: string;
  distance: string;
  location: string;
  /** Month (1-12) and day of the month of each year's edition. */
  month: number;
  day: number;
}

export const RACE_CALENDAR: readonly RecurringRace[] = [
  {
    name: "Harbour Lights Half Marathon",
    distance: "Half Marathon",
    location: "Port Wenlow",
    month: 3,
    day: 14,
  },
  {
    name: "Kestrel Valley 10K",
    distance: "10K",
    location: "Kestrel Valley",
    month: 4,
    day: 18,
  },
  {
    name: "Old Mill Marathon",
    distance: "Marathon",
    location: "Millbrook",
    month: 5,
    day: 9,
  },
  {
    name: "Lantern Bridge 5K",
    distance: "5K",
    location: "Ashford Quay",
    month: 6,
    day: 20,
  },
  {
    name: "Cedar Ridge Half",
    distance: "Half Marathon",
    location: "Cedar Ridge",
    month: 7,
    day: 25,
  },
  {
    name: "Saltmarsh Half Marathon",
    distance: "Half Marathon",
    location: "Saltmarsh Bay",
    month: 9,
    day: 12,
  },
  {
    name: "Foxglove Trail 10K",
    distance: "10K",
    location: "Foxglove Woods",
    month: 10,
    day: 17,
  },
  {
    name: "Northgate City Marathon",
    distance: "Marathon",
    location: "Northgate",
    month: 11,
    day: 7,
  },
  {
    name: "Frostfield Half Marathon",
    distance: "Half Marathon",
    location: "Frostfield",
    month: 1,
    day: 24,
  },
  {
    name: "Riverside Dawn 5K",
    distance: "5K",
    location: "Elmsworth",
    month: 12,
    day: 5,
  },
];

/** How far ahead editions are written: as far as a plan can be built for, so every listed race can be trained for. */
export const CALENDAR_HORIZON_DAYS = PLAN_MAX_DAYS;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Every edition of the calendar's races from tomorrow up to the horizon, by date. */
export function upcomingEditions(today: DateKey, horizonDays = CALENDAR_HORIZON_DAYS) {
  const last = addDays(today, horizonDays);
  const firstYear = Number(today.slice(0, 4));
  const editions: (Omit<RecurringRace, "month" | "day"> & { date: DateKey })[] = [];
  for (let year = firstYear; year <= firstYear + 2; year += 1) {
    for (const { month, day, ...race } of RACE_CALENDAR) {
      const date = `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
      if (date > today && date <= last) editions.push({ ...race, date });
    }
  }
  return editions.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Writes the editions not yet stored; returns how many were added. */
export async function ensureRaceCalendar(ctx: Pick<MutationCtx, "db">, today: DateKey): Promise<number> {
  let added = 0;
  for (const edition of upcomingEditions(today)) {
    const sameDay = await ctx.db
      .query("races")
      .withIndex("by_creator_date", (q) => q.eq("createdBy", undefined).eq("date", edition.date))
      .collect();
    if (sameDay.some((race) => race.name === edition.name)) continue;
    await ctx.db.insert("races", edition);
    added += 1;
  }
  return added;
}
