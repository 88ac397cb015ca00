/*
 * Shows whether Strava is linked and lets the runner start or remove the link. Connecting gets an
 * authorisation address from the backend, checks it, records the start on this device and then
 * hands over to that address; the link is finished after the runner returns, not here. The queried
 * status decides which controls appear, and one `busy` flag serves both actions.
 */
import { useEffect, useState } from "react";
import { STRAVA_BUTTON_CLASSES, StravaLogo } from "@/features/auth/StravaLogo";
import { api, errorMessage, useMutation, useQuery, type Id } from "@/platform/backend";
import { onInAppBrowserFinished, openExternalUrl } from "@/platform/externalLinks";
import { isNativeApp } from "@/platform/native/platformFlags";
import { Button } from "@/ui/Button";
import { confirm } from "@/ui/confirm";
import { ListRow, ListSection } from "@/ui/ListSection";
import { toast } from "@/ui/toast";
import { recordLinkStart } from "./linkStarts";
import { isStravaAuthoriseUrl, STRAVA_START_FAILED } from "./stravaLink";

export function StravaConnectionSection({ userId }: { userId: Id<"users"> }) {
  const status = useQuery(api.strava.getStatus, {});
  const createOAuthUrlFor = useMutation(api.strava.createOAuthUrlFor);
  const disconnectStrava = useMutation(api.strava.disconnectStrava);
  const [busy, setBusy] = useState(false);

  // A successful native `connect` leaves `busy` set, so it is cleared when the in-app browser
  // finishes, whether or not a link was made.
  useEffect(() => onInAppBrowserFinished(() => setBusy(false)), []);

  const connect = async () => {
    setBusy(true);
    try {
      const address = await createOAuthUrlFor({ client: isNativeApp ? "native" : "web" });
      // Checked before anything is recorded or opened. A refused address goes to the catch below,
      // which shows a toast and clears `busy`.
      if (!isStravaAuthoriseUrl(address)) throw new Error("");
      // Must come before the hand-over: `assign` unloads the page, and a return is honoured only
      // if this start is found in storage.
      recordLinkStart(userId);
      if (isNativeApp) await openExternalUrl(address);
      else window.location.assign(address);
    } catch (error) {
      toast.error(errorMessage(error, STRAVA_START_FAILED));
      // Cleared only on failure. In a browser, success keeps the button busy while the page is
      // being replaced.
      setBusy(false);
    }
  };

  const disconnect = async () => {
    const agreed = await confirm({
      title: "Disconnect Strava?",
      message: "New activities stop syncing. Workouts already in Fenby stay.",
      confirmLabel: "Disconnect",
      tone: "destructive",
    });
    if (!agreed) return;
    setBusy(true);
    try {
      await disconnectStrava({ userId });
      toast.info("Strava disconnected");
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  // Blank while loading and also when Strava is configured but not linked, where the Connect
  // button takes the value's place.
  const value = !status ? undefined : status.connected ? "Connected" : status.configured ? undefined : "Unavailable";
  const canConnect = status !== undefined && !status.connected && status.configured;
  return (
    <ListSection header="Connections">
      <ListRow title="Strava" value={value} icon={<StravaLogo className="size-6" />}>
        {canConnect ? (
          <Button size="sm" className={STRAVA_BUTTON_CLASSES} loading={busy} onClick={() => void connect()}>
            Connect
          </Button>
        ) : null}
      </ListRow>
      {status?.connected ? (
        <ListRow title="Disconnect Strava" tone="destructive" disabled={busy} onClick={() => void disconnect()} />
      ) : null}
    </ListSection>
  );
}
