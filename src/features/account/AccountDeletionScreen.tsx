/*
 * Shows one of two full-page views, chosen by the step in the account deletion store. While the
 * sign-in is being removed there is nothing to press. If that removal failed, the recovery view
 * offers a retry or a sign-out, and both go through `useAccountDeletion`; the view changes when
 * the store's step does.
 */
import { useRef, useState } from "react";
import { SUPPORT_EMAIL } from "@/platform/config";
import { FullScreenMessage } from "@/ui/FullScreenMessage";
import { Spinner } from "@/ui/Spinner";
import { useAccountDeletionStep } from "./accountDeletionStore";
import { useAccountDeletion } from "./useAccountDeletion";

/** Covers every signed-in page while a deletion finishes, or offers a way on when the sign-in could not go. */
export function AccountDeletionScreen() {
  const current = useAccountDeletionStep();
  if (current.step === "sign-in-not-removed") return <SignInNotRemoved message={current.message} />;
  return (
    <main
      role="status"
      className="mx-auto flex min-h-dvh max-w-md flex-col items-center justify-center gap-3 px-6 text-center"
    >
      <Spinner size="lg" label={null} className="text-accent" />
      <p className="font-display text-title font-bold text-ink">Deleting your account…</p>
      <p className="text-body text-ink-secondary">This takes a few seconds. Please keep Fenby open.</p>
    </main>
  );
}

function SignInNotRemoved({ message }: { message: string }) {
  const { retrySignInDeletion, signOutWithoutSignInDeletion } = useAccountDeletion();
  const [busy, setBusy] = useState(false);
  // State only changes with the next render, so two quick taps could both read `busy` as false.
  // The ref changes at once and stops the second tap, and because both buttons share it, a retry
  // and a sign-out can't run together.
  const busyRef = useRef(false);
  const run = (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // `finally` frees the buttons after success and failure alike, so a retry that fails can be
    // tried again.
    void action().finally(() => {
      busyRef.current = false;
      setBusy(false);
    });
  };
  return (
    <FullScreenMessage
      title="Your sign-in wasn't removed"
      message={`Your Fenby profile and data are being erased, but your sign-in (email and password) couldn't be removed yet. ${message} Try again, or sign out and email ${SUPPORT_EMAIL} and we'll remove it for you.`}
      primary={{ label: busy ? "Trying…" : "Try again", onClick: () => run(retrySignInDeletion) }}
      secondary={{ label: "Sign out", onClick: () => run(signOutWithoutSignInDeletion) }}
    />
  );
}
