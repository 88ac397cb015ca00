import { createRequire } from "node:module";
import { api } from "../../convex/_generated/api";
import type { Doc } from "../../convex/_generated/dataModel";
import { createLocalAuthClient } from "../../src/platform/auth/localAuthClient";
import {
  createLocalClient,
  type LocalBackendClient,
  type SocketConstructor,
} from "../../src/platform/backend/localClient";
import { cookieJarFetch } from "../../src/testing/cookieJarFetch";
import { firstAnswer } from "../../src/testing/liveQuery";

// What the backend holds for a runner the browser signed up, read beside the browser through a client of the test's
// own: a browser test checks the stored record, not only what the screen says.

const WebSocket = createRequire(import.meta.url)("ws") as SocketConstructor;

export interface RunnerRecords {
  me: Doc<"users">;
  client: LocalBackendClient;
  workoutsOn(date: string): Promise<Doc<"workouts">[]>;
  close(): Promise<void>;
}

export async function runnerRecords(
  baseURL: string,
  credentials: { email: string; password: string },
): Promise<RunnerRecords> {
  const auth = createLocalAuthClient(baseURL, { fetch: cookieJarFetch() });
  await auth.signIn(credentials);
  const client = createLocalClient(baseURL, { WebSocket });
  await new Promise<void>((resolve, reject) =>
    client.setAuth(
      () => auth.getToken(),
      (accepted) => (accepted ? resolve() : reject(new Error("The backend refused the token"))),
    ),
  );
  const me = await firstAnswer(client, api.users.me, {});
  if (!me) throw new Error("The runner has no user record yet");
  return {
    me,
    client,
    workoutsOn: (date) => firstAnswer(client, api.workouts.forUser, { userId: me._id, from: date, to: date }),
    close: () => client.close(),
  };
}
