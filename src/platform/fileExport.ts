// Files the app hands to the user (the data export). Inside the shell the file is written to a cache folder of
// its own and offered through the share sheet; in a browser it downloads, and never fetches the plugins' code.
import { isIOS, isNativeApp } from "@/platform/native/platformFlags";
import { pluginLoader } from "@/platform/native/runNative";

const loadFilesystem = pluginLoader(() => import("@capacitor/filesystem"));
/** The share sheet's plugin, fetched only inside the shell. */
export const loadSharePlugin = pluginLoader(() => import("@capacitor/share"));

export interface GeneratedFile {
  filename: string;
  mimeType: string;
  contents: string;
  title: string;
}

export type ExportOutcome = "downloaded" | "shared" | "cancelled";

/** The cache folder that holds a generated file while it is handed out, and nothing else. */
export const GENERATED_DIR = "generated";

/** How long a download's object address outlives the click, so slow browsers still read it. */
export const DOWNLOAD_URL_LIFETIME_MS = 30_000;

/** Empties the folder of generated files. Never fails: a missing folder is the usual case. */
export async function clearGeneratedFiles(): Promise<void> {
  if (!isNativeApp) return;
  try {
    const { Directory, Filesystem } = await loadFilesystem();
    await Filesystem.rmdir({ path: GENERATED_DIR, directory: Directory.Cache, recursive: true });
  } catch {
    // Nothing there, or nothing we can do about it.
  }
}

export function downloadInBrowser(file: GeneratedFile): void {
  const url = URL.createObjectURL(new Blob([file.contents], { type: file.mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = file.filename;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

function isShareCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.toLowerCase().includes("cancel");
}

/**
 * Hands a generated file to the user. Fails only when the file cannot be written or the share sheet fails for a
 * reason other than the user closing it; the caller says so in its own words.
 */
export async function exportFile(file: GeneratedFile): Promise<ExportOutcome> {
  if (!isNativeApp) {
    downloadInBrowser(file);
    return "downloaded";
  }

  await clearGeneratedFiles();
  const { Directory, Encoding, Filesystem } = await loadFilesystem();
  const { uri } = await Filesystem.writeFile({
    path: `${GENERATED_DIR}/${file.filename}`,
    data: file.contents,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });

  let outcome: ExportOutcome;
  try {
    const { Share } = await loadSharePlugin();
    await Share.share({ title: file.title, files: [uri] });
    outcome = "shared";
  } catch (error) {
    if (!isShareCancel(error)) {
      await clearGeneratedFiles();
      throw error;
    }
    outcome = "cancelled";
  }

  // Android's share targets may read the file after the sheet has answered, so it stays there until the next
  // export, sign-out or start; iOS has copied it by the time the sheet answers.
  if (outcome === "cancelled" || isIOS) await clearGeneratedFiles();
  return outcome;
}
