// Device preferences in the web view's persistent storage. Storage can be missing, full or blocked (private
// modes, a locked-down web view); a failure counts as an absent value and is never shown to the user.

function persistentStorage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when there is none or the storage cannot be read. */
export function readStorage(key: string): string | null {
  try {
    return persistentStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores the text; a failure leaves the choice in force only until the app restarts. */
export function writeStorage(key: string, value: string): void {
  try {
    persistentStorage()?.setItem(key, value);
  } catch {
    // Nothing to tell the user: the preference simply is not remembered.
  }
}

/** Removes the entry; a failure is ignored like any other storage failure. */
export function removeStorage(key: string): void {
  try {
    persistentStorage()?.removeItem(key);
  } catch {
    // Ignored, as above.
  }
}
