/**
 * The cheapest hash the deployment still accepts: the production cost takes a third of a second a sign-up, and the
 * tests sign up runners by the hundred. The tests of the cost itself start a server without it.
 */
export const TEST_PASSWORD_COST = { N: 2 ** 10, r: 8, p: 1 };
