// Paths of the privacy, terms and help pages, reachable signed in or out.
export const LEGAL_ROUTES = {
  privacy: "/privacy",
  terms: "/terms",
  support: "/help",
} as const;
