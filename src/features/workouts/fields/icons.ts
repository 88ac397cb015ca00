import {
  CalendarBlankIcon,
  CheckCircleIcon,
  SparkleIcon,
  TrashIcon,
  XCircleIcon,
  type Icon,
} from "@phosphor-icons/react";
import type { WorkoutStatus } from "@/lib/workouts";

/** On every control that hands text to the AI or shows what it read. */
export const AiIcon: Icon = SparkleIcon;
/** "Remove photo" and the delete confirmation. */
export const DeleteIcon: Icon = TrashIcon;

export const STATUS_ICONS: Readonly<Record<WorkoutStatus, Icon>> = {
  not_completed: CalendarBlankIcon,
  completed: CheckCircleIcon,
  failed: XCircleIcon,
};

export { FEELING_ICONS, FeelingIcon, feelingColor } from "../FeelingIcon";
