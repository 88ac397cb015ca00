/*
 * Offers the ways on from an invite: sign up, sign in, or jump to the installed app through its
 * own URL scheme. The jump needs both a suitable device and a well-formed code, while the other
 * two buttons show regardless.
 */
import { ArrowSquareOutIcon } from "@phosphor-icons/react";
import { useNavigate } from "react-router";
import { APP_URL_SCHEME, openAppUrl } from "@/platform/externalLinks";
import { isNativeApp } from "@/platform/native/platformFlags";
import { Button } from "@/ui/Button";
import { isValidInviteCode } from "./inviteCodes";
import { ROUTES } from "@/platform/back/routePaths";

export type InviteKind = "buddy" | "coach";

/** Offered on a phone's browser, where the app may be installed; inside the app it is already open. */
export const canOpenInApp: boolean =
  !isNativeApp && typeof navigator !== "undefined" && /android|iphone|ipad|ipod/i.test(navigator.userAgent);

/**
 * A coach code abc-123 gives the path coach-invite/abc-123 after the scheme. Encoding leaves a
 * valid code unchanged, as the pattern admits only letters, digits, underscore and hyphen.
 */
export function appInviteUrl(kind: InviteKind, code: string): string {
  return `${APP_URL_SCHEME}://${kind === "coach" ? "coach-invite" : "invite"}/${encodeURIComponent(code)}`;
}

export function InviteActions({
  kind,
  code,
  openInApp = canOpenInApp,
}: {
  kind: InviteKind;
  code: string;
  /**
   * Defaults to the device check made once at module load; a malformed code hides the button even
   * when this is true.
   */
  openInApp?: boolean;
}) {
  const navigate = useNavigate();
  return (
    <div className="flex flex-col gap-2">
      {openInApp && isValidInviteCode(code) ? (
        <Button variant="tonal" size="lg" fullWidth onClick={() => openAppUrl(appInviteUrl(kind, code))}>
          <ArrowSquareOutIcon aria-hidden />
          Open in the Fenby app
        </Button>
      ) : null}
      <Button size="lg" fullWidth haptic="medium" onClick={() => void navigate(ROUTES.signUp)}>
        Get started
      </Button>
      <Button variant="ghost" size="lg" fullWidth onClick={() => void navigate(ROUTES.signIn)}>
        I already have an account
      </Button>
    </div>
  );
}
