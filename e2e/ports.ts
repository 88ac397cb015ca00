// Fixed loopback ports for the browser tests: one deployment with the local settings, one build without any.
export const E2E_PORT = Number(process.env.FENBY_E2E_PORT ?? 4391);
export const NOCONFIG_PORT = Number(process.env.FENBY_E2E_NOCONFIG_PORT ?? 4392);
