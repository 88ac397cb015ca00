import { createRoot } from "react-dom/client";
import { loadAuthAdapter } from "@/platform/auth";
import { AUTH_PUBLISHABLE_KEY } from "@/platform/config";
import "@/app/styles.css";
import { AppProviders } from "./AppProviders";
import { AppRoot } from "./AppRoot";
import { loadBackendClientFactory } from "./backendClient";
import { ConfigErrorScreen } from "./ConfigErrorScreen";
import { defaultNativeSignInDeps, missingConfiguration, startNativeSignIn } from "./startup";

async function start() {
  const root = createRoot(document.getElementById("root")!);

  const problems = missingConfiguration();
  if (problems.length > 0) {
    console.error(`Fenby is missing its configuration: ${problems.join(", ")}`);
    root.render(<ConfigErrorScreen problems={problems} />);
    return;
  }

  const [nativeClient, adapter] = await Promise.all([
    startNativeSignIn(defaultNativeSignInDeps()),
    loadAuthAdapter(AUTH_PUBLISHABLE_KEY),
    loadBackendClientFactory(),
  ]);
  root.render(
    <AppProviders adapter={adapter} nativeClient={nativeClient}>
      <AppRoot />
    </AppProviders>,
  );
}

void start();
