import { deferredBackendClient } from "@/platform/backend/deferredClient";
import type { BackendClient } from "@/platform/backend";
import { BACKEND_URL, isLocalBackendUrl } from "@/platform/config";
import { readStorage, removeStorage, writeStorage } from "@/platform/storage";

/**
 * The client the backend address calls for: the local deployment's or the hosted service's. Each lives in its own
 * chunk, so the one not chosen costs nothing.
 */
export async function loadBackendClient(url: string = BACKEND_URL): Promise<BackendClient> {
  if (isLocalBackendUrl(url)) {
    const { createLocalClient } = await import("@/platform/backend/localClient");
    return createLocalClient(url);
  }
  const { createConvexClient } = await import("@/platform/backend/convexClient");
  return createConvexClient(url);
}

let backendClient: ReturnType<typeof deferredBackendClient> | null = null;

function theClient(): ReturnType<typeof deferredBackendClient> {
  backendClient ??= deferredBackendClient(() => loadBackendClient());
  return backendClient;
}

/**
 * The one backend client, the same object for the life of the page. Its code is fetched when first needed: at
 * once for a runner who was signed in last time (see `preloadForReturningRunner`), otherwise when a screen asks.
 */
export function getBackendClient(): BackendClient {
  return theClient();
}

const SIGNED_IN_HINT = "fenby.wasSignedIn";

/** Remembers whether this device was last signed in, so the next start can fetch the backend early. */
export function rememberSignedIn(signedIn: boolean): void {
  if (signedIn) writeStorage(SIGNED_IN_HINT, "1");
  else removeStorage(SIGNED_IN_HINT);
}

/**
 * A runner who was signed in will be again: the backend's code and socket start with the page, not after sign-in,
 * and the record and Home's week are asked for at once, to go out the moment the backend accepts the sign-in.
 * Says whether it did.
 */
export function preloadForReturningRunner(): boolean {
  if (readStorage(SIGNED_IN_HINT) !== "1") return false;
  const client = theClient();
  client.preload({ awaitSignIn: true });
  // Fetched beside the client's code, so a signed-out visitor's first load does not carry it.
  void import("@/features/home/earlyHomeQueries").then(
    ({ askEarlyHomeQueries }) => askEarlyHomeQueries(client),
    () => {},
  );
  return true;
}
