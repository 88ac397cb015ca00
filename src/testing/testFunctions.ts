import {
  actionGeneric,
  defineSchema,
  defineTable,
  makeFunctionReference,
  mutationGeneric,
  queryGeneric,
  type ActionBuilder,
  type DataModelFromSchemaDefinition,
  type GenericQueryCtx,
  type MutationBuilder,
  type QueryBuilder,
} from "convex/server";
import { ConvexError, v } from "convex/values";
import productSchema from "../../convex/schema";
import { requireSelf, requireUser } from "../../convex/model/access";
import { ArgumentError } from "../../local-backend/runtime/validators";
import { query as queryRef, mutation as mutationRef, action as actionRef } from "@/testing/functionRefs";

// A module registered only in tests: counters and per-user notes that exercise the deployment's guarantees
// (pushes, transactions, identity checks) without depending on any product module's rules. Written on the
// backend's own API, like the modules of convex/, against the product's schema plus two tables of its own.

export const testingSchema = defineSchema({
  ...productSchema.tables,
  counters: defineTable({ name: v.string(), count: v.number() }).index("by_name", ["name"]),
  notes: defineTable({ userId: v.id("users"), text: v.string() }).index("by_user", ["userId"]),
});

type TestDataModel = DataModelFromSchemaDefinition<typeof testingSchema>;
const query = queryGeneric as QueryBuilder<TestDataModel, "public">;
const mutation = mutationGeneric as MutationBuilder<TestDataModel, "public">;
const action = actionGeneric as ActionBuilder<TestDataModel, "public">;

// The product's access helpers take the product's context; the test tables only add to it.
type AccessCtx = Parameters<typeof requireUser>[0];
const asAccessCtx = (ctx: unknown) => ctx as AccessCtx;

async function counterNamed(ctx: GenericQueryCtx<TestDataModel>, name: string) {
  return ctx.db
    .query("counters")
    .withIndex("by_name", (q) => q.eq("name", name))
    .first();
}

export const count = query({
  args: { name: v.string() },
  handler: async (ctx, { name }) => (await counterNamed(ctx, name))?.count ?? null,
});

export const bump = mutation({
  args: { name: v.string(), by: v.optional(v.number()) },
  handler: async (ctx, { name, by = 1 }) => {
    // Counters count whole steps; the validators have no integer form for plain numbers.
    if (!Number.isInteger(by)) throw new ArgumentError("`by` must be an integer.");
    const existing = await counterNamed(ctx, name);
    if (!existing) {
      await ctx.db.insert("counters", { name, count: by });
      return by;
    }
    await ctx.db.patch(existing._id, { count: existing.count + by });
    return existing.count + by;
  },
});

/** Writes, then fails with a message for the user. */
export const bumpThenRefuse = mutation({
  args: { name: v.string() },
  handler: async (ctx, { name }) => {
    await ctx.db.insert("counters", { name, count: 99 });
    throw new ConvexError("Not today");
  },
});

/** Writes, then fails unexpectedly. */
export const bumpThenCrash = mutation({
  args: { name: v.string() },
  handler: async (ctx, { name }) => {
    await ctx.db.insert("counters", { name, count: 99 });
    throw new Error("database exploded at /secret/path");
  },
});

export const notesFor = query({
  args: { userId: v.id("users") },
  handler: async (ctx, { userId }) => {
    await requireSelf(asAccessCtx(ctx), userId);
    const mine = await ctx.db
      .query("notes")
      .withIndex("by_user", (q) => q.eq("userId", userId))
      .collect();
    return mine.map((note) => note.text);
  },
});

export const addNote = mutation({
  args: { userId: v.id("users"), text: v.string() },
  handler: async (ctx, { userId, text }) => {
    await requireSelf(asAccessCtx(ctx), userId);
    if (text.length > 200) throw new ConvexError("A note is at most 200 characters.");
    return ctx.db.insert("notes", { userId, text });
  },
});

export const myNotes = query({
  args: {},
  handler: async (ctx) => {
    const user = await requireUser(asAccessCtx(ctx));
    const mine = await ctx.db
      .query("notes")
      .withIndex("by_user", (q) => q.eq("userId", user._id))
      .collect();
    return mine.map((note) => note.text);
  },
});

/** An action that runs a mutation and a query of its own module as its caller. */
export const bumpTwice = action({
  args: { name: v.string() },
  handler: async (ctx, { name }) => {
    await ctx.runMutation(makeFunctionReference<"mutation">("testing:bump"), { name });
    await ctx.runMutation(makeFunctionReference<"mutation">("testing:bump"), { name });
    return ctx.runQuery(makeFunctionReference<"query">("testing:count"), { name });
  },
});

export const testingModule = { count, bump, bumpThenRefuse, bumpThenCrash, notesFor, addNote, myNotes, bumpTwice };

/** Typed references to the module above, as the generated api gives them for the product's modules. */
export const testingApi = {
  count: queryRef<{ name: string }, number | null>("testing", "count"),
  bump: mutationRef<{ name: string; by?: number }, number>("testing", "bump"),
  bumpThenRefuse: mutationRef<{ name: string }, never>("testing", "bumpThenRefuse"),
  bumpThenCrash: mutationRef<{ name: string }, never>("testing", "bumpThenCrash"),
  notesFor: queryRef<{ userId: string }, string[]>("testing", "notesFor"),
  addNote: mutationRef<{ userId: string; text: string }, string>("testing", "addNote"),
  myNotes: queryRef<Record<string, never>, string[]>("testing", "myNotes"),
  bumpTwice: actionRef<{ name: string }, number | null>("testing", "bumpTwice"),
};
