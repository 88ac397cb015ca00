import type { DatabaseReader, DatabaseWriter } from "./database";
import { v, type InferObject, type JsonValue, type Validator } from "./validators";

// How a function module declares its functions:
//
//   export const me = query({ args: {}, handler: (ctx) => ... });
//   export const setTimezone = mutation({ args: { timezone: v.string() }, handler: (ctx, { timezone }) => ... });
//
// and is listed once in functions/index.ts. Its exports become "module:name" on the wire.

/**
 * A failure meant for the person using the app: its message (and data) reach the client exactly as thrown. Any
 * other error reaches the client as "Server Error", so internals never leak.
 */
export class UserError extends Error {
  override name = "UserError";
  constructor(
    message: string,
    readonly data?: JsonValue,
  ) {
    super(message);
  }
}

/** Who is calling, as the verified backend token says. */
export interface Identity {
  /** The sign-in account's id. */
  subject: string;
  sessionId: string;
  /** Stable across sessions: the issuer and the subject. */
  tokenIdentifier: string;
  email?: string;
  name?: string;
  givenName?: string;
  familyName?: string;
}

export interface Auth {
  /** The caller's verified identity, or null when the call carries no valid token. */
  getUserIdentity(): Identity | null;
}

export interface QueryCtx {
  db: DatabaseReader;
  auth: Auth;
}

export interface MutationCtx {
  db: DatabaseWriter;
  auth: Auth;
}

export interface ActionCtx {
  auth: Auth;
  /** Runs a query of any module as the same caller. */
  runQuery<Args, Result>(fn: QueryDefinition<Args, Result>, args: Args): Promise<Result>;
  /** Runs a mutation of any module as the same caller, in its own transaction. */
  runMutation<Args, Result>(fn: MutationDefinition<Args, Result>, args: Args): Promise<Result>;
}

export type FunctionKind = "query" | "mutation" | "action";

const DEFINITION = Symbol.for("fenby.local-backend.function");

interface Definition<Kind extends FunctionKind, Ctx, Args, Result> {
  readonly [DEFINITION]: true;
  readonly kind: Kind;
  readonly args: Validator<Args, false>;
  readonly handler: (ctx: Ctx, args: Args) => Result | Promise<Result>;
}

export type QueryDefinition<Args, Result> = Definition<"query", QueryCtx, Args, Result>;
export type MutationDefinition<Args, Result> = Definition<"mutation", MutationCtx, Args, Result>;
export type ActionDefinition<Args, Result> = Definition<"action", ActionCtx, Args, Result>;
export type AnyDefinition =
  | QueryDefinition<never, unknown>
  | MutationDefinition<never, unknown>
  | ActionDefinition<never, unknown>;

type ArgsShape = Record<string, Validator<unknown, boolean>>;

interface Spec<Ctx, S extends ArgsShape, Result> {
  /** The fields of the one argument record. A field not named here is refused. */
  args: S;
  handler: (ctx: Ctx, args: InferObject<S>) => Result | Promise<Result>;
}

function define<Kind extends FunctionKind, Ctx, S extends ArgsShape, Result>(
  kind: Kind,
  spec: Spec<Ctx, S, Result>,
): Definition<Kind, Ctx, InferObject<S>, Result> {
  return { [DEFINITION]: true, kind, args: v.object(spec.args), handler: spec.handler };
}

export function query<S extends ArgsShape, Result>(spec: Spec<QueryCtx, S, Result>): QueryDefinition<InferObject<S>, Result> {
  return define("query", spec);
}

export function mutation<S extends ArgsShape, Result>(
  spec: Spec<MutationCtx, S, Result>,
): MutationDefinition<InferObject<S>, Result> {
  return define("mutation", spec);
}

export function action<S extends ArgsShape, Result>(
  spec: Spec<ActionCtx, S, Result>,
): ActionDefinition<InferObject<S>, Result> {
  return define("action", spec);
}

export function isDefinition(value: unknown): value is AnyDefinition {
  return typeof value === "object" && value !== null && (value as Record<symbol, unknown>)[DEFINITION] === true;
}

/** A module is whatever a functions/<module>.ts file exports; only its function definitions count. */
export type FunctionModule = Record<string, unknown>;
export type ModuleMap = Record<string, FunctionModule>;
