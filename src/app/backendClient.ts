import type { BackendClient } from "@/platform/backend";
import { BACKEND_URL, isLocalBackendUrl } from "@/platform/config";

type ClientFactory = (url: string) => BackendClient;

let factory: ClientFactory | null = null;
let backendClient: BackendClient | null = null;

/**
 * Loads the client the backend address calls for: the local deployment's or the hosted service's. Each lives in its
 * own chunk, so the one not chosen costs the first load nothing. Start-up waits for this before the first render.
 */
export async function loadBackendClientFactory(url: string = BACKEND_URL): Promise<void> {
  if (factory) return;
  if (isLocalBackendUrl(url)) {
    const { createLocalClient } = await import("@/platform/backend/localClient");
    factory = (address) => createLocalClient(address);
  } else {
    const { createConvexClient } = await import("@/platform/backend/convexClient");
    factory = (address) => createConvexClient(address);
  }
}

/** The one backend client, made on the first call and the same object for the life of the page. */
export function getBackendClient(): BackendClient {
  if (!backendClient) {
    if (!factory) throw new Error("getBackendClient called before the backend client was loaded");
    backendClient = factory(BACKEND_URL);
  }
  return backendClient;
}
