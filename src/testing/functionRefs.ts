import { makeFunctionReference } from "convex/server";
import type { ActionRef, FunctionArgs, MutationRef, QueryRef } from "@/platform/backend/types";

// References made by hand, for functions that exist only in tests (the "testing" module of src/testing).

export function query<Args extends FunctionArgs, Result>(module: string, name: string): QueryRef<Args, Result> {
  return makeFunctionReference<"query", Args, Result>(`${module}:${name}`);
}

export function mutation<Args extends FunctionArgs, Result>(module: string, name: string): MutationRef<Args, Result> {
  return makeFunctionReference<"mutation", Args, Result>(`${module}:${name}`);
}

export function action<Args extends FunctionArgs, Result>(module: string, name: string): ActionRef<Args, Result> {
  return makeFunctionReference<"action", Args, Result>(`${module}:${name}`);
}

/** A record id as the backend hands it out. */
export type Id = string;

export type EmptyArgs = Record<string, never>;
