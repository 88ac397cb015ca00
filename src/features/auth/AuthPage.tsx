import { ArrowLeftIcon } from "@phosphor-icons/react";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { isNativeApp } from "@/platform/native/platformFlags";
import { IconButton } from "@/ui/IconButton";
import { PageShell } from "@/ui/PageShell";
import { Spinner } from "@/ui/Spinner";
import { AlertToastMirror } from "./AlertToastMirror";
import { GoogleSignInButton } from "./GoogleSignInButton";
import { StravaSignInButton } from "./StravaSignInButton";
import { ROUTES } from "@/platform/back/routePaths";

/** The frame of the sign-in and sign-up pages: back, our own sign-in buttons, then the service's form. */
export function AuthPage({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  // The router's first location has the key "default": opened straight from a link, there is nothing to go back to.
  const back = () => (location.key === "default" ? void navigate(ROUTES.home, { replace: true }) : void navigate(-1));
  return (
    <PageShell tabBarClearance={false} stack={false} contentClassName="mx-auto w-full max-w-md">
      <IconButton label="Back" icon={<ArrowLeftIcon />} onClick={back} className="-ml-2 self-start" />
      <AlertToastMirror />
      <div className="flex flex-col gap-3 pt-4 pb-6">
        <StravaSignInButton />
        {isNativeApp ? <GoogleSignInButton /> : null}
      </div>
      {children}
    </PageShell>
  );
}

export function AuthFormFallback() {
  return (
    <div className="flex justify-center pt-24 text-ink-muted">
      <Spinner size="lg" />
    </div>
  );
}
