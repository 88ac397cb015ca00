import { AuthGate } from "./AuthGate";

/** The native effects run here, outside the error boundary, once for the life of the page. */
export function AppRoot() {
  return <AuthGate />;
}
