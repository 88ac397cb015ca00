/*
 * Runs sign-out and account deletion without rendering anything and checks the order of their
 * steps, the state left in the deletion store, and the notices shown. The store is module state
 * shared by all the tests, so it is reset before each one. Each deletion test passes its own fakes
 * for the backend, the navigation and the sign-in service, and fails one of them or holds it back
 * to reach a given step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import {
  getAccountDeletionStep,
  isAccountTeardownInProgress,
  resetAccountTeardownForTests,
} from "./accountDeletionStore";
import { authErrorMessage, dataExportFileName, isDeleteConfirmed } from "./accountTexts";
import { accountDeletion, sharedSignOut } from "./useAccountDeletion";

/**
 * `vi.mock` calls are moved above the imports, so a mock function used inside a factory has to be
 * created in `vi.hoisted` to exist by then.
 */
const clearGenerated = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("@/platform/fileExport", () => ({ clearGeneratedFiles: clearGenerated }));
// Fixes the support address that the expected notice text below contains.
vi.mock("@/platform/config", () => ({ SUPPORT_EMAIL: "help@fenby.test" }));

// Sign-out and the two-owner account deletion, driven through their operations with a fake sign-in service.

let notices: ToastItem[] = [];
let stop: () => void = () => {};

beforeEach(() => {
  resetAccountTeardownForTests();
  clearGenerated.mockClear();
  notices = [];
  // Collects the notices as they are added, so tests can check their text, tone and duration
  // without drawing them.
  stop = subscribeToasts((event) => {
    if (event.type === "add") notices.push(event.item);
  });
  // Several tests provoke failures on purpose; this keeps any logging of them out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

type Call = () => Promise<void>;

/**
 * A fake sign-in service whose three calls succeed unless overridden. Overrides are wrapped in
 * `vi.fn` too, so calls can be counted either way.
 */
function service(overrides: { signOut?: Call; confirmRemoval?: Call; deleteUser?: Call } = {}) {
  return {
    signOut: vi.fn(overrides.signOut ?? (async () => {})),
    confirmRemoval: vi.fn(overrides.confirmRemoval ?? (async () => {})),
    deleteUser: vi.fn(overrides.deleteUser ?? (async () => {})),
  };
}

describe("signing out", () => {
  it("makes one request for two taps and shares its promise", async () => {
    const session = service();
    const first = sharedSignOut(session);
    const second = sharedSignOut(session);
    // `toBe` compares identity: the second caller gets the very same promise, not just an equal
    // result. The teardown flag stays up until that promise settles.
    expect(second).toBe(first);
    expect(isAccountTeardownInProgress()).toBe(true);
    await first;
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(isAccountTeardownInProgress()).toBe(false);
  });

  it("still clears the generated files when the service fails, then reports the failure", async () => {
    // Sign-out rejects, yet the generated files must still be cleared and the pending sign-out
    // dropped; otherwise the teardown check would stay true and no user record could be made.
    const session = service({ signOut: async () => Promise.reject(new Error("offline")) });
    await expect(sharedSignOut(session)).rejects.toThrow("offline");
    expect(clearGenerated).toHaveBeenCalledTimes(1);
    expect(isAccountTeardownInProgress()).toBe(false);
  });
});

describe("deleting the account", () => {
  it("has the runner verified, then erases the data, goes home, removes the sign-in, signs out and says so for 8 s", async () => {
    const session = service();
    const order: string[] = [];
    const deletion = accountDeletion({
      session,
      deleteBackendData: async () => {
        // Records the teardown state at the moment of the call. It must already be true here,
        // because the user bootstrap could otherwise create a new record while the old one is
        // being deleted.
        order.push(`backend (teardown ${isAccountTeardownInProgress()})`);
      },
      goHome: () => order.push("home"),
    });
    session.confirmRemoval.mockImplementation(async () => void order.push("verified"));
    // Records the step as well, to show that the deletion screen is already up when the sign-in is
    // removed.
    session.deleteUser.mockImplementation(async () => void order.push(`sign-in (${getAccountDeletionStep().step})`));
    await deletion.deleteAccount();
    // The order matters: verification comes before anything is erased, and the sign-in goes after
    // the backend data has been deleted.
    expect(order).toEqual(["verified", "backend (teardown true)", "home", "sign-in (removing-sign-in)"]);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(getAccountDeletionStep()).toEqual({ step: "idle" });
    expect(isAccountTeardownInProgress()).toBe(false);
    expect(notices.map((item) => [item.tone, item.message, item.duration])).toEqual([
      ["success", "Your account is deleted. We're erasing the rest of your data from our servers now.", 8000],
    ]);
  });

  // The last column is how often the backend deletion is called. A refusing backend has been asked
  // once; a failed verification stops the flow before that, so the count is 0 although that row's
  // backend would have succeeded.
  it.each([
    ["the backend refuses", service(), async () => Promise.reject(new Error("No")), "No", 1],
    [
      "the runner does not verify who they are",
      service({ confirmRemoval: async () => Promise.reject(new Error("Confirm it's you to delete your account.")) }),
      async () => true,
      "Confirm it's you to delete your account.",
      0,
    ],
  ])("leaves everything as it was when %s", async (_case, session, refusal, message, erasures) => {
    const goHome = vi.fn();
    const deleteBackendData = vi.fn(refusal);
    const deletion = accountDeletion({ session, deleteBackendData, goHome });
    // The failure reaches the caller, which is how the deletion form gets a message to show.
    await expect(deletion.deleteAccount()).rejects.toThrow(message);
    expect(deleteBackendData).toHaveBeenCalledTimes(erasures);
    expect(goHome).not.toHaveBeenCalled();
    expect(session.deleteUser).not.toHaveBeenCalled();
    expect(getAccountDeletionStep()).toEqual({ step: "idle" });
    expect(isAccountTeardownInProgress()).toBe(false);
  });

  // By this point the backend data has been deleted, so `deleteAccount` resolves instead of
  // rejecting and the failure is kept in the step for the recovery screen.
  it("offers the recovery screen when the sign-in cannot go, and its Sign out ends with the support address", async () => {
    const session = service({
      // A plain object in the shape `authErrorMessage` reads, not an `Error`. Its text has no full
      // stop, and the expected message below shows one added.
      deleteUser: async () => Promise.reject({ errors: [{ longMessage: "Please sign in again to confirm" }] }),
    });
    const deletion = accountDeletion({ session, deleteBackendData: async () => true, goHome: () => {} });
    await deletion.deleteAccount();
    expect(getAccountDeletionStep()).toEqual({
      step: "sign-in-not-removed",
      message: "Please sign in again to confirm.",
    });
    // The user stays signed in, since a retry needs the session to remove the sign-in.
    expect(session.signOut).not.toHaveBeenCalled();

    await deletion.signOutWithoutSignInDeletion();
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(getAccountDeletionStep()).toEqual({ step: "idle" });
    expect(notices.at(-1)?.message).toBe(
      "Your Fenby data is being erased. Your sign-in couldn't be removed yet; if you can still sign in tomorrow, email help@fenby.test.",
    );
  });

  it("finishes even when the sign-out after it fails", async () => {
    const session = service({ signOut: async () => Promise.reject(new Error("offline")) });
    const deletion = accountDeletion({ session, deleteBackendData: async () => true, goHome: () => {} });
    await deletion.deleteAccount();
    expect(getAccountDeletionStep()).toEqual({ step: "idle" });
    // The account is gone by then, so the failed sign-out adds no second notice.
    expect(notices).toHaveLength(1);
  });

  it("resumes the removal only from idle", async () => {
    // This removal never settles, so the first resume is still under way when the second call
    // arrives.
    const session = service({ deleteUser: () => new Promise(() => {}) });
    const deletion = accountDeletion({ session, deleteBackendData: async () => true, goHome: () => {} });
    void deletion.resumeAccountDeletion();
    void deletion.resumeAccountDeletion();
    // Neither resume is awaited, so the test waits for the removal to begin before counting the
    // calls.
    await vi.waitFor(() => expect(session.deleteUser).toHaveBeenCalled());
    expect(session.deleteUser).toHaveBeenCalledTimes(1);
    expect(getAccountDeletionStep().step).toBe("removing-sign-in");
  });

  // Both ways into the removal must wait for `untilErased`, whether the deletion was just
  // requested or is picked up again later.
  it.each(["deleteAccount", "resumeAccountDeletion"] as const)(
    "%s keeps the deletion screen up and the sign-in in place until the backend has erased the rows",
    async (operation) => {
      const session = service();
      let erased = () => {};
      // Hands the promise's `resolve` to the test, which then decides when the erasing ends.
      // `erased` does nothing until `untilErased` has been called, so the test waits for that call
      // first.
      const untilErased = vi.fn(() => new Promise<void>((resolve) => (erased = resolve)));
      const deletion = accountDeletion({ session, deleteBackendData: async () => true, goHome: () => {}, untilErased });
      const running = deletion[operation]();
      await vi.waitFor(() => expect(untilErased).toHaveBeenCalled());
      expect(getAccountDeletionStep().step).toBe("removing-sign-in");
      expect(session.deleteUser).not.toHaveBeenCalled();
      erased();
      await running;
      expect(session.deleteUser).toHaveBeenCalledTimes(1);
      expect(getAccountDeletionStep()).toEqual({ step: "idle" });
    },
  );
});

describe("the texts", () => {
  // Case and outer spaces are forgiven, but the whole text has to be the word: "DELETE ME"
  // contains it and is still refused.
  it.each([
    [" delete ", true],
    ["DELETE", true],
    ["DELET", false],
    ["", false],
    ["DELETE ME", false],
  ])("%j confirms: %s", (text, confirmed) => {
    expect(isDeleteConfirmed(text)).toBe(confirmed);
  });

  it("names the export by the device's date", () => {
    expect(dataExportFileName("2026-03-03")).toBe("fenby-data-2026-03-03.json");
  });

  // The first row shows that `longMessage` wins over `message`, the second that existing
  // punctuation isn't doubled, and the third what an error without any text gives.
  it.each([
    [{ errors: [{ longMessage: "Too many attempts", message: "short" }] }, "Too many attempts."],
    [new Error("Network down."), "Network down."],
    [{}, "The sign-in service didn't say why."],
  ])("puts the service's failure in one sentence", (error, text) => {
    expect(authErrorMessage(error)).toBe(text);
  });
});
