import type { SchemaLike } from "./schema";

// What the engine is given to run: the function modules of convex/ (or a test's own) and the schema.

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

/** A module is whatever a convex/<module>.ts file exports; only its registered functions count. */
export type FunctionModule = Record<string, unknown>;

/** Modules by the path clients address them with ("users" for "users:me", "coach/plans" for "coach/plans:get"). */
export type ModuleMap = Record<string, FunctionModule>;

export interface Backend {
  modules: ModuleMap;
  schema: SchemaLike;
}

export type FunctionKind = "query" | "mutation" | "action";

/** A function as `query(...)`, `internalMutation(...)` and the rest register it. */
export interface RegisteredFunction {
  isQuery?: boolean;
  isMutation?: boolean;
  isAction?: boolean;
  isPublic?: boolean;
  isInternal?: boolean;
  exportArgs(): string;
  /** The JSON of the `returns` validator, or "null" when the function declares none. */
  exportReturns?(): string;
  _handler: (ctx: unknown, args: unknown) => unknown;
}

export function isRegisteredFunction(value: unknown): value is RegisteredFunction {
  if (typeof value !== "function" && (typeof value !== "object" || value === null)) return false;
  const candidate = value as Partial<RegisteredFunction>;
  return (
    typeof candidate._handler === "function" &&
    typeof candidate.exportArgs === "function" &&
    !!(candidate.isQuery || candidate.isMutation || candidate.isAction)
  );
}

export function kindOf(fn: RegisteredFunction): FunctionKind {
  return fn.isQuery ? "query" : fn.isMutation ? "mutation" : "action";
}
