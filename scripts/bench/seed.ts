// Runners for the benchmark, made through the deployment's public doors: an account by the sign-up route, the user
// record by the app's own mutations, and their workouts by the benchmark deployment's bulk module.
import { createRequire } from "node:module";
import { makeFunctionReference } from "convex/server";
import type { WebSocket as NodeWebSocket } from "ws";
import { api } from "../../convex/_generated/api";
import type { Doc } from "../../convex/_generated/dataModel";
import { addDays, startOfWeek, todayKey, type DateKey } from "../../src/lib/dates";
import type { WorkoutType } from "../../src/lib/workouts";
import { createLocalAuthClient } from "../../src/platform/auth/localAuthClient";
import {
  createLocalClient,
  type LocalBackendClient,
  type SocketConstructor,
} from "../../src/platform/backend/localClient";
import { cookieJarFetch } from "../../src/testing/cookieJarFetch";
import { firstAnswer } from "../../src/testing/liveQuery";

const WebSocket = createRequire(import.meta.url)("ws") as typeof NodeWebSocket;

export const WORKOUT_DAYS = 730;
const WEEK_OF_TYPES: readonly WorkoutType[] = ["long", "easy", "strength", "tempo", "rest", "interval", "easy"];
const CHUNK = 250;
const PASSWORD = "long-enough-password";

export type SeedWorkout = { date: string; type: WorkoutType; status: "completed" | "not_completed"; distance?: number };
const addWorkouts = makeFunctionReference<"mutation", { workouts: SeedWorkout[] }, number>("benchSeed:addWorkouts");
const addAthletes = makeFunctionReference<"mutation", { count: number }, number>("benchSeed:addAthletes");

/**
 * `days` workouts a day apart from a year before this week: the last year done, the rest planned. Two years (730)
 * is the benchmark's runner; 3,650 and 7,300 are the same runner with plans that reach ten and twenty years on.
 */
export function history(days: number, today: DateKey = todayKey(new Date())): SeedWorkout[] {
  return daysOfWorkouts(addDays(startOfWeek(today), -364), days, today);
}

/** This week's workouts only: a runner of the crowd, whose Home week is all they watch. */
export function thisWeekOnly(today: DateKey = todayKey(new Date())): SeedWorkout[] {
  return daysOfWorkouts(startOfWeek(today), 7, today);
}

function daysOfWorkouts(first: DateKey, days: number, today: DateKey): SeedWorkout[] {
  return Array.from({ length: days }, (_, day) => {
    const date = addDays(first, day);
    const type = WEEK_OF_TYPES[day % 7];
    const running = type !== "rest" && type !== "strength";
    return {
      date,
      type,
      status: date < today ? "completed" : "not_completed",
      ...(running ? { distance: 3 + (day % 5) } : {}),
    };
  });
}

/** A socket class whose connections leave from `localAddress`, so many runners are not one address's many sockets. */
function socketFrom(localAddress: string): SocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  } as unknown as SocketConstructor;
}

export interface SeededRunner {
  email: string;
  password: string;
  me: Doc<"users">;
  /** A client signed in as this runner. */
  client: LocalBackendClient;
  /** Another signed-in client of the same runner: a second device. */
  connect(): Promise<LocalBackendClient>;
}

export async function seedRunner(
  origin: string,
  tag: string,
  options: { localAddress?: string; workouts?: SeedWorkout[] } = {},
): Promise<SeededRunner> {
  const email = `bench-${tag}-${Date.now()}@example.com`;
  const auth = createLocalAuthClient(origin, { fetch: cookieJarFetch() });
  await auth.signUp({ email, password: PASSWORD, firstName: "Bench", lastName: tag });
  const connect = async () => {
    const client = createLocalClient(origin, { WebSocket: socketFrom(options.localAddress ?? "127.0.0.1") });
    await new Promise<void>((resolve, reject) =>
      client.setAuth(
        () => auth.getToken(),
        (accepted) => (accepted ? resolve() : reject(new Error("The backend refused the token"))),
      ),
    );
    return client;
  };
  const client = await connect();
  await client.mutation(api.users.getOrCreate, { name: `Bench ${tag}` });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  await client.mutation(api.users.completeOnboarding, { userId: me._id });
  const workouts = options.workouts ?? history(WORKOUT_DAYS);
  for (let at = 0; at < workouts.length; at += CHUNK)
    await client.mutation(addWorkouts, { workouts: workouts.slice(at, at + CHUNK) });
  return { email, password: PASSWORD, me, client, connect };
}

/** A coach with `athletes` athletes (bare records made by the benchmark deployment's bulk module) and this week. */
export async function seedCoach(origin: string, athletes: number): Promise<SeededRunner> {
  const coach = await seedRunner(origin, `coach${athletes}`, { workouts: thisWeekOnly() });
  await coach.client.mutation(addAthletes, { count: athletes });
  return coach;
}
