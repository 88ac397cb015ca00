import type { Browser, BrowserContext, Page } from "@playwright/test";
import { api } from "../../convex/_generated/api";
import { firstAnswer } from "../../src/testing/liveQuery";
import { finishOnboarding, signUpRunner } from "./firstRun";
import { runnerRecords, type RunnerRecords } from "./runnerRecords";

// Runners in browsers of their own for tests where several people meet: each signed up through the real form and
// onboarded, with a client of their own to arrange what the test starts from. `closeAll` ends them after each test.

export interface Runner {
  page: Page;
  records: RunnerRecords;
  id: RunnerRecords["me"]["_id"];
}

export function runnerPool() {
  const opened: { context: BrowserContext; records?: RunnerRecords }[] = [];
  return {
    async add(browser: Browser, baseURL: string, firstName: string): Promise<Runner> {
      const context = await browser.newContext({ baseURL });
      const entry: (typeof opened)[number] = { context };
      opened.push(entry);
      const page = await context.newPage();
      const credentials = await signUpRunner(page, { firstName, lastName: "Runner" });
      await finishOnboarding(page, { goal: "skip" });
      entry.records = await runnerRecords(baseURL, credentials);
      return { page, records: entry.records, id: entry.records.me._id };
    },
    async closeAll() {
      for (const { context, records } of opened.splice(0)) {
        await records?.close();
        await context.close();
      }
    },
  };
}

/** A request and its acceptance, as two people make buddies. */
export async function makeBuddies(a: Runner, b: Runner): Promise<void> {
  await a.records.client.mutation(api.buddies.sendRequest, { fromUserId: a.id, toUserId: b.id });
  const [request] = await firstAnswer(b.records.client, api.buddies.getPendingRequests, { userId: b.id });
  await b.records.client.mutation(api.buddies.acceptRequest, { connectionId: request._id });
}

/** Coaching mode on for the coach, and each athlete joined by the coach's link. Answers the link's code. */
export async function coachOf(coach: Runner, ...athletes: Runner[]): Promise<string> {
  await coach.records.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
  const code = await coach.records.client.mutation(api.coaching.generateCoachInviteCode, {});
  for (const athlete of athletes) await athlete.records.client.mutation(api.coaching.acceptCoachInvite, { code });
  return code;
}
