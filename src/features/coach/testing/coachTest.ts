import { coachWithAthlete } from "@/testing/coachLink";
import { deploymentTest } from "@/testing/deploymentTest";
import type { SocialRunner } from "@/testing/socialFixtures";

// Coach Cora and her athlete Ada, linked the way the app links them, on each test's own deployment.

export const coachTest = deploymentTest.extend<{
  linked: { coach: SocialRunner; athlete: SocialRunner };
  cora: SocialRunner;
  ada: SocialRunner;
}>({
  linked: async ({ deployment }, provide) => {
    await provide(await coachWithAthlete(deployment));
  },
  cora: async ({ linked }, provide) => {
    await provide(linked.coach);
  },
  ada: async ({ linked }, provide) => {
    await provide(linked.athlete);
  },
});
