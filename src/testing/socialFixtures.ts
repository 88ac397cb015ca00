import { addDays, todayKey } from "@/lib/dates";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { api } from "../../convex/_generated/api";
import type { Doc, Id } from "../../convex/_generated/dataModel";
import { firstAnswer } from "./liveQuery";
import type { TestDeployment, TestUser } from "./testDeployment";

// Runners and buddy links on an in-process deployment, for the tests of buddies, activity and moderation.

export interface SocialRunner {
  user: TestUser;
  client: LocalBackendClient;
  me: Doc<"users">;
  id: Id<"users">;
  email: string;
}

let runnerNumber = 0;

/** A runner signed up as "<firstName> Runner" with their user record; `name` gives the record another name. */
export async function socialRunner(
  deployment: TestDeployment,
  firstName: string,
  { name = `${firstName} Runner`, ...options }: { inviteCode?: string; name?: string } = {},
): Promise<SocialRunner> {
  runnerNumber += 1;
  const email = `${firstName.toLowerCase()}${runnerNumber}-${Date.now()}@example.test`;
  const { user, client } = await deployment.signIn({ email, firstName, lastName: "Runner" });
  await client.mutation(api.users.getOrCreate, { name, ...options });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  return { user, client, me, id: me._id, email };
}

/** Links two runners as buddies through a request and its acceptance. */
export async function makeBuddies(a: SocialRunner, b: SocialRunner): Promise<void> {
  await a.client.mutation(api.buddies.sendRequest, { fromUserId: a.id, toUserId: b.id });
  const [request] = await firstAnswer(b.client, api.buddies.getPendingRequests, { userId: b.id });
  await b.client.mutation(api.buddies.acceptRequest, { connectionId: request._id });
}

export const today = () => todayKey(new Date());
export const daysAgo = (days: number) => addDays(today(), -days);
export const dayAfter = (days: number) => addDays(today(), days);

export interface SignedInRunner extends SocialRunner {
  day: (date: string) => Promise<Doc<"workouts">[]>;
}

/** Robin, a runner whose own screens are under test, with a read of one day's workouts. */
export async function signedInRunner(deployment: TestDeployment): Promise<SignedInRunner> {
  const runner = await socialRunner(deployment, "Robin", { name: "Robin" });
  const day = (date: string) =>
    firstAnswer(runner.client, api.workouts.forUser, { userId: runner.id, from: date, to: date });
  return { ...runner, day };
}

export function logWorkout(
  runner: SocialRunner,
  fields: {
    date: string;
    type?: Doc<"workouts">["type"];
    status?: "completed" | "not_completed" | "failed";
    distance?: number;
    notes?: string;
  },
): Promise<Id<"workouts">> {
  return runner.client.mutation(api.workouts.log, {
    userId: runner.id,
    type: "easy",
    status: "completed",
    distance: 3,
    ...fields,
  });
}

/** The rejection text of a call that should be refused; undefined when it went through. */
export function refusal(promise: Promise<unknown>): Promise<string | undefined> {
  return promise.then(
    () => undefined,
    (error: Error) => error.message,
  );
}
