// One typed reference per backend function. This file is the contract: the local deployment implements it, and a
// hosted deployment must provide the same functions. Each module's references live in api/<module>.ts.
import { users } from "./api/users";

export const api = {
  users,
};

export type Api = typeof api;
