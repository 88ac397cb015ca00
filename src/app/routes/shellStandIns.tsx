// Pieces of the tab shell that other features supply.

export { useStravaLinkCompletion } from "@/features/profile/strava/useStravaLinkCompletion";
