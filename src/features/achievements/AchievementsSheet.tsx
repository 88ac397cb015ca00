import { ArrowLeftIcon } from "@phosphor-icons/react";
import { useEffect, useState } from "react";
import type { Achievement, AchievementFilter, AchievementList } from "@/lib/achievements";
import { IconButton } from "@/ui/IconButton";
import { useCloseOnBack } from "@/ui/overlayStack";
import { Sheet } from "@/ui/Sheet";
import { AchievementDetail } from "./AchievementDetail";
import { warmAchievementGlyphs } from "./achievementIcons";
import { AchievementsGrid } from "./AchievementsGrid";

export interface AchievementsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The achievements list query's answer; absent while it loads. */
  data: AchievementList | undefined;
  title?: string;
}

/** The whole badge collection; one badge's detail opens in place, and back leaves the detail before the sheet. */
export function AchievementsSheet({ open, onOpenChange, data, title = "Achievements" }: AchievementsSheetProps) {
  // The filter outlives a close: it stays as chosen while the host screen is mounted.
  const [filter, setFilter] = useState<AchievementFilter>("all");
  const [picked, setPicked] = useState<Achievement>();
  // The detail follows the live list, so a badge earned while it is open shows as earned.
  const selected = picked && (data?.achievements.find((badge) => badge.id === picked.id) ?? picked);
  const showGrid = () => setPicked(undefined);
  useCloseOnBack(open && selected !== undefined, showGrid);
  // The whole collection is about to show: ask for every glyph at once rather than as each medallion mounts.
  useEffect(() => {
    if (open) void warmAchievementGlyphs();
  }, [open]);

  const change = (next: boolean) => {
    if (!next) setPicked(undefined);
    onOpenChange(next);
  };
  return (
    <Sheet
      open={open}
      onOpenChange={change}
      fullHeight
      title={selected ? selected.name : title}
      hideTitle={selected !== undefined}
      headerLeading={
        selected ? (
          <IconButton
            label="All achievements"
            variant="tonal"
            size="sm"
            icon={<ArrowLeftIcon weight="bold" />}
            onClick={showGrid}
          />
        ) : undefined
      }
    >
      {selected ? (
        <AchievementDetail achievement={selected} />
      ) : (
        <AchievementsGrid data={data} filter={filter} onFilter={setFilter} onSelect={setPicked} />
      )}
    </Sheet>
  );
}
