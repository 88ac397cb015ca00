/*
 * Gets the start address from beginStravaSignIn on each press and leaves for it: through
 * openExternalUrl in the native app, by navigating the page itself on the web.
 */
import { openExternalUrl } from "@/platform/externalLinks";
import { isNativeApp } from "@/platform/native/platformFlags";
import { Button } from "@/ui/Button";
import { beginStravaSignIn } from "./stravaSignIn";
import { STRAVA_BUTTON_CLASSES, StravaLogo } from "./StravaLogo";

export function StravaSignInButton() {
  const start = () => {
    const address = beginStravaSignIn();
    if (isNativeApp) void openExternalUrl(address);
    else window.location.assign(address);
  };
  return (
    <Button size="lg" fullWidth className={STRAVA_BUTTON_CLASSES} onClick={start}>
      <StravaLogo mono />
      Continue with Strava
    </Button>
  );
}
