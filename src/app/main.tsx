import { createRoot } from "react-dom/client";
import { setStatusBarHandler } from "@/features/theme/applyTheme";
import { loadAuthAdapter } from "@/platform/auth";
import { AUTH_PUBLISHABLE_KEY } from "@/platform/config";
import { hideSplashScreen } from "@/platform/native/splashScreen";
import { paintNativeStatusBar } from "@/platform/native/statusBar";
import { triggerHaptic } from "@/platform/native/triggerHaptic";
import { setHapticHandler } from "@/ui/haptics";
import "@/app/styles.css";
import { AppProviders } from "./AppProviders";
import { AppRoot } from "./AppRoot";
import { preloadSignedInBranch } from "./AuthGate";
import { preloadForReturningRunner } from "./backendClient";
import { ConfigErrorScreen } from "./ConfigErrorScreen";
import { runNativeStartup } from "./nativeStartup";
import { defaultNativeSignInDeps, missingConfiguration, startNativeSignIn } from "./startup";

// Start-up runs once, in this order. The handlers installed first only reach the shell's plugins inside the shell:
// there each plugin's code is fetched by the shell's own start-up (so the first haptic is not late), and a plain
// browser never fetches any of it.
async function start() {
  setHapticHandler(triggerHaptic);
  setStatusBarHandler(paintNativeStatusBar);
  void runNativeStartup();

  const root = createRoot(document.getElementById("root")!);

  const problems = missingConfiguration();
  if (problems.length > 0) {
    console.error(`Fenby is missing its configuration: ${problems.join(", ")}`);
    root.render(<ConfigErrorScreen problems={problems} />);
    // Nothing else starts, but the shell's splash must still go, or the message is never seen.
    requestAnimationFrame(() => void hideSplashScreen());
    return;
  }

  if (preloadForReturningRunner()) preloadSignedInBranch();
  const [nativeClient, adapter] = await Promise.all([
    startNativeSignIn(defaultNativeSignInDeps()),
    loadAuthAdapter(AUTH_PUBLISHABLE_KEY),
  ]);
  root.render(
    <AppProviders adapter={adapter} nativeClient={nativeClient}>
      <AppRoot />
    </AppProviders>,
  );
}

void start();
