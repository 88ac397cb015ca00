import { api } from "../../convex/_generated/api";
import { socialRunner, type SocialRunner } from "./socialFixtures";
import type { TestDeployment } from "./testDeployment";

// A coach and an athlete linked the way the app links them: coaching mode on, then the athlete joins by the link.

export async function joinCoach(coach: SocialRunner, athlete: SocialRunner): Promise<void> {
  const code = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
  await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
}

export async function coachWithAthlete(deployment: TestDeployment, coachName = "Cora", athleteName = "Ada") {
  const [coach, athlete] = await Promise.all([
    socialRunner(deployment, coachName),
    socialRunner(deployment, athleteName),
  ]);
  await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
  await joinCoach(coach, athlete);
  return { coach, athlete };
}
