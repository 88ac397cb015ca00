import { useCallback, useRef, useState } from "react";
import { todayKey } from "@/lib/dates";
import { api, errorMessage, useAction } from "@/platform/backend";
import { exportFile } from "@/platform/fileExport";
import { toast } from "@/ui/toast";
import { dataExportFileName } from "./accountTexts";

/** Hands the user every record the backend keeps of them, as one JSON file. */
export function useDataExport(): { exportData: () => Promise<void>; exporting: boolean } {
  const fetchExport = useAction(api.users.exportMyData);
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const exportData = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const data = await fetchExport({});
      const outcome = await exportFile({
        filename: dataExportFileName(todayKey(new Date())),
        mimeType: "application/json",
        contents: JSON.stringify(data, null, 2),
        title: "Your Fenby data",
      });
      if (outcome === "downloaded") toast.success("Your data is downloading.");
    } catch (error) {
      console.error("Data export failed", error);
      toast.error(errorMessage(error, "Couldn't export your data. Please try again."));
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [fetchExport]);

  return { exportData, exporting };
}
