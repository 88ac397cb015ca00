// The browser tests' deployment: `npm start`'s own command line and server, hashing passwords at the tests' cost.
import { runDeployment } from "../local-backend/commandLine";
import { TEST_PASSWORD_COST } from "../src/testing/passwordCost";

await runDeployment({ passwordCost: TEST_PASSWORD_COST });
