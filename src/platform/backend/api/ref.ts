/*
 * Builds the plain module, name and kind objects the api tables are made of; `Args` and `Result`
 * live only in the types, so nothing here checks them at run time.
 */
import type { ActionRef, MutationRef, QueryRef } from "../types";

export function query<Args, Result>(module: string, name: string): QueryRef<Args, Result> {
  return { module, name, kind: "query" };
}

export function mutation<Args, Result>(module: string, name: string): MutationRef<Args, Result> {
  return { module, name, kind: "mutation" };
}

export function action<Args, Result>(module: string, name: string): ActionRef<Args, Result> {
  return { module, name, kind: "action" };
}

/** A record id as the backend hands it out. */
export type Id = string;

/**
 * Accepts `{}` and rejects any named property at compile time.
 */
export type EmptyArgs = Record<string, never>;
