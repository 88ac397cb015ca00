import { useIsDarkTheme } from "@/features/theme/ThemeContext";
import { listenBackButton } from "@/platform/back/listenBackButton";
import { useNativeAppEffects } from "@/platform/native/useNativeAppEffects";
import { ErrorBoundary } from "@/ui/ErrorBoundary";
import { Toaster } from "@/ui/Toaster";
import { AuthGate } from "./AuthGate";
import { listenForDeepLinks, startUpdateChecks } from "./nativeStartup";

/**
 * The native effects run here, outside the app-wide error boundary, once for the life of the page. Notices sit
 * beside the gate inside the boundary, so they show on every screen, signed in or out.
 */
export function AppRoot() {
  useNativeAppEffects({
    isDarkTheme: useIsDarkTheme(),
    startUpdateChecks,
    listenForDeepLinks,
    listenBackButton: () => listenBackButton(),
  });
  return (
    <ErrorBoundary>
      <AuthGate />
      <Toaster />
    </ErrorBoundary>
  );
}
