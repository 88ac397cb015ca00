import type { ModuleMap } from "../runtime/define";
import * as users from "./users";

// Every function module of the local deployment, by the module name clients address it with ("users:me").
// To add a module: write functions/<module>.ts exporting query/mutation/action definitions and list it here.
export const modules = {
  users,
} satisfies ModuleMap;
