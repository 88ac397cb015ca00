/*
 * Shows the banner that chooseHomeBanner picks from the user record, the current time and whether
 * a badge card was passed in. The switch turns that answer into a StatusBanner, the caller's own
 * badge card or nothing. No dismissal is kept in local state: both are mutations on the user, so a
 * banner goes away when a changed `user` arrives and the choice is made again.
 */
import { BookOpenTextIcon, CheckCircleIcon, WarningIcon } from "@phosphor-icons/react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useNow } from "@/platform/useNow";
import { usePlanGeneration } from "@/features/plan/usePlanGeneration";
import { api, useMutation, type Doc } from "@/platform/backend";
import { ROUTES } from "@/platform/back/routePaths";
import { Button } from "@/ui/Button";
import { chooseHomeBanner } from "./homeBannerChoice";
import { StatusBanner } from "./StatusBanner";

export interface HomeBannerProps {
  user: Doc<"users">;
  onOpenGuide: () => void;
  /** The card of badges earned quietly and not seen yet, when there are any. */
  newBadges?: ReactNode;
}

/** At most one status line above the today card. */
export function HomeBanner({ user, onOpenGuide, newBadges }: HomeBannerProps) {
  const navigate = useNavigate();
  const now = useNow();
  const { generate, pending } = usePlanGeneration();
  const dismissPlan = useMutation(api.users.dismissPlanBanner);
  const dismissGuide = useMutation(api.users.dismissTrainingGuide);
  // A dismissal that fails leaves the banner up until the record changes; there is nothing to tell the runner.
  const hidePlanBanner = () => void dismissPlan({ userId: user._id }).catch(() => {});
  const hideGuideTip = () => void dismissGuide({ userId: user._id }).catch(() => {});

  // The loose `!= null` counts an omitted card and an explicit null alike as no badges, while any
  // other node lets the badge case be chosen.
  switch (chooseHomeBanner(user, now, newBadges != null)) {
    case "failed":
      return (
        <StatusBanner
          tone="warning"
          icon={<WarningIcon />}
          title="We couldn't build your plan"
          action={
            <Button size="sm" variant="ghost" loading={pending} onClick={() => void generate()}>
              Try again
            </Button>
          }
        />
      );
    case "pending":
      // `busy` draws a loader where the icon would go, so the icon is null, and without
      // `onDismiss` a running build has no Dismiss button.
      return <StatusBanner busy icon={null} title="Building your plan…" message="About a minute. It shows up here." />;
    case "ready":
      return (
        <StatusBanner
          icon={<CheckCircleIcon />}
          title="Your plan is ready"
          onDismiss={hidePlanBanner}
          action={
            <Button
              size="sm"
              variant="ghost"
              onClick={() => {
                // Opening the plan counts as having seen the banner. The dismissal is not awaited,
                // so the calendar opens at once even when the mutation fails.
                hidePlanBanner();
                void navigate(ROUTES.calendar);
              }}
            >
              See plan
            </Button>
          }
        />
      );
    case "badges":
      return newBadges;
    case "guide":
      return (
        <StatusBanner
          icon={<BookOpenTextIcon />}
          title="New to structured training?"
          onDismiss={hideGuideTip}
          action={
            <Button size="sm" variant="ghost" onClick={onOpenGuide}>
              Guide
            </Button>
          }
        />
      );
    default:
      return null;
  }
}
