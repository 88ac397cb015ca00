import {
  functionPath,
  type AnyRef,
  type BackendClient,
  type ConnectionState,
  type FunctionArgs,
  type QueryWatch,
} from "@/platform/backend";

// Test support: a backend client that answers as the test says, for the few tests that need a backend the
// deployment cannot be made to act like (a record that never loads, a socket that drops, a call held open).
// Everything else runs over the in-process deployment (deploymentTest).

/** What a function answers: a value, or a function of the call's arguments (a mutation's may return a promise). */
export type FakeAnswer = unknown;
type Answers = Record<string, FakeAnswer>;

/** The backend's reply to the sign-in token: accepted, refused, or none at all. */
export type TokenAnswer = "accepted" | "refused" | "silent";

export interface FakeBackendOptions {
  /** By function path ("users:me"). A query with no answer stays loading. */
  queries?: Answers;
  /** By function path. A call with no answer stays in flight; an answer that throws is the call's failure. */
  mutations?: Answers;
  actions?: Answers;
  connection?: Partial<ConnectionState>;
  token?: TokenAnswer;
}

export interface FakeCall {
  kind: "mutation" | "action";
  path: string;
  args: FunctionArgs;
}

export interface FakeBackend {
  client: BackendClient;
  /** Every mutation and action, in the order they were sent. */
  calls: FakeCall[];
  /** The arguments of every call to `path`, in order. */
  callsTo(path: string): FunctionArgs[];
  /** Every query watched, as `path {args}`, in order. */
  watched: string[];
  /** Gives `path`'s queries a new answer and tells every watcher (inside `act` when a screen shows it). */
  setQuery(ref: AnyRef | string, answer: FakeAnswer): void;
  /** Gives `path`'s later calls a new answer. */
  setMutation(ref: AnyRef | string, answer: FakeAnswer): void;
  /** Moves the connection and tells every listener (inside `act` when a screen shows it). */
  setConnection(change: Partial<ConnectionState>): void;
}

const pathOf = (ref: AnyRef | string) => (typeof ref === "string" ? ref : functionPath(ref));
const applied = (answer: FakeAnswer, args: FunctionArgs) =>
  typeof answer === "function" ? (answer as (args: FunctionArgs) => unknown)(args) : answer;

export function fakeBackendClient(options: FakeBackendOptions = {}): FakeBackend {
  const queries = queryAnswers(options.queries ?? {});
  const callAnswers: Record<FakeCall["kind"], Answers> = {
    mutation: { ...options.mutations },
    action: { ...options.actions },
  };
  const calls: FakeCall[] = [];
  const watched: string[] = [];
  const connection = connectionState(options.connection);
  const token = options.token ?? "accepted";

  const call = (kind: FakeCall["kind"]) => (ref: AnyRef, args: FunctionArgs) => {
    const path = functionPath(ref);
    calls.push({ kind, path, args });
    const answers = callAnswers[kind];
    return path in answers ? new Promise((resolve) => resolve(applied(answers[path], args))) : new Promise(() => {});
  };
  const client: BackendClient = {
    watchQuery: (ref, args) => {
      watched.push(`${functionPath(ref)} ${JSON.stringify(args)}`);
      return queries.watch(functionPath(ref), args) as QueryWatch<never>;
    },
    mutation: call("mutation") as BackendClient["mutation"],
    action: call("action") as BackendClient["action"],
    connectionState: connection.current,
    subscribeToConnectionState: connection.subscribe,
    setAuth: (_fetchToken, onChange) => {
      if (token !== "silent") onChange(token === "accepted");
    },
    clearAuth: () => {},
    close: async () => {},
  };
  return {
    client,
    calls,
    callsTo: (path) => calls.filter((sent) => sent.path === path).map((sent) => sent.args),
    watched,
    setQuery: (ref, answer) => queries.set(pathOf(ref), answer),
    setMutation: (ref, answer) => {
      callAnswers.mutation[pathOf(ref)] = answer;
    },
    setConnection: connection.set,
  };
}

/** The query side: each path's answer, and the watchers to tell when it changes. */
function queryAnswers(initial: Answers) {
  const answers = new Map(Object.entries(initial).map(([path, answer]) => [path, { answer, version: 0 }]));
  const listeners = new Map<string, Set<() => void>>();
  const listenersOf = (path: string) => listeners.get(path) ?? listeners.set(path, new Set()).get(path)!;
  return {
    watch(path: string, args: FunctionArgs): QueryWatch<unknown> {
      // A result is worked out once per answer, so a hook reading it twice sees the same value.
      let seen = { version: -1, value: undefined as unknown };
      return {
        current: () => {
          const entry = answers.get(path);
          if (!entry) return undefined;
          if (seen.version !== entry.version) seen = { version: entry.version, value: applied(entry.answer, args) };
          return seen.value;
        },
        onUpdate: (listener) => {
          listenersOf(path).add(listener);
          return () => listenersOf(path).delete(listener);
        },
      };
    },
    set(path: string, answer: FakeAnswer) {
      answers.set(path, { answer, version: (answers.get(path)?.version ?? 0) + 1 });
      for (const listener of [...listenersOf(path)]) listener();
    },
  };
}

function connectionState(initial: Partial<ConnectionState> = {}) {
  let state: ConnectionState = { hasEverConnected: true, isWebSocketConnected: true, inflightMutations: 0, ...initial };
  const listeners = new Set<(state: ConnectionState) => void>();
  return {
    current: () => state,
    subscribe: (listener: (state: ConnectionState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(change: Partial<ConnectionState>) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener(state);
    },
  };
}
