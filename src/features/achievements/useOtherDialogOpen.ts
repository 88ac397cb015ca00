import { useEffect, useState } from "react";

// Sheets and dialogs are dialogs, confirmations alert dialogs; the celebration itself does not count.
const OTHER_OPEN_DIALOG =
  '[role="dialog"][data-state="open"]:not([data-celebration]), [role="alertdialog"][data-state="open"]:not([data-celebration])';

export function otherDialogOpen(root: ParentNode = document): boolean {
  return root.querySelector(OTHER_OPEN_DIALOG) !== null;
}

/** True while any sheet, dialog or confirmation other than the celebration is open. */
export function useOtherDialogOpen(): boolean {
  const [open, setOpen] = useState(() => typeof document !== "undefined" && otherDialogOpen());
  useEffect(() => {
    const check = () => setOpen(otherDialogOpen());
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-state"],
    });
    return () => observer.disconnect();
  }, []);
  return open;
}
