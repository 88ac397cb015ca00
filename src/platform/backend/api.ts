// One typed reference per backend function. This file is the contract: the local deployment implements it, and a
// hosted deployment must provide the same functions. Each module's references live in api/<module>.ts.
import { ai } from "./api/ai";
import { races } from "./api/races";
import { users } from "./api/users";
import { workouts } from "./api/workouts";

export const api = {
  users,
  workouts,
  races,
  ai,
};

export type Api = typeof api;
