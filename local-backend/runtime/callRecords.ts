import type { CallUsage } from "./limits";

// What each query and mutation the engine ran cost: the same counts its limits are checked against. A mutation's
// record covers its whole transaction (the queries and mutations it ran inside it); each query or mutation an
// action runs, each scheduled job and each re-run of a live query has a record of its own.
//
// How to read them (the benchmark does):
//   in-process:  `const server = await startServer(); ...; server.calls.since(0)` gives every record kept so far,
//                oldest first; remember the last `seq` and ask `since(seq)` for the next ones.
//   over HTTP:   only a deployment started with `exposeCallRecords: true` (never `npm start`) answers
//                `GET /debug/calls?since=SEQ` with `{ "calls": [CallRecord, ...] }`, the same records as JSON.
// A record: { seq, path ("workouts:log"), kind ("query" | "mutation"), ok, at (ms), usage: { documentsRead,
// bytesRead, indexRangesRead, documentsWritten, bytesWritten, functionsScheduled, scheduledArgsBytes } }.

export interface CallRecord {
  seq: number;
  path: string;
  kind: "query" | "mutation";
  ok: boolean;
  at: number;
  usage: CallUsage;
}

/** The most recent records, up to a fixed number, so a long-running deployment keeps a bounded amount. */
export class CallRecords {
  // A ring: record `seq` sits at (seq - 1) % capacity, so adding one never moves the others.
  private readonly kept: CallRecord[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = 5_000) {}

  add(record: Omit<CallRecord, "seq" | "at">): void {
    const seq = this.nextSeq++;
    this.kept[(seq - 1) % this.capacity] = { ...record, usage: { ...record.usage }, seq, at: Date.now() };
  }

  /** Records after `seq`, oldest first. */
  since(seq: number): CallRecord[] {
    const out: CallRecord[] = [];
    const first = Math.max(Math.floor(seq) + 1, this.nextSeq - this.capacity, 1);
    for (let at = first; at < this.nextSeq; at++) out.push(this.kept[(at - 1) % this.capacity]);
    return out;
  }

  /** The sequence number of the newest record, 0 before any. */
  get lastSeq(): number {
    return this.nextSeq - 1;
  }
}
