import { getConvexSize, type Value } from "convex/values";

// What one query or mutation may read, write and schedule, as the hosted service allows it (its "Limits" page,
// Transactions). A function that passes them fails here as it would there, so a history that grows past them shows
// in the tests rather than in production. A mutation's nested queries and mutations share its transaction's counts;
// each query or mutation an action runs has its own.

const MIB = 1024 * 1024;

export const TRANSACTION_LIMITS = {
  documentsRead: 32_000,
  bytesRead: 16 * MIB,
  /** Each `db.get` and each `db.query` reads one index range. */
  indexRangesRead: 4_096,
  documentsWritten: 16_000,
  bytesWritten: 16 * MIB,
  functionsScheduled: 1_000,
  scheduledArgsBytes: 16 * MIB,
} as const;

export type TransactionLimits = { [K in keyof typeof TRANSACTION_LIMITS]: number };

/** What one transaction read, wrote and scheduled. Bytes are measured as the hosted service measures documents. */
export interface CallUsage {
  documentsRead: number;
  bytesRead: number;
  indexRangesRead: number;
  documentsWritten: number;
  bytesWritten: number;
  functionsScheduled: number;
  scheduledArgsBytes: number;
}

export function newUsage(): CallUsage {
  return {
    documentsRead: 0,
    bytesRead: 0,
    indexRangesRead: 0,
    documentsWritten: 0,
    bytesWritten: 0,
    functionsScheduled: 0,
    scheduledArgsBytes: 0,
  };
}

const HELP =
  "Consider using smaller limits in your queries, paginating your queries, or using indexed queries with a selective index range expressions.";

// The hosted service's own wording, so a log line reads the same on both.
const MESSAGES: Record<keyof CallUsage, (limit: number) => string> = {
  documentsRead: (limit) => `Too many documents read in a single function execution (limit: ${limit}). ${HELP}`,
  bytesRead: (limit) => `Too many bytes read in a single function execution (limit: ${limit} bytes). ${HELP}`,
  indexRangesRead: (limit) => `Too many reads in a single function execution (limit: ${limit}). ${HELP}`,
  documentsWritten: (limit) => `Too many writes in a single function execution (limit: ${limit})`,
  bytesWritten: (limit) => `Too many bytes written in a single function execution (limit: ${limit} bytes)`,
  functionsScheduled: (limit) => `Too many functions scheduled by this mutation (limit: ${limit})`,
  scheduledArgsBytes: (limit) =>
    `Too large total size of the arguments of scheduled functions from this mutation (limit: ${limit} bytes)`,
};

/** A transaction went past one of its limits; it fails even if the function catches this. */
export class TransactionLimitError extends Error {
  constructor(
    readonly limit: keyof CallUsage,
    max: number,
  ) {
    super(MESSAGES[limit](max));
    this.name = "TransactionLimitError";
  }
}

/** The counts of one transaction against its limits; the first count past its limit is kept as the failure. */
export class UsageMeter {
  readonly usage = newUsage();
  exceeded: TransactionLimitError | null = null;

  constructor(private readonly limits: TransactionLimits = TRANSACTION_LIMITS) {}

  private add(counts: Partial<CallUsage>): void {
    for (const [name, amount] of Object.entries(counts) as [keyof CallUsage, number][]) {
      this.usage[name] += amount;
      if (this.usage[name] > this.limits[name]) {
        this.exceeded ??= new TransactionLimitError(name, this.limits[name]);
        throw this.exceeded;
      }
    }
  }

  range(): void {
    this.add({ indexRangesRead: 1 });
  }

  read(doc: Record<string, Value | undefined>): void {
    this.add({ documentsRead: 1, bytesRead: getConvexSize(doc as Value) });
  }

  /** A document written; `after` is null for a delete. */
  write(after: Record<string, Value | undefined> | null): void {
    this.add({ documentsWritten: 1, bytesWritten: after ? getConvexSize(after as Value) : 0 });
  }

  scheduled(args: Value): void {
    this.add({ functionsScheduled: 1, scheduledArgsBytes: getConvexSize(args) });
  }
}
