import { addDays, type DateKey } from "../../src/lib/dates";
import { PLAN_MAX_DAYS } from "../../src/lib/planRange";
import type { MutationCtx } from "../_generated/server";

// The listed races: a small calendar of events that come round every year on the same day. Each one's coming
// editions are written as the calendar is opened, so the list never runs dry however long the deployment lives.

export interface RecurringRace {
  name: string;
  distance: string;
  location: string;
  /** The race's picture: one of the app's own drawings, served beside the app (`public/races`). */
  imageUrl: string;
  /** Month (1-12) and day of the month of each year's edition. */
  month: number;
  day: number;
}

export const RACE_CALENDAR: readonly RecurringRace[] = [
  {
    name: "Harbour Lights Half Marathon",
    imageUrl: "/races/harbour-lights.svg",
    distance: "Half Marathon",
    location: "Port Wenlow",
    month: 3,
    day: 14,
  },
  {
    name: "Kestrel Valley 10K",
    imageUrl: "/races/kestrel-valley.svg",
    distance: "10K",
    location: "Kestrel Valley",
    month: 4,
    day: 18,
  },
  {
    name: "Old Mill Marathon",
    imageUrl: "/races/old-mill.svg",
    distance: "Marathon",
    location: "Millbrook",
    month: 5,
    day: 9,
  },
  {
    name: "Lantern Bridge 5K",
    imageUrl: "/races/lantern-bridge.svg",
    distance: "5K",
    location: "Ashford Quay",
    month: 6,
    day: 20,
  },
  {
    name: "Cedar Ridge Half",
    imageUrl: "/races/cedar-ridge.svg",
    distance: "Half Marathon",
    location: "Cedar Ridge",
    month: 7,
    day: 25,
  },
  {
    name: "Saltmarsh Half Marathon",
    imageUrl: "/races/saltmarsh.svg",
    distance: "Half Marathon",
    location: "Saltmarsh Bay",
    month: 9,
    day: 12,
  },
  {
    name: "Foxglove Trail 10K",
    imageUrl: "/races/foxglove-trail.svg",
    distance: "10K",
    location: "Foxglove Woods",
    month: 10,
    day: 17,
  },
  {
    name: "Northgate City Marathon",
    imageUrl: "/races/northgate-city.svg",
    distance: "Marathon",
    location: "Northgate",
    month: 11,
    day: 7,
  },
  {
    name: "Frostfield Half Marathon",
    imageUrl: "/races/frostfield.svg",
    distance: "Half Marathon",
    location: "Frostfield",
    month: 1,
    day: 24,
  },
  {
    name: "Riverside Dawn 5K",
    imageUrl: "/races/riverside-dawn.svg",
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
    const stored = sameDay.find((race) => race.name === edition.name);
    if (stored) {
      // Editions written before the races had pictures get theirs.
      if (!stored.imageUrl) await ctx.db.patch("races", stored._id, { imageUrl: edition.imageUrl });
      continue;
    }
    await ctx.db.insert("races", edition);
    added += 1;
  }
  return added;
}
