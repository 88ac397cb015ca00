import { getFunctionName, type FunctionReference } from "convex/server";
import { convexToJson, type Value } from "convex/values";
import { newAccessLog, systemWriter, type SystemWriter } from "./database";
import type { StoredDoc } from "./documents";
import type { UsageMeter } from "./limits";
import type { Outcome, Runtime } from "./runtime";
import { checkStorable } from "./validators";

// `ctx.scheduler`: work that runs later as an internal function, with no caller identity. A job is a document of
// `_scheduled_functions`, written in the scheduling mutation's own transaction, so a mutation that rolls back
// schedules nothing; its timer starts only once that transaction has committed. Pending jobs survive a restart.

const TABLE = "_scheduled_functions";
/** setTimeout's limit; a job further away re-arms when this timer fires. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export interface SchedulerCtx {
  writer: SystemWriter;
}

type JobState = { kind: "pending" | "inProgress" | "success" | "canceled" } | { kind: "failed"; error: string };

interface JobDoc extends StoredDoc {
  name: string;
  args: Value[];
  scheduledTime: number;
  state: JobState;
  completedTime?: number;
}

export class Scheduler {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private stopped = false;

  constructor(private readonly runtime: Runtime) {}

  private job(id: string): JobDoc | null {
    const found = this.runtime.documents.get(id);
    return found && found.table === TABLE ? (found.doc as JobDoc) : null;
  }

  private schedule(
    writer: SystemWriter,
    at: number,
    ref: FunctionReference<"mutation" | "action">,
    args: unknown,
    meter?: UsageMeter,
  ): string {
    const name = getFunctionName(ref);
    const kind = this.runtime.kindAt(name);
    if (kind !== "mutation" && kind !== "action")
      throw new Error(`Only a mutation or an action can be scheduled, not '${name}'`);
    if (typeof at !== "number" || !Number.isFinite(at))
      throw new Error("A scheduled time must be a number of milliseconds");
    const jobArgs = args ?? {};
    checkStorable(jobArgs, "args");
    meter?.scheduled(jobArgs as Value);
    const doc = writer.insert(TABLE, { name, args: [jobArgs], scheduledTime: at, state: { kind: "pending" } });
    return doc._id;
  }

  private cancel(writer: SystemWriter, id: string): void {
    const job = this.job(id);
    if (!job || job.state.kind !== "pending") return;
    const { _id: _ignoredId, _creationTime: _ignoredTime, ...body } = job;
    writer.replace(TABLE, job, { ...body, state: { kind: "canceled" }, completedTime: Date.now() } as Record<
      string,
      Value
    >);
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  /** The scheduler of a mutation: jobs land in `scheduled` and start when the transaction commits. */
  forTransaction(writer: SystemWriter, scheduled: string[], meter: UsageMeter) {
    return {
      runAfter: async (delayMs: number, ref: FunctionReference<"mutation" | "action">, args?: unknown) => {
        const id = this.schedule(writer, Date.now() + Math.max(0, delayMs), ref, args, meter);
        scheduled.push(id);
        return id;
      },
      runAt: async (timestamp: number | Date, ref: FunctionReference<"mutation" | "action">, args?: unknown) => {
        const id = this.schedule(writer, timestamp instanceof Date ? timestamp.getTime() : timestamp, ref, args, meter);
        scheduled.push(id);
        return id;
      },
      cancel: async (id: string) => this.cancel(writer, id),
    };
  }

  /** The scheduler of an action: each call is its own small transaction. */
  outsideTransaction() {
    const inOwnTransaction = <T>(work: (writer: SystemWriter) => T): Promise<T> => this.runtime.systemTransaction(work);
    return {
      runAfter: async (delayMs: number, ref: FunctionReference<"mutation" | "action">, args?: unknown) => {
        const id = await inOwnTransaction((writer) =>
          this.schedule(writer, Date.now() + Math.max(0, delayMs), ref, args),
        );
        this.arm([id]);
        return id;
      },
      runAt: async (timestamp: number | Date, ref: FunctionReference<"mutation" | "action">, args?: unknown) => {
        const at = timestamp instanceof Date ? timestamp.getTime() : timestamp;
        const id = await inOwnTransaction((writer) => this.schedule(writer, at, ref, args));
        this.arm([id]);
        return id;
      },
      cancel: (id: string) => inOwnTransaction((writer) => this.cancel(writer, id)),
    };
  }

  /** Starts timers for committed jobs; a job its transaction's savepoint undid is no longer there. */
  arm(ids: readonly string[]): void {
    for (const id of ids) {
      const job = this.job(id);
      if (!job || job.state.kind !== "pending" || this.stopped || this.timers.has(id)) continue;
      const delay = Math.min(Math.max(0, job.scheduledTime - Date.now()), MAX_DELAY_MS);
      const timer = setTimeout(() => {
        this.timers.delete(id);
        if (job.scheduledTime > Date.now()) this.arm([id]);
        else void this.run(id);
      }, delay);
      timer.unref();
      this.timers.set(id, timer);
    }
  }

  /** Arms every job still pending from before a restart. */
  resume(): void {
    this.stopped = false;
    const pending: string[] = [];
    const interrupted: string[] = [];
    for (const { doc } of this.runtime.documents.scan(
      TABLE,
      "by_creation_time",
      { low: Buffer.alloc(0), high: null },
      "asc",
    )) {
      if ((doc as JobDoc).state.kind === "pending") pending.push(doc._id);
      if ((doc as JobDoc).state.kind === "inProgress") interrupted.push(doc._id);
    }
    this.arm(pending);
    // An action runs at most once: one cut off by a stop is recorded as failed, not started again.
    const stopped: Outcome = {
      ok: false,
      error: { kind: "server", message: "The deployment stopped while this ran." },
    };
    for (const id of interrupted) void this.markAs(id, (writer) => this.finish(writer, id, stopped));
  }

  /**
   * Removes every job, whatever its state, whose arguments name one of `ids` (an erased person's): finished jobs
   * stay on record otherwise, and a pending one would only find nothing of theirs left.
   */
  forgetJobsNaming(writer: SystemWriter, ids: readonly string[]): void {
    const wanted = ids.filter((id) => id.length > 0);
    for (const { doc } of this.runtime.documents.scan(
      TABLE,
      "by_creation_time",
      { low: Buffer.alloc(0), high: null },
      "asc",
    )) {
      const args = JSON.stringify(convexToJson((doc as JobDoc).args));
      if (!wanted.some((id) => args.includes(id))) continue;
      clearTimeout(this.timers.get(doc._id));
      this.timers.delete(doc._id);
      writer.delete(TABLE, doc);
    }
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private finish(writer: SystemWriter, id: string, outcome: Outcome): void {
    const job = this.job(id);
    if (!job) return;
    const { _id: _ignoredId, _creationTime: _ignoredTime, ...body } = job;
    const state: JobState = outcome.ok ? { kind: "success" } : { kind: "failed", error: outcome.error.message };
    writer.replace(TABLE, job, { ...body, state, completedTime: Date.now() } as unknown as Record<string, Value>);
  }

  private async run(id: string): Promise<void> {
    if (this.stopped) return;
    try {
      const job = await this.runtime.store.exclusive(() => this.job(id));
      if (!job || job.state.kind !== "pending") return;
      const args = convexToJson(job.args[0] ?? {});
      if (this.runtime.kindAt(job.name) === "mutation") {
        await this.runtime.runInternalMutation(job.name, args, null, (outcome, { writer }) =>
          this.finish(writer, id, outcome),
        );
        return;
      }
      await this.markAs(id, (writer, current) => {
        const { _id: _i, _creationTime: _t, ...body } = current;
        writer.replace(TABLE, current, { ...body, state: { kind: "inProgress" } } as unknown as Record<string, Value>);
      });
      const outcome = await this.runtime.runActionAs(job.name, args, { identity: null, internal: true });
      await this.markAs(id, (writer) => this.finish(writer, id, outcome));
    } catch (error) {
      // A job that cannot even be recorded (the deployment is closing) is logged, never thrown into a timer.
      this.runtime.logError(`scheduled ${id}`, error);
    }
  }

  private markAs(id: string, change: (writer: SystemWriter, job: JobDoc) => void): Promise<void> {
    return this.runtime.store.exclusive(async () => {
      if (this.stopped) return;
      const log = newAccessLog();
      await this.runtime.store.transaction(async () => {
        const job = this.job(id);
        if (job) change(systemWriter(this.runtime.documents, log), job);
      });
      await this.runtime.publish(log);
    });
  }
}
