import { useMemo } from "react";
import { useNavigate } from "react-router";
import { useAuthSession, type AuthSession } from "@/platform/auth";
import { api, useBackendClient, useMutation, type BackendClient } from "@/platform/backend";
import { toast } from "@/ui/toast";
import { getAccountDeletionStep, setAccountDeletionStep, teardown } from "./accountDeletionStore";
import {
  DELETE_CONFIRMATION_WORD,
  DELETED_NOTICE,
  FINISH_NOTICE_MS,
  SIGN_IN_KEPT_NOTICE,
  authErrorMessage,
} from "./accountTexts";
import { clearCachedSession } from "./clearCachedSession";
import { ROUTES } from "@/platform/back/routePaths";

export interface AccountDeletion {
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  retrySignInDeletion(): Promise<void>;
  signOutWithoutSignInDeletion(): Promise<void>;
  resumeAccountDeletion(): Promise<void>;
}

export interface AccountDeletionDeps {
  session: Pick<AuthSession, "signOut" | "confirmRemoval" | "deleteUser">;
  deleteBackendData(): Promise<unknown>;
  goHome(): void;
  /** Resolves once the backend has erased the rows it erases in batches after answering the deletion. */
  untilErased?(): Promise<void>;
}

/** One sign-out for every caller at once. The clean-up runs whether or not the service signed out. */
export function sharedSignOut(session: Pick<AuthSession, "signOut">): Promise<void> {
  if (teardown.pendingSignOut) return teardown.pendingSignOut;
  const run = (async () => {
    let failure: { error: unknown } | null = null;
    try {
      await session.signOut();
    } catch (error) {
      failure = { error };
    }
    // The file code is only fetched here: a runner's first screen does not carry it for the one moment it is needed.
    const clearFiles = import("@/platform/fileExport").then(({ clearGeneratedFiles }) => clearGeneratedFiles());
    await Promise.all([clearCachedSession(), clearFiles.catch(() => undefined)]);
    teardown.pendingSignOut = null;
    if (failure) throw failure.error;
  })();
  teardown.pendingSignOut = run;
  return run;
}

export function accountDeletion({
  session,
  deleteBackendData,
  goHome,
  untilErased = async () => {},
}: AccountDeletionDeps): AccountDeletion {
  const signOut = () => sharedSignOut(session);

  async function finish(text: string): Promise<void> {
    try {
      await signOut();
    } catch (error) {
      console.warn("Sign-out after account deletion failed", error);
    }
    setAccountDeletionStep({ step: "idle" });
    toast.success(text, { duration: FINISH_NOTICE_MS });
  }

  async function retrySignInDeletion(): Promise<void> {
    setAccountDeletionStep({ step: "removing-sign-in" });
    try {
      await session.deleteUser();
    } catch (error) {
      console.error("Clerk user deletion failed", error);
      setAccountDeletionStep({ step: "sign-in-not-removed", message: authErrorMessage(error) });
      return;
    }
    await finish(DELETED_NOTICE);
  }

  return {
    signOut,
    retrySignInDeletion,
    async deleteAccount() {
      teardown.deletionRequested = true;
      try {
        // The sign-in service may want the runner to verify who they are before it removes their sign-in; asked
        // after the erase, a runner who could not would be left with a sign-in and no data behind it.
        await session.confirmRemoval();
        await deleteBackendData();
        goHome();
        // A long history is erased in batches after the answer: the deletion screen stays up until it is gone, and
        // only then does the sign-in go.
        setAccountDeletionStep({ step: "removing-sign-in" });
        await untilErased();
        await retrySignInDeletion();
      } finally {
        teardown.deletionRequested = false;
      }
    },
    signOutWithoutSignInDeletion: () => finish(SIGN_IN_KEPT_NOTICE),
    async resumeAccountDeletion() {
      if (getAccountDeletionStep().step !== "idle") return;
      setAccountDeletionStep({ step: "removing-sign-in" });
      await untilErased();
      await retrySignInDeletion();
    },
  };
}

/**
 * Resolves once the backend no longer reports the caller's rows as being erased. A failing or missing status (an
 * older backend) does not hold the deletion up: the sign-in service's own deletion erases what is left.
 */
export function untilErasedOn(client: BackendClient): Promise<void> {
  const status = client.watchQuery(api.users.deletionStatus, {});
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      if (done) return;
      try {
        const value = status.current();
        if (value === undefined || value === "erasing") return;
      } catch {
        // falls through: resolve
      }
      done = true;
      stop?.();
      resolve();
    };
    stop = status.onUpdate(check);
    check();
  });
}

/** Sign-out and the whole account deletion, for any signed-in screen. */
export function useAccountDeletion(): AccountDeletion {
  const session = useAuthSession();
  const removeData = useMutation(api.users.deleteAccount);
  const client = useBackendClient();
  const navigate = useNavigate();
  return useMemo(
    () =>
      accountDeletion({
        session,
        deleteBackendData: () => removeData({ confirm: DELETE_CONFIRMATION_WORD }),
        goHome: () => void navigate(ROUTES.home, { replace: true }),
        untilErased: () => untilErasedOn(client),
      }),
    [session, removeData, client, navigate],
  );
}

/** Finishing a deletion the backend reports as unfinished; it moves nowhere, so it needs no router. */
export function useResumeAccountDeletion(): () => Promise<void> {
  const session = useAuthSession();
  const removeData = useMutation(api.users.deleteAccount);
  const client = useBackendClient();
  return useMemo(
    () =>
      accountDeletion({
        session,
        deleteBackendData: () => removeData({ confirm: DELETE_CONFIRMATION_WORD }),
        goHome: () => {},
        untilErased: () => untilErasedOn(client),
      }).resumeAccountDeletion,
    [session, removeData, client],
  );
}
