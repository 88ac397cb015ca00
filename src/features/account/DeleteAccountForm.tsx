/*
 * Asks for a typed confirmation and then starts the account deletion. The typed text unlocks the
 * submit button, and `submit` runs `deleteAccount` once at a time, putting a failure under the
 * text field and unlocking the form again. The parent supplies what Cancel and the optional export
 * do, and can follow the busy state.
 */
import { useEffect, useState, type FormEvent } from "react";
import { errorMessage } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { Spinner } from "@/ui/Spinner";
import { TextField } from "@/ui/TextField";
import { LazyAccountDeletionScreen } from "./accountDeletionStore";
import { isDeleteConfirmed } from "./accountTexts";
import { useAccountDeletion } from "./useAccountDeletion";

export interface DeleteAccountFormProps {
  onCancel: () => void;
  /**
   * Without this callback the export button isn't drawn at all.
   */
  onExport?: () => void;
  exporting?: boolean;
  /**
   * Called with true when a deletion starts and with false only if it fails; no false follows a
   * success.
   */
  onBusyChange?: (busy: boolean) => void;
}

export function DeleteAccountForm({ onCancel, onExport, exporting = false, onBusyChange }: DeleteAccountFormProps) {
  const { deleteAccount } = useAccountDeletion();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirmed = isDeleteConfirmed(text);
  // Loads the deletion screen's code while the user is still reading and typing. A failed preload
  // is ignored here and doesn't block the form. `void` makes the effect return undefined, because
  // React takes a returned value for a cleanup function.
  useEffect(() => void LazyAccountDeletionScreen.preload().catch(() => undefined), []);

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Checked again here so that the deletion doesn't rest on the button's disabled state alone.
    if (!confirmed || busy) return;
    setBusy(true);
    onBusyChange?.(true);
    // Clears the message of an earlier attempt, so it doesn't stand under the field during the new
    // one.
    setError(null);
    // On success the deletion screen takes over, so the form stays busy.
    deleteAccount().catch((failure: unknown) => {
      setError(errorMessage(failure, "We couldn't delete your account. Check your connection and try again."));
      setBusy(false);
      onBusyChange?.(false);
    });
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" noValidate>
      {onExport ? (
        <Button
          variant="secondary"
          size="lg"
          fullWidth
          className="self-start"
          disabled={exporting || busy}
          onClick={onExport}
        >
          {exporting ? <Spinner size="sm" label={null} /> : null}
          Export my data first
        </Button>
      ) : null}
      <p className="text-body text-ink-secondary">
        Your profile, plan, workouts, photos, badges and connections are deleted for good. This can't be undone.
      </p>
      <TextField
        label="Type DELETE to confirm"
        value={text}
        onChange={(event) => setText(event.target.value)}
        disabled={busy}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        error={error ?? undefined}
      />
      <Button
        type="submit"
        variant="destructive-ghost"
        size="lg"
        fullWidth
        haptic="medium"
        disabled={!confirmed}
        loading={busy}
      >
        Delete my account
      </Button>
      <Button variant="ghost" size="lg" fullWidth disabled={busy} onClick={onCancel}>
        Cancel
      </Button>
    </form>
  );
}
