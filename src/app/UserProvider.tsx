/*
 * Turns the auth session, the backend's sign-in state and the person's record into one context
 * value with a status of loading, ready or error. The record query starts once the backend accepts
 * the sign-in; an answer of null makes the creation hook ask for a record, and the status turns
 * ready when the query delivers one. A second hook then keeps that record's time zone in step with
 * the device. Two timed conditions turn a wait that lasts too long into an error, and the deletion
 * store holds back both creation and the load timer.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { isAccountTeardownInProgress, useAccountDeletionStep } from "@/features/account/accountDeletionStore";
import { useResumeAccountDeletion } from "@/features/account/useAccountDeletion";
import { useInviteContext } from "@/features/invites/InviteProvider";
import { useAuthSession, type AuthUser } from "@/platform/auth";
import { api, errorMessage, useBackendAuth, useMutation, useQuery } from "@/platform/backend";
import { useDeviceTimezone } from "@/features/auth/deviceTimezone";
import { ACCOUNT_LOAD_TIMEOUT_MS, SIGN_IN_CONFIRM_TIMEOUT_MS, useHeldFor } from "@/features/auth/userTimers";
import { UserContext, type UserContextValue, type UserProfile } from "@/platform/session";

/** The backend's answer to a record made for a sign-in whose data was erased; compared whole. */
export const ACCOUNT_DELETION_IN_PROGRESS = "Account deletion in progress";
const CONFIRM_FAILED = "We couldn't confirm your sign-in with Fenby.";
const LOAD_TOO_SLOW = "Fenby is taking too long to load your account.";
const CREATE_FAILED = "We couldn't set up your Fenby profile.";

/**
 * Uses || so that an empty name falls through as a missing one does: a fullName of "" with a
 * firstName of "Ana" gives "Ana". With no name at all the result is "".
 */
export function displayNameOf(user: AuthUser): string {
  return user.fullName || user.firstName || user.username || "";
}

interface CreationInput {
  user: AuthUser | null;
  isAuthenticated: boolean;
  me: UserProfile | null | undefined;
  /** Undefined until the device's zone has been read. */
  zone: string | null | undefined;
}

/** Makes the signed-in person's record the first time, one request at a time, carrying any pending invite codes. */
function useRecordCreation({ user, isAuthenticated, me, zone }: CreationInput) {
  const getOrCreate = useMutation(api.users.getOrCreate);
  const { inviteCode, coachInviteCode, setInviteCode, setCoachInviteCode } = useInviteContext();
  const resumeAccountDeletion = useResumeAccountDeletion();
  const [creationError, setCreationError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Refs rather than state, because a change here must be seen by the next effect run without
  // causing a render.
  const inFlight = useRef(false);
  const blocked = useRef(false);
  const latest = useRef({ getOrCreate, setInviteCode, setCoachInviteCode, resumeAccountDeletion });
  // Declared before the creating effect, so it runs first and that effect reads this render's
  // functions. Keeping them in a ref also leaves them out of its dependencies, so a new function
  // identity does not start a request.
  useEffect(() => {
    latest.current = { getOrCreate, setInviteCode, setCoachInviteCode, resumeAccountDeletion };
  });

  useEffect(() => {
    // Only null means there is no record; undefined means no answer yet and must not create one.
    // The zone must have been read as well, though a null zone passes and is simply left out of
    // the request.
    if (!user || !isAuthenticated || me !== null || zone === undefined) return;
    if (inFlight.current || blocked.current || creationError || isAccountTeardownInProgress()) return;
    inFlight.current = true;
    const calls = latest.current;
    calls
      .getOrCreate({
        name: displayNameOf(user),
        ...(user.primaryEmailAddress ? { email: user.primaryEmailAddress } : {}),
        ...(user.hasImage && user.imageUrl ? { imageUrl: user.imageUrl } : {}),
        ...(inviteCode ? { inviteCode } : {}),
        ...(coachInviteCode ? { coachInviteCode } : {}),
        ...(zone ? { timezone: zone } : {}),
      })
      .then(
        () => {
          // Codes are cleared only after success, so a failed attempt still carries them when it
          // is retried.
          if (inviteCode) calls.setInviteCode(null);
          if (coachInviteCode) calls.setCoachInviteCode(null);
        },
        (error: unknown) => {
          const text = errorMessage(error, CREATE_FAILED);
          if (text === ACCOUNT_DELETION_IN_PROGRESS) {
            // The backend is still erasing this person's data. Unless a teardown is already
            // running here, block further creation and resume the deletion; no creation error is
            // set, so the error screen does not cover it.
            if (!isAccountTeardownInProgress()) {
              blocked.current = true;
              void calls.resumeAccountDeletion();
            }
            return;
          }
          console.error("Failed to create the user profile", error);
          setCreationError(text);
        },
      )
      .finally(() => {
        inFlight.current = false;
      });
  }, [user, isAuthenticated, me, creationError, attempt, inviteCode, coachInviteCode, zone]);

  const retryCreation = () => {
    // Clearing the error lifts the guard in the effect, and the raised count changes a dependency,
    // so the effect runs again even if the error was already null.
    setCreationError(null);
    setAttempt((count) => count + 1);
  };
  return { creationError, retryCreation };
}

/** Keeps the record's time zone equal to the device's. */
function useTimezoneSync(me: UserProfile | null | undefined, zone: string | null | undefined): void {
  const setTimezone = useMutation(api.users.setTimezone);
  const hasRecord = me != null;
  const recordZone = me?.timezone;
  useEffect(() => {
    // Depends on the two zone strings, not the whole record, so other record changes send nothing.
    // With "Europe/Paris" stored and "Asia/Tokyo" on the device one update goes out, and once the
    // record reads "Asia/Tokyo" this returns early. A failure is only logged.
    if (!hasRecord || !zone || recordZone === zone) return;
    setTimezone({ timezone: zone }).catch((error: unknown) => console.warn("Could not update the timezone", error));
  }, [hasRecord, recordZone, zone, setTimezone]);
}

export function UserProvider({ children }: { children: ReactNode }) {
  const session = useAuthSession();
  const backend = useBackendAuth();
  const me = useQuery(api.users.me, backend.isAuthenticated ? {} : "skip");
  const zone = useDeviceTimezone();
  const deletionStep = useAccountDeletionStep().step;
  const user = session.isSignedIn ? session.user : null;

  const { creationError, retryCreation } = useRecordCreation({
    user,
    isAuthenticated: backend.isAuthenticated,
    me,
    zone,
  });
  useTimezoneSync(me, zone);

  const confirmTimedOut = useHeldFor(
    session.isLoaded && user !== null && !backend.isLoading && !backend.isAuthenticated,
    SIGN_IN_CONFIRM_TIMEOUT_MS,
  );
  // Each error excludes the later ones: a creation error or a failed confirmation stops this
  // condition from holding, and so does a deletion, during which a missing record is expected.
  const loadTimedOut = useHeldFor(
    !creationError && !confirmTimedOut && me == null && deletionStep === "idle",
    ACCOUNT_LOAD_TIMEOUT_MS,
  );

  const value = useMemo<UserContextValue>(() => {
    const record = me ?? null;
    let status: UserContextValue["status"] = "loading";
    let error: string | null = null;
    // The order is the priority. A creation error outranks a record, while a record outranks both
    // timeouts, so a late answer still opens the app.
    if (creationError) [status, error] = ["error", creationError];
    else if (record) status = "ready";
    else if (confirmTimedOut) [status, error] = ["error", CONFIRM_FAILED];
    else if (loadTimedOut) [status, error] = ["error", LOAD_TOO_SLOW];
    const ready = status === "ready";
    return {
      currentUserId: ready && record ? record._id : null,
      currentUser: ready ? record : null,
      status,
      error,
      retry: () => {
        // After a timeout there is no failed request to repeat, so the whole page starts again;
        // otherwise only the creation is retried.
        if (confirmTimedOut || loadTimedOut) window.location.reload();
        else retryCreation();
      },
      isLoading: status === "loading",
      isAuthenticated: backend.isAuthenticated,
    };
    // retryCreation only calls state setters, which never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [me, creationError, confirmTimedOut, loadTimedOut, backend.isAuthenticated]);

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
