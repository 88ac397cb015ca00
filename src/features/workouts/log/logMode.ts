import { readStorage, writeStorage } from "@/platform/storage";

export type LogMode = "describe" | "quick";

export const LOG_MODE_KEY = "fenby-log-mode";

/** Describing is the default; only an exact "quick" opens the details form. */
export function readLogMode(): LogMode {
  return readStorage(LOG_MODE_KEY) === "quick" ? "quick" : "describe";
}

export function storeLogMode(mode: LogMode): void {
  writeStorage(LOG_MODE_KEY, mode);
}
