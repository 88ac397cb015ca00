import { useEffect } from "react";
import { toast } from "@/ui/toast";

const NOTICE_STACK = "[data-fenby-toast-container]";

/** The first alert on the page that is not one of our own notices, as trimmed text. */
export function firstFormAlertText(root: ParentNode = document): string {
  for (const alert of root.querySelectorAll('[role="alert"]')) {
    if (alert.closest(NOTICE_STACK)) continue;
    return (alert.textContent ?? "").trim();
  }
  return "";
}

/** Repeats the sign-in forms' error alerts as notices, each text once in a row. */
export function AlertToastMirror() {
  useEffect(() => {
    let last = "";
    const check = () => {
      const text = firstFormAlertText();
      if (!text || text === last) return;
      last = text;
      toast.error(text, { haptic: false });
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);
  return null;
}
