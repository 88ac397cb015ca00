// The deployment the benchmark measures: the local deployment serving the built app, with one extra module that
// stores many workouts for the signed-in caller in one call, so two years of data for a hundred runners is seeded
// in seconds rather than one mutation per workout.
//
//   tsx scripts/bench/benchServer.ts --port N --data-dir DIR --static DIR
import { parseArgs } from "node:util";
import { mutationGeneric } from "convex/server";
import { v } from "convex/values";
import { requireUser } from "../../convex/model/access";
import { startCoaching } from "../../convex/model/coachingLinks";
import { insertWorkout } from "../../convex/model/trainingLedger";
import { workoutStatus, workoutType } from "../../convex/model/validators";
import { loadBackend } from "../../local-backend/runtime/loadBackend";
import { startServer } from "../../local-backend/server";

export const benchSeed = {
  addWorkouts: mutationGeneric({
    args: {
      workouts: v.array(
        v.object({ date: v.string(), type: workoutType, status: workoutStatus, distance: v.optional(v.number()) }),
      ),
    },
    handler: async (ctx, { workouts }) => {
      const user = await requireUser(ctx);
      // Through the training ledger, as every product writer, so the runner's kept figures follow.
      for (const workout of workouts) await insertWorkout(ctx, { userId: user._id, lastUpdatedBy: "user", ...workout });
      return workouts.length;
    },
  }),
  /** Athletes for the signed-in coach: bare user records, each made theirs through the coaching ledger. */
  addAthletes: mutationGeneric({
    args: { count: v.number() },
    handler: async (ctx, { count }) => {
      const coach = await requireUser(ctx);
      for (let i = 0; i < count; i++) {
        const athleteId = await ctx.db.insert("users", { tokenIdentifier: `bench|${coach._id}|${i}`, name: `A${i}` });
        await startCoaching(ctx, coach._id, athleteId);
      }
      return count;
    },
  }),
};

const { values } = parseArgs({
  options: { port: { type: "string" }, "data-dir": { type: "string" }, static: { type: "string" } },
});
const product = await loadBackend();
const server = await startServer({
  port: Number(values.port),
  dataDir: values["data-dir"],
  staticDir: values.static,
  backend: { modules: { ...product.modules, benchSeed }, schema: product.schema },
  // The benchmark reads each call's documents and bytes read and written at GET /debug/calls?since=SEQ.
  exposeCallRecords: true,
});
console.log(`Local deployment listening on ${server.url}`);
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.on(signal, () => void server.close().then(() => process.exit(0)));
