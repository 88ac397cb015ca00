/*
 * Tests the per-call log twice: through a running deployment that has just logged a workout, and
 * on a CallRecords built directly with a small capacity. The deployment tests share one variable,
 * which each test fills and the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { api } from "../convex/_generated/api";
import { startTestDeployment, type TestDeployment } from "../src/testing/testDeployment";
import { CallRecords, type CallRecord } from "./runtime/callRecords";
import { newUsage } from "./runtime/limits";

// What the benchmark reads: each call's reads and writes, in-process and, only when asked for, over HTTP.

let deployment: TestDeployment | null = null;

// The capacity tests start no deployment, so the variable may be null here; resetting it keeps a
// later run of the hook from closing the same deployment twice.
afterEach(async () => {
  await deployment?.close();
  deployment = null;
});

async function logOneWorkout(d: TestDeployment): Promise<void> {
  const { client } = await d.signIn({ firstName: "Ada" });
  const userId = (await client.mutation(api.users.getOrCreate, { name: "Ada" })) as string;
  // The cast switches off type checking for these arguments, so a mismatch shows only when the
  // test runs.
  await client.mutation(api.workouts.log, {
    userId,
    date: "2026-03-11",
    type: "easy",
    status: "completed",
    distance: 4,
  } as never);
}

describe("per-call records", () => {
  it("give a workout write's documents and bytes read and written, in-process and at /debug/calls when exposed", async () => {
    deployment = await startTestDeployment({ exposeCallRecords: true });
    await logOneWorkout(deployment);
    const inProcess = deployment.server.calls.since(0).filter((call) => call.path === "workouts:log");
    expect(inProcess).toEqual([expect.objectContaining({ kind: "mutation", ok: true })]);
    expect(inProcess[0].usage.documentsWritten).toBeGreaterThanOrEqual(1);
    expect(inProcess[0].usage.documentsRead).toBeGreaterThanOrEqual(1);

    // The bound is exclusive: for a record with seq 5, asking since 4 puts that record first in
    // the answer.
    const after = inProcess[0].seq - 1;
    const answer = (await (await fetch(`${deployment.url}/debug/calls?since=${after}`)).json()) as {
      calls: CallRecord[];
    };
    expect(answer.calls[0]).toEqual(inProcess[0]);
  });

  it("are not served over HTTP unless the deployment was started to expose them", async () => {
    deployment = await startTestDeployment();
    await logOneWorkout(deployment);
    // A call has already been made by now, so the 404 cannot come from an empty log.
    expect((await fetch(`${deployment.url}/debug/calls`)).status).toBe(404);
  });
});

describe("the kept records", () => {
  const usage = newUsage();

  it.each([
    { added: 2, since: 0, seqs: [1, 2] },
    { added: 3, since: 0, seqs: [1, 2, 3] },
    { added: 7, since: 0, seqs: [5, 6, 7] },
    { added: 7, since: 5, seqs: [6, 7] },
    { added: 7, since: 7, seqs: [] },
    { added: 7, since: -4, seqs: [5, 6, 7] },
    { added: 7, since: 5.5, seqs: [6, 7] },
  ])("after $added records with room for 3, since $since gives $seqs", ({ added, since, seqs }) => {
    const records = new CallRecords(3);
    for (let i = 1; i <= added; i++) records.add({ path: `p:${i}`, kind: "query", ok: true, usage });
    const kept = records.since(since);
    expect(kept.map((record) => record.seq)).toEqual(seqs);
    expect(kept.map((record) => record.path)).toEqual(seqs.map((seq) => `p:${seq}`));
    // Dropped records still count: after 7 additions only 5, 6 and 7 remain, yet the last number
    // is 7.
    expect(records.lastSeq).toBe(added);
  });
});
