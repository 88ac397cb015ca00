// What one runner's write costs with many runners watching their own data: the live queries it re-runs and the time
// from the mutation's start to the last re-run, deciding by the index ranges each query read (what the deployment
// does) against re-running every query that read a table the write touched.
//
//   npx tsx scripts/liveQueryBench.ts [runners=100] [writes=200]
import { mutationGeneric } from "convex/server";
import { v } from "convex/values";
import type { RangeRead } from "../local-backend/runtime/database";
import type { Identity } from "../local-backend/runtime/define";
import { loadBackend } from "../local-backend/runtime/loadBackend";
import { Runtime, type Commit } from "../local-backend/runtime/runtime";
import { Store } from "../local-backend/store";

const RUNNERS = Number(process.argv[2] ?? 100);
const WRITES = Number(process.argv[3] ?? 200);

interface Watched {
  identity: Identity;
  path: string;
  args: Record<string, unknown>;
  reads: RangeRead[];
}

const seed = {
  addWorkout: mutationGeneric({
    args: { date: v.string() },
    handler: async (ctx, { date }) => {
      const identity = (await ctx.auth.getUserIdentity())!;
      const user = (await ctx.db
        .query("users")
        .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity.tokenIdentifier))
        .unique())!;
      return ctx.db.insert("workouts", { userId: user._id, date, type: "easy", status: "not_completed" });
    },
  }),
};

type Policy = "ranges" | "tables";

async function run(policy: Policy): Promise<{ reruns: number; msPerWrite: number }> {
  const product = await loadBackend();
  const store = new Store({ memory: true });
  const runtime = new Runtime(store, { modules: { ...product.modules, seed }, schema: product.schema });
  const watched: Watched[] = [];
  for (let i = 0; i < RUNNERS; i++) {
    const identity: Identity = { subject: `acct_${i}`, sessionId: `s_${i}`, tokenIdentifier: `fenby-local|acct_${i}` };
    const created = await runtime.runMutation("users:getOrCreate", { name: `Runner ${i}` }, identity);
    if (!created.ok) throw new Error(created.error.message);
    for (const [path, args] of [
      ["users:me", {}],
      ["workouts:forUser", { userId: created.value, from: "2026-03-01", to: "2026-03-31" }],
    ] as const) {
      const { reads } = await runtime.runQuery(path, args, identity);
      watched.push({ identity, path, args, reads });
    }
  }
  let reruns = 0;
  runtime.onCommit(async (commit: Commit) => {
    for (const query of watched) {
      // The write below touches only the workouts table, so that is what a table-level decision looks at.
      const stale =
        policy === "ranges" ? commit.touches(query.reads) : query.reads.some((read) => read.table === "workouts");
      if (!stale) continue;
      reruns++;
      query.reads = (await runtime.runQueryHoldingTurn(query.path, query.args, query.identity)).reads;
    }
  });
  const started = performance.now();
  for (let w = 0; w < WRITES; w++) {
    const writer = watched[(w * 2) % watched.length].identity;
    const outcome = await runtime.runMutation(
      "seed:addWorkout",
      { date: `2026-03-${String((w % 28) + 1).padStart(2, "0")}` },
      writer,
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
  const elapsed = performance.now() - started;
  store.close();
  return { reruns: reruns / WRITES, msPerWrite: elapsed / WRITES };
}

for (const policy of ["tables", "ranges"] as const) {
  const { reruns, msPerWrite } = await run(policy);
  console.log(
    `${policy.padEnd(6)} ${RUNNERS} runners: ${reruns.toFixed(1)} re-runs and ${msPerWrite.toFixed(2)} ms per write`,
  );
}
