/*
 * Tells a visitor whether the device or the service is out of reach, and offers a reload. The
 * connection is read once on mount and then followed through window events. Going offline changes
 * the text, while coming back reloads the page, so the state only ever goes from true to false.
 */
import { CloudSlash, WifiSlash } from "@phosphor-icons/react";
import { useEffect, useState } from "react";
import { FullScreenMessage } from "@/ui/FullScreenMessage";

/** Sign-in could not load. The texts follow the device's connection, and coming back online reloads by itself. */
export function AuthUnavailableScreen() {
  const [online, setOnline] = useState(() => navigator.onLine);

  useEffect(() => {
    const goOffline = () => setOnline(false);
    // A reload, not a state change, because sign-in has to be loaded afresh.
    const goOnline = () => window.location.reload();
    window.addEventListener("offline", goOffline);
    window.addEventListener("online", goOnline);
    return () => {
      window.removeEventListener("offline", goOffline);
      window.removeEventListener("online", goOnline);
    };
  }, []);

  const retry = { label: "Try again", onClick: () => window.location.reload() };
  return online ? (
    <FullScreenMessage
      icon={<CloudSlash />}
      title="Can't reach Fenby"
      message="Fenby could not connect. Check your connection and try again."
      primary={retry}
    />
  ) : (
    <FullScreenMessage
      icon={<WifiSlash />}
      title="You're offline"
      message="Fenby needs a connection to sign you in. We'll pick up as soon as you're back online."
      primary={retry}
    />
  );
}
