import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { lazySheet } from "@/ui/lazySheet";
import { toast } from "@/ui/toast";
import { isSheetNavState, sheetQuery } from "./sheetQuery";
import { useSheetTarget, type OpenTarget } from "./useSheetTarget";

// The sheets and their forms are a chunk of their own, fetched when a sheet first opens: no screen's first load
// pays for them. One that cannot be fetched fails into the shell's sheet boundary, which says so.
const WorkoutSheet = lazySheet(
  () => import("./WorkoutSheet").then((module) => module.WorkoutSheet),
  (props) => props.open,
);

/** The workout sheets over every page of the tab shell, opened and closed through the address and history. */
export function WorkoutSheetRoute() {
  const location = useLocation();
  const navigate = useNavigate();
  const { open, missing, deleted } = useSheetTarget();
  const [shown, setShown] = useState<OpenTarget>();
  // The entry a close was carried out for: a drag-dismiss and a back press on one entry step back once.
  const closedFor = useRef<string | undefined>(undefined);

  // A closing sheet keeps the last target, so its exit plays with its content; a new live record replaces it.
  if (open && (open.key !== shown?.key || open.workout !== shown?.workout)) setShown(open);

  useEffect(() => {
    closedFor.current = undefined;
  }, [location.key]);

  const strip = () =>
    void navigate(
      { pathname: location.pathname, search: sheetQuery(location.search, undefined), hash: location.hash },
      { replace: true, state: null },
    );

  useEffect(() => {
    if (!missing) return;
    // The sheet's own removal says "Workout deleted" once it answers; only a workout gone some other way is news.
    if (!deleted) toast.info("That workout isn't there anymore.");
    strip();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per change of the flag or the query
  }, [missing, location.search]);

  const close = () => {
    if (!open || closedFor.current === location.key) return;
    closedFor.current = location.key;
    if (isSheetNavState(location.state)) void navigate(-1);
    else strip();
  };

  if (!shown) return null;
  return (
    <WorkoutSheet
      open={open !== undefined}
      onOpenChange={(next) => {
        if (!next) close();
      }}
      workout={shown.workout}
      date={shown.date}
    />
  );
}
