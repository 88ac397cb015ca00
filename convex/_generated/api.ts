/* eslint-disable */
/**
 * Generated `api` utility.
 *
 * THIS CODE IS AUTOMATICALLY GENERATED.
 *
 * To regenerate, run `npx convex dev`.
 * @module
 */

import type {
  ApiFromModules,
  FilterApi,
  FunctionReference,
} from "convex/server";
import { anyApi } from "convex/server";
import type * as accountErasure from "../accountErasure.js";
import type * as achievements from "../achievements.js";
import type * as ai from "../ai.js";
import type * as apiTokens from "../apiTokens.js";
import type * as buddies from "../buddies.js";
import type * as coaching from "../coaching.js";
import type * as coachingRepair from "../coachingRepair.js";
import type * as coachingRules from "../coachingRules.js";
import type * as feedback from "../feedback.js";
import type * as model_access from "../model/access.js";
import type * as model_accountErasure from "../model/accountErasure.js";
import type * as model_achievementCatalogue from "../model/achievementCatalogue.js";
import type * as model_achievementSync from "../model/achievementSync.js";
import type * as model_athleteConstraints from "../model/athleteConstraints.js";
import type * as model_athleteDetails from "../model/athleteDetails.js";
import type * as model_athletePlanning from "../model/athletePlanning.js";
import type * as model_buddyGraph from "../model/buddyGraph.js";
import type * as model_coachRoster from "../model/coachRoster.js";
import type * as model_coachingLedger from "../model/coachingLedger.js";
import type * as model_coachingLinks from "../model/coachingLinks.js";
import type * as model_coachingScope from "../model/coachingScope.js";
import type * as model_defaultSchedule from "../model/defaultSchedule.js";
import type * as model_describedChange from "../model/describedChange.js";
import type * as model_documents from "../model/documents.js";
import type * as model_inviteCodes from "../model/inviteCodes.js";
import type * as model_planBuilder from "../model/planBuilder.js";
import type * as model_planRequests from "../model/planRequests.js";
import type * as model_profilePhoto from "../model/profilePhoto.js";
import type * as model_raceAccess from "../model/raceAccess.js";
import type * as model_raceCalendar from "../model/raceCalendar.js";
import type * as model_ruleConflicts from "../model/ruleConflicts.js";
import type * as model_ruleSentences from "../model/ruleSentences.js";
import type * as model_runnerDay from "../model/runnerDay.js";
import type * as model_secretAnswer from "../model/secretAnswer.js";
import type * as model_templateChecks from "../model/templateChecks.js";
import type * as model_tokenDigest from "../model/tokenDigest.js";
import type * as model_trainingFigures from "../model/trainingFigures.js";
import type * as model_trainingLedger from "../model/trainingLedger.js";
import type * as model_uploads from "../model/uploads.js";
import type * as model_userRepairBatches from "../model/userRepairBatches.js";
import type * as model_userStats from "../model/userStats.js";
import type * as model_userTables from "../model/userTables.js";
import type * as model_validators from "../model/validators.js";
import type * as model_weekPlanner from "../model/weekPlanner.js";
import type * as model_workoutFields from "../model/workoutFields.js";
import type * as model_workoutMove from "../model/workoutMove.js";
import type * as model_workoutPhotos from "../model/workoutPhotos.js";
import type * as model_workoutWrites from "../model/workoutWrites.js";
import type * as moderation from "../moderation.js";
import type * as planGeneration from "../planGeneration.js";
import type * as races from "../races.js";
import type * as social from "../social.js";
import type * as strava from "../strava.js";
import type * as trainingRepair from "../trainingRepair.js";
import type * as uploads from "../uploads.js";
import type * as users from "../users.js";
import type * as workouts from "../workouts.js";

/**
 * Only the type argument tells the modules apart: at run time this is `anyApi`, a proxy that turns
 * a property path into a function name, so `fullApi.users.me` becomes `users:me`. The module
 * imports are type-only and vanish on compiling, so importing this map pulls no backend code into
 * a client bundle. Because of the `as any`, the compiler can't check the map against what is
 * deployed. A stale entry still compiles and fails only when the function is called, while a
 * function missing here is a type error in its callers.
 */
const fullApi: ApiFromModules<{
  /**
   * The functions this module exports are internal ones, so `FilterApi` leaves them out of `api`
   * and keeps them in `internal`. The module also imports `internal` to schedule its own next
   * batch, which makes its types depend on themselves. A handler that returned the result of such
   * a call would need an explicit return type to break the circle.
   */
  accountErasure: typeof accountErasure;
  /**
   * Argument and return types flow from the module through this entry, so a renamed result field
   * in `achievements.list` shows up as a type error where the answer is read.
   */
  achievements: typeof achievements;
  ai: typeof ai;
  apiTokens: typeof apiTokens;
  /**
   * Keys name modules, not tables: the rows behind these functions sit in a table called
   * `buddyConnections`.
   */
  buddies: typeof buddies;
  coaching: typeof coaching;
  coachingRepair: typeof coachingRepair;
  coachingRules: typeof coachingRules;
  /**
   * Keys are sorted by path, which puts the `model/` modules between this entry and `moderation`.
   * A slash in a key becomes a nested property, so a function registered in `model/access` would
   * be reached as `internal.model.access.name`. `ApiFromModules` keeps only exports that are
   * registered Convex functions, so plain helpers such as `requireUser` give no callable reference
   * although their module is listed.
   */
  feedback: typeof feedback;
  "model/access": typeof model_access;
  "model/accountErasure": typeof model_accountErasure;
  "model/achievementCatalogue": typeof model_achievementCatalogue;
  "model/achievementSync": typeof model_achievementSync;
  "model/athleteConstraints": typeof model_athleteConstraints;
  "model/athleteDetails": typeof model_athleteDetails;
  "model/athletePlanning": typeof model_athletePlanning;
  "model/buddyGraph": typeof model_buddyGraph;
  "model/coachRoster": typeof model_coachRoster;
  "model/coachingLedger": typeof model_coachingLedger;
  "model/coachingLinks": typeof model_coachingLinks;
  "model/coachingScope": typeof model_coachingScope;
  "model/defaultSchedule": typeof model_defaultSchedule;
  "model/describedChange": typeof model_describedChange;
  "model/documents": typeof model_documents;
  "model/inviteCodes": typeof model_inviteCodes;
  "model/planBuilder": typeof model_planBuilder;
  "model/planRequests": typeof model_planRequests;
  "model/profilePhoto": typeof model_profilePhoto;
  "model/raceAccess": typeof model_raceAccess;
  "model/raceCalendar": typeof model_raceCalendar;
  "model/ruleConflicts": typeof model_ruleConflicts;
  "model/ruleSentences": typeof model_ruleSentences;
  "model/runnerDay": typeof model_runnerDay;
  "model/secretAnswer": typeof model_secretAnswer;
  "model/templateChecks": typeof model_templateChecks;
  "model/tokenDigest": typeof model_tokenDigest;
  "model/trainingFigures": typeof model_trainingFigures;
  "model/trainingLedger": typeof model_trainingLedger;
  "model/uploads": typeof model_uploads;
  "model/userRepairBatches": typeof model_userRepairBatches;
  "model/userStats": typeof model_userStats;
  "model/userTables": typeof model_userTables;
  "model/validators": typeof model_validators;
  "model/weekPlanner": typeof model_weekPlanner;
  "model/workoutFields": typeof model_workoutFields;
  "model/workoutMove": typeof model_workoutMove;
  "model/workoutPhotos": typeof model_workoutPhotos;
  "model/workoutWrites": typeof model_workoutWrites;
  /**
   * Back to modules at the top of the folder, whose names need no quotes because they hold no
   * slash.
   */
  moderation: typeof moderation;
  planGeneration: typeof planGeneration;
  races: typeof races;
  social: typeof social;
  strava: typeof strava;
  trainingRepair: typeof trainingRepair;
  /**
   * A separate module from `model/uploads`. The `model_` prefix on the import aliases keeps the
   * two apart, as it does for `accountErasure`.
   */
  uploads: typeof uploads;
  /**
   * A reference also carries its kind, so `users.exportMyData` is typed as an action and
   * `users.getOrCreate` as a mutation, and a typed client method rejects the wrong one.
   */
  users: typeof users;
  /**
   * Moving or renaming a module changes its key and so the name that callers send. Code that was
   * deployed with the old name, and jobs already scheduled under it, would no longer find the
   * function.
   */
  workouts: typeof workouts;
}> = anyApi as any;

/**
 * A utility for referencing Convex functions in your app's public API.
 *
 * Usage:
 * ```js
 * const myFunctionReference = api.myModule.myFunction;
 * ```
 */
export const api: FilterApi<
  typeof fullApi,
  FunctionReference<any, "public">
> = anyApi as any;

/**
 * A utility for referencing Convex functions in your app's internal API.
 *
 * Usage:
 * ```js
 * const myFunctionReference = internal.myModule.myFunction;
 * ```
 */
export const internal: FilterApi<
  typeof fullApi,
  FunctionReference<any, "internal">
> = anyApi as any;
