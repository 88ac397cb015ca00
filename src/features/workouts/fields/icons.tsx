import {
  CalendarBlankIcon,
  CheckCircleIcon,
  FireIcon,
  SmileyIcon,
  SmileyMehIcon,
  SmileySadIcon,
  SparkleIcon,
  TrashIcon,
  XCircleIcon,
  type Icon,
  type IconProps,
} from "@phosphor-icons/react";
import type { Feeling, WorkoutStatus } from "@/lib/workouts";

/** On every control that hands text to the AI or shows what it read. */
export const AiIcon: Icon = SparkleIcon;
/** "Remove photo" and the delete confirmation. */
export const DeleteIcon: Icon = TrashIcon;

export const FEELING_ICONS: Readonly<Record<Feeling, Icon>> = {
  great: FireIcon,
  good: SmileyIcon,
  okay: SmileyMehIcon,
  tough: SmileySadIcon,
};

export const STATUS_ICONS: Readonly<Record<WorkoutStatus, Icon>> = {
  not_completed: CalendarBlankIcon,
  completed: CheckCircleIcon,
  failed: XCircleIcon,
};

export function FeelingIcon({ feeling, ...props }: IconProps & { feeling: Feeling }) {
  const Glyph = FEELING_ICONS[feeling];
  return <Glyph {...props} />;
}

/** The colour of a feeling, as a style value (the roles are page-wide custom properties). */
export const feelingColor = (role: string) => `var(--color-${role})`;
