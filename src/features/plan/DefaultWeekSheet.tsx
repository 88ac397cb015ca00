/*
 * Shows the signed-in runner's saved week in a sheet, with placeholders until it has loaded, and
 * closes when the editor is done.
 */
import { useUser } from "@/platform/session";
import { api, useQuery } from "@/platform/backend";
import { Sheet } from "@/ui/Sheet";
import { Skeleton } from "@/ui/Skeleton";
import { DefaultWeekEditor } from "./DefaultWeekEditor";

export interface DefaultWeekSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function DefaultWeekSheet({ open, onOpenChange }: DefaultWeekSheetProps) {
  const userId = useUser().currentUser?._id;
  // Undefined means no answer yet, while null is an answer: nothing saved. The editor must wait
  // for either one, because it reads the saved week only at creation.
  const saved = useQuery(api.users.getDefaultSchedule, open && userId ? { userId: userId } : "skip");
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Default week" fullHeight>
      {saved === undefined || !userId ? (
        <div aria-hidden className="flex flex-col gap-3">
          {Array.from({ length: 7 }, (_, i) => (
            <Skeleton key={i} className="h-[52px] w-full" />
          ))}
        </div>
      ) : (
        <DefaultWeekEditor userId={userId} saved={saved} onDone={() => onOpenChange(false)} />
      )}
    </Sheet>
  );
}
