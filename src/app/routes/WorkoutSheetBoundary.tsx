import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { ErrorBoundary } from "@/ui/ErrorBoundary";
import { toast } from "@/ui/toast";

export const SHEET_QUERY_KEYS = ["workout", "date", "log"] as const;

/** The query without the keys that open a sheet; every other key is kept. */
export function withoutSheetKeys(search: string): string {
  const query = new URLSearchParams(search);
  for (const key of SHEET_QUERY_KEYS) query.delete(key);
  const rest = query.toString();
  return rest ? `?${rest}` : "";
}

/**
 * A workout sheet that fails shows no error panel over the screen: a notice says so and the sheet keys leave the
 * address. The entry is replaced through the router, so the history index the back button relies on stays.
 */
export function WorkoutSheetBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <ErrorBoundary
      resetKey={location.search}
      fallback={null}
      onError={() => {
        toast.error("Couldn't open that workout.");
        void navigate(
          { pathname: location.pathname, search: withoutSheetKeys(location.search), hash: location.hash },
          { replace: true, state: null },
        );
      }}
    >
      {children}
    </ErrorBoundary>
  );
}
