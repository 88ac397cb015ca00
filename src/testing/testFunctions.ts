import { requireSelf, requireUser } from "../../local-backend/access";
import { UserError, action, mutation, query } from "../../local-backend/runtime/define";
import { v } from "../../local-backend/runtime/validators";
import type { Doc } from "../../local-backend/store";
import { query as queryRef, mutation as mutationRef, action as actionRef } from "@/platform/backend/api/ref";

// A module registered only in tests: counters and per-user notes that exercise the deployment's guarantees
// (pushes, transactions, identity checks) without depending on any product module's rules.

type CounterDoc = Doc & { name: string; count: number };
type NoteDoc = Doc & { userId: string; text: string };

export const count = query({
  args: { name: v.string() },
  handler: (ctx, { name }) => ctx.db.query<CounterDoc>("counters").eq("name", name).first()?.count ?? null,
});

export const bump = mutation({
  args: { name: v.string(), by: v.optional(v.number({ integer: true })) },
  handler: (ctx, { name, by = 1 }) => {
    const existing = ctx.db.query<CounterDoc>("counters").eq("name", name).first();
    if (!existing) {
      ctx.db.insert<CounterDoc>("counters", { name, count: by });
      return by;
    }
    ctx.db.patch<CounterDoc>("counters", existing._id, { count: existing.count + by });
    return existing.count + by;
  },
});

/** Writes, then fails with a message for the user. */
export const bumpThenRefuse = mutation({
  args: { name: v.string() },
  handler: (ctx, { name }) => {
    ctx.db.insert<CounterDoc>("counters", { name, count: 99 });
    throw new UserError("Not today");
  },
});

/** Writes, then fails unexpectedly. */
export const bumpThenCrash = mutation({
  args: { name: v.string() },
  handler: (ctx, { name }) => {
    ctx.db.insert<CounterDoc>("counters", { name, count: 99 });
    throw new Error("database exploded at /secret/path");
  },
});

export const notesFor = query({
  args: { userId: v.id("users") },
  handler: (ctx, { userId }) => {
    requireSelf(ctx, userId);
    return ctx.db.query<NoteDoc>("notes").eq("userId", userId).collect().map((note) => note.text);
  },
});

export const addNote = mutation({
  args: { userId: v.id("users"), text: v.string({ maxLength: 200 }) },
  handler: (ctx, { userId, text }) => {
    requireSelf(ctx, userId);
    return ctx.db.insert<NoteDoc>("notes", { userId, text });
  },
});

export const myNotes = query({
  args: {},
  handler: (ctx) => {
    const user = requireUser(ctx);
    return ctx.db.query<NoteDoc>("notes").eq("userId", user._id).collect().map((note) => note.text);
  },
});

/** An action that runs a mutation and a query of its own module as its caller. */
export const bumpTwice = action({
  args: { name: v.string() },
  handler: async (ctx, { name }) => {
    await ctx.runMutation(bump, { name });
    await ctx.runMutation(bump, { name });
    return ctx.runQuery(count, { name });
  },
});

export const testingModule = { count, bump, bumpThenRefuse, bumpThenCrash, notesFor, addNote, myNotes, bumpTwice };

/** Typed references to the module above, as the app's api file gives them for product modules. */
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
