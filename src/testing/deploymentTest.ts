import { test } from "vitest";
import { signedInRunner, socialRunner, type SignedInRunner, type SocialRunner } from "./socialFixtures";
import { startTestDeployment, type TestDeployment, type TestDeploymentOptions } from "./testDeployment";

// A test over a fresh in-process deployment with one signed-in runner, Ada: each test that names `deployment` or
// `runner` gets its own, closed when the test ends, so no test sees another's accounts or data.

export interface DeploymentFixtures {
  /** What the deployment starts with; a file sets its own through `deploymentTest.extend({ deploymentOptions })`. */
  deploymentOptions: TestDeploymentOptions;
  deployment: TestDeployment;
  /** Ada, signed up and with her user record, on the test's deployment. */
  runner: SocialRunner;
  /** Robin, for tests of a runner's own screens: signed up, with a read of one day's workouts. */
  robin: SignedInRunner;
}

export const deploymentTest = test.extend<DeploymentFixtures>({
  deploymentOptions: [{}, { injected: false }],
  deployment: async ({ deploymentOptions }, provide) => {
    const deployment = await startTestDeployment(deploymentOptions);
    await provide(deployment);
    await deployment.close();
  },
  runner: async ({ deployment }, provide) => {
    await provide(await socialRunner(deployment, "Ada"));
  },
  robin: async ({ deployment }, provide) => {
    await provide(await signedInRunner(deployment));
  },
});
