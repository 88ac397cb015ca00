import type { ModuleMap } from "../runtime/define";
import * as races from "./races";
import * as users from "./users";
import * as workouts from "./workouts";

// Every function module of the local deployment, by the module name clients address it with ("users:me").
// To add a module: write functions/<module>.ts exporting query/mutation/action definitions and list it here.
export const modules = {
  users,
  workouts,
  races,
} satisfies ModuleMap;
