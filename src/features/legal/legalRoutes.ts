// Paths of the privacy, terms and help pages, reachable signed in or out.
export const LEGAL_ROUTES = {
  privacy: "/privacy",
  terms: "/terms",
  support: "/help",
} as const;

/** The account-deletion page, which the legal pages point to. */
export const DELETE_ACCOUNT_PATH = "/settings/delete-account";
