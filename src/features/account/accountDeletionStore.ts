import { useSyncExternalStore } from "react";
import { lazyScreen } from "@/ui/lazyScreen";

// Where an account deletion stands, for the whole app. It lives outside every component: the deletion outlives
// the form that started it (the record disappears and the signed-in pages give way while it runs), and the user
// bootstrap reads it to keep from making a new record in the middle of a teardown.

export type AccountDeletionStep =
  { step: "idle" } | { step: "removing-sign-in" } | { step: "sign-in-not-removed"; message: string };

export const IDLE_STEP: AccountDeletionStep = Object.freeze({ step: "idle" });

let current: AccountDeletionStep = IDLE_STEP;
const subscribers = new Set<() => void>();

export function getAccountDeletionStep(): AccountDeletionStep {
  return current;
}

export function setAccountDeletionStep(next: AccountDeletionStep): void {
  current = next;
  for (const subscriber of [...subscribers]) subscriber();
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** The screen that covers the app while a deletion runs. The deletion form fetches it ahead, so it draws at once. */
export const LazyAccountDeletionScreen = lazyScreen(() =>
  import("./AccountDeletionScreen").then((m) => m.AccountDeletionScreen),
);

export function useAccountDeletionStep(): AccountDeletionStep {
  return useSyncExternalStore(subscribe, getAccountDeletionStep, getAccountDeletionStep);
}

/** The sign-out in flight, shared by every caller. */
export const teardown = {
  pendingSignOut: null as Promise<void> | null,
  deletionRequested: false,
};

/** A sign-out in flight, a deletion under way, or the deletion screens up: no user record may be made now. */
export function isAccountTeardownInProgress(): boolean {
  return teardown.pendingSignOut !== null || teardown.deletionRequested || current.step !== "idle";
}

/** Back to a fresh start; for tests. */
export function resetAccountTeardownForTests(): void {
  teardown.pendingSignOut = null;
  teardown.deletionRequested = false;
  current = IDLE_STEP;
}
