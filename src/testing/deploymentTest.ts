import { test } from "vitest";
import { socialRunner, type SocialRunner } from "./socialFixtures";
import { startTestDeployment, type TestDeployment } from "./testDeployment";

// A test over a fresh in-process deployment with one signed-in runner, Ada: each test that names `deployment` or
// `runner` gets its own, closed when the test ends, so no test sees another's accounts or data.

export interface DeploymentFixtures {
  deployment: TestDeployment;
  /** Ada, signed up and with her user record, on the test's deployment. */
  runner: SocialRunner;
}

export const deploymentTest = test.extend<DeploymentFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's dependencies from its destructured first argument
  deployment: async ({}, provide) => {
    const deployment = await startTestDeployment();
    await provide(deployment);
    await deployment.close();
  },
  runner: async ({ deployment }, provide) => {
    await provide(await socialRunner(deployment, "Ada"));
  },
});
