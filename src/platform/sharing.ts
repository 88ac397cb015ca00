// Handing a link to the user: the share sheet inside the shell, the browser's share facility, else the clipboard.
// Sharing never fails to its caller; every failure ends as "cancelled", "copied" or "failed".
import { isNativeApp } from "@/platform/native/platformFlags";
import { toast } from "@/ui/toast";
import { loadSharePlugin } from "./fileExport";

export {
  APP_URL_SCHEME,
  PROFILE_PATH,
  closeInAppBrowser,
  externalLinkHref,
  interceptExternalLinks,
  onInAppBrowserFinished,
  openAppUrl,
  openExternalUrl,
} from "./externalLinks";
export {
  GENERATED_DIR,
  clearGeneratedFiles,
  downloadInBrowser,
  exportFile,
  type ExportOutcome,
  type GeneratedFile,
} from "./fileExport";

export interface SharePayload {
  url: string;
  title: string;
  text?: string;
  dialogTitle?: string;
}

export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

/** Whether a failure is the user backing out (closing the sheet) rather than something going wrong. */
export function isCancelError(error: unknown): boolean {
  return /cancel|abort/i.test(describe(error));
}

/** Name and message of an error object (a DOMException included), else the value's text form. */
function describe(error: unknown): string {
  if (typeof error === "object" && error !== null && ("name" in error || "message" in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${typeof name === "string" ? name : ""} ${typeof message === "string" ? message : ""}`;
  }
  return String(error);
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  // Read-only so that no keyboard rises; fixed and transparent so that nothing moves or shows.
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  area.style.pointerEvents = "none";
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand("copy");
  } finally {
    area.remove();
  }
}

/** Copies the text; true when it reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error("No clipboard facility");
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    try {
      return copyWithCommand(text);
    } catch {
      return false;
    }
  }
}

async function copyInstead(url: string): Promise<ShareOutcome> {
  return (await copyText(url)) ? "copied" : "failed";
}

function browserCanShare(data: ShareData): boolean {
  if (typeof navigator.share !== "function") return false;
  if (typeof navigator.canShare !== "function") return true;
  try {
    return navigator.canShare(data);
  } catch {
    return true;
  }
}

export async function shareLink(payload: SharePayload): Promise<ShareOutcome> {
  const { url, title, text, dialogTitle } = payload;

  if (isNativeApp) {
    try {
      const { Share } = await loadSharePlugin();
      await Share.share({ url, title, text, dialogTitle: dialogTitle ?? title });
      return "shared";
    } catch (error) {
      if (isCancelError(error)) return "cancelled";
      return copyInstead(url);
    }
  }

  const data: ShareData = text === undefined ? { url, title } : { url, title, text };
  if (browserCanShare(data)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (isCancelError(error)) return "cancelled";
      // Anything else (no permission, no user gesture): the clipboard still gets the link to the user.
    }
  }
  return copyInstead(url);
}

/** `shareLink`, telling the user only when the link went to the clipboard or nowhere at all. */
export async function shareLinkWithToast(payload: SharePayload): Promise<ShareOutcome> {
  const outcome = await shareLink(payload);
  if (outcome === "copied") toast.success("Link copied");
  else if (outcome === "failed") toast.error("Couldn't share the link. Try copying it instead.");
  return outcome;
}

export async function copyLinkWithToast(url: string): Promise<boolean> {
  const copied = await copyText(url);
  if (copied) toast.success("Link copied");
  else toast.error("Couldn't copy the link");
  return copied;
}
