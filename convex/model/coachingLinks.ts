import type { Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";

// Removing or blocking someone also ends any coaching between the two. Coaching relationships are not stored yet;
// when the coaching tables land, this ends the relationship between `a` and `b` and answers whether there was one.
export async function endCoachingBetween(_ctx: Pick<MutationCtx, "db">, _a: Id<"users">, _b: Id<"users">): Promise<boolean> {
  return false;
}
