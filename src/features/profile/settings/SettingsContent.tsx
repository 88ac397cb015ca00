/*
 * Stacks the sections of the settings screen in a fixed order and gives each what it needs from
 * the session. onClose goes to the training, coaching and support sections, so they can close the
 * settings from within.
 */
import { useUser } from "@/platform/session";
import { CoachingSettingsSection } from "../coaching/CoachingSettingsSection";
import { StravaConnectionSection } from "../strava/StravaConnectionSection";
import { AccountSection } from "./AccountSection";
import { ApiTokensSection } from "./ApiTokensSection";
import { AppearanceSection } from "./AppearanceSection";
import { PrivacySection } from "./PrivacySection";
import { SupportSection } from "./SupportSection";
import { TrainingSection } from "./TrainingSection";

/** Every setting of the account, in the order the runner reaches for them. */
export function SettingsContent({ onClose }: { onClose: () => void }) {
  // May be missing at first. The coaching and Strava sections need its id and are left out until
  // then; the other sections draw at once, with the account's email still undefined.
  const { currentUser } = useUser();
  return (
    <div className="flex flex-col gap-6 pb-4">
      <TrainingSection onClose={onClose} />
      {currentUser ? (
        <>
          <CoachingSettingsSection userId={currentUser._id} onLeave={onClose} />
          <StravaConnectionSection userId={currentUser._id} />
        </>
      ) : null}
      <PrivacySection />
      <AppearanceSection />
      <SupportSection onClose={onClose} />
      <ApiTokensSection />
      <AccountSection email={currentUser?.email} />
      <p aria-hidden className="text-center font-display text-title font-semibold text-accent">
        fenby
      </p>
    </div>
  );
}
