import { ConvexError, v } from "convex/values";
import { addDays, isRealDateKey } from "../src/lib/dates";
import type { Doc } from "./_generated/dataModel";
import { mutation, query } from "./_generated/server";
import { requireSelf, requireUser } from "./model/access";
import { visibleRace } from "./model/raceAccess";
import { ensureRaceCalendar } from "./model/raceCalendar";
import { todayIn } from "./model/userStats";
import { dayOfQuery } from "./model/runnerDay";
import { doc } from "./model/documents";

/** A runner may keep this many races of their own. */
export const MAX_OWN_RACES = 100;
export const NAME_MAX = 120;
export const DISTANCE_MAX = 40;
export const LOCATION_MAX = 120;

/** A race as the app reads it: a runner's own race does not say whose it is. */
export function toRace({ createdBy: _owner, ...race }: Doc<"races">) {
  return race;
}

/** The answer for one race, as `toRace` makes it. */
export const raceShape = doc("races").omit("createdBy");

/** One race by id, or null when there is none the caller may see. */
export const getById = query({
  args: { raceId: v.id("races") },
  returns: v.union(raceShape, v.null()),
  handler: async (ctx, { raceId }) => {
    const user = await requireUser(ctx);
    const race = await visibleRace(ctx, user, raceId);
    return race ? toRace(race) : null;
  },
});

/** Races from today on, listed ones and the caller's own together, by date. */
export const list = query({
  args: { clientToday: v.optional(v.string()) },
  returns: v.array(raceShape),
  handler: async (ctx, { clientToday }) => {
    const user = await requireUser(ctx);
    const today = dayOfQuery(clientToday, user, Date.now());
    const listed = await ctx.db
      .query("races")
      .withIndex("by_creator_date", (q) => q.eq("createdBy", undefined).gte("date", today))
      .collect();
    const own = await ctx.db
      .query("races")
      .withIndex("by_creator_date", (q) => q.eq("createdBy", user._id).gte("date", today))
      .collect();
    return [...listed, ...own].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)).map(toRace);
  },
});

/** Writes the listed races' coming editions; the race screens call it as they open. */
export const refreshCalendar = mutation({
  args: {},
  returns: v.literal(true),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    await ensureRaceCalendar(ctx, todayIn(user.timezone, Date.now()));
    return true as const;
  },
});

function requiredText(value: string, label: string, max: number): string {
  const text = value.trim();
  if (!text) throw new ConvexError(`Give your goal ${label}.`);
  if (text.length > max) throw new ConvexError(`Keep the ${label} to ${max} characters.`);
  return text;
}

/** A race of the caller's own, seen by nobody else. */
export const createCustom = mutation({
  args: {
    userId: v.id("users"),
    name: v.string(),
    date: v.string(),
    distance: v.string(),
    location: v.optional(v.string()),
  },
  returns: v.id("races"),
  handler: async (ctx, args) => {
    const user = await requireSelf(ctx, args.userId);
    const name = requiredText(args.name, "a name", NAME_MAX);
    const distance = requiredText(args.distance, "a distance", DISTANCE_MAX);
    const location = args.location?.trim();
    if (location && location.length > LOCATION_MAX)
      throw new ConvexError(`Keep the location to ${LOCATION_MAX} characters.`);
    const today = todayIn(user.timezone, Date.now());
    if (!isRealDateKey(args.date) || args.date <= today) throw new ConvexError("Pick a day in the future");
    if (args.date > addDays(today, 3 * 366)) throw new ConvexError("Pick a race day within the next three years.");
    const own = await ctx.db
      .query("races")
      .withIndex("by_creator_date", (q) => q.eq("createdBy", user._id))
      .take(MAX_OWN_RACES);
    if (own.length >= MAX_OWN_RACES)
      throw new ConvexError("You already have as many goals of your own as we can keep.");
    return ctx.db.insert("races", {
      name,
      date: args.date,
      distance,
      ...(location ? { location } : {}),
      createdBy: user._id,
    });
  },
});
