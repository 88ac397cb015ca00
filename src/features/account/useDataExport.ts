/*
 * Fetches the signed-in user's stored records from the backend and hands them over as an indented
 * JSON file named after today's date. The fetch and the file step run as one single-flight job,
 * whose pending state becomes the exporting flag.
 */
import { useCallback } from "react";
import { todayKey } from "@/lib/dates";
import { api, useAction } from "@/platform/backend";
import { exportFile } from "@/platform/fileExport";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { dataExportFileName } from "./accountTexts";

/** Hands the user every record the backend keeps of them, as one JSON file. */
export function useDataExport(): { exportData: () => Promise<void>; exporting: boolean } {
  const fetchExport = useAction(api.users.exportMyData);
  const { run, pending } = useSingleFlight(
    async () => {
      try {
        const data = await fetchExport({});
        return await exportFile({
          filename: dataExportFileName(todayKey(new Date())),
          mimeType: "application/json",
          contents: JSON.stringify(data, null, 2),
          title: "Your Fenby data",
        });
      } catch (error) {
        console.error("Data export failed", error);
        // Thrown again because swallowing it would let the job resolve with undefined, as if the
        // export had worked.
        throw error;
      }
    },
    {
      // Only the "downloaded" outcome gets a message; any other outcome gives none.
      success: (outcome) => (outcome === "downloaded" ? "Your data is downloading." : undefined),
      error: "Couldn't export your data. Please try again.",
    },
  );
  const exportData = useCallback(async () => void (await run()), [run]);
  return { exportData, exporting: pending };
}
