import { v } from "convex/values";
import { internalMutation } from "./_generated/server";
import { sweepUploads } from "./model/uploads";

/** Clears up after one upload address once nothing that came through it can become a photo. */
export const sweep = internalMutation({
  args: { addressId: v.id("uploads"), from: v.number(), to: v.number(), cursor: v.optional(v.string()) },
  handler: async (ctx, window) => {
    await sweepUploads(ctx, window);
    return null;
  },
});
