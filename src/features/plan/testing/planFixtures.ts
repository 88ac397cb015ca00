import { api, type Id } from "@/platform/backend";
import { deploymentTest } from "@/testing/deploymentTest";
import type { SocialRunner } from "@/testing/socialFixtures";

// Robin's plan for the Plan screen's tests: workouts on the calendar, and the onboarding the screen comes after.

/** Puts a workout on the runner's calendar: an easy run still to do, unless `fields` say otherwise. */
export function planWorkout(
  runner: SocialRunner,
  date: string,
  fields: Record<string, unknown> = {},
): Promise<Id<"workouts">> {
  return runner.client.mutation(api.workouts.log, {
    userId: runner.me._id,
    date,
    type: "easy",
    status: "not_completed",
    ...fields,
  } as never);
}

/** The deployment fixture with Robin past onboarding in every test, as the Plan screen is only reached after it. */
export const onboardedTest = deploymentTest.extend<{ onboarded: void }>({
  onboarded: [
    async ({ robin }, provide) => {
      await robin.client.mutation(api.users.completeOnboarding, { userId: robin.me._id });
      await provide();
    },
    { auto: true },
  ],
});
