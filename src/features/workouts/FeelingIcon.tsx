import { FireIcon, SmileyIcon, SmileyMehIcon, SmileySadIcon, type Icon, type IconProps } from "@phosphor-icons/react";
import type { Feeling } from "@/lib/workouts";

export const FEELING_ICONS: Readonly<Record<Feeling, Icon>> = {
  great: FireIcon,
  good: SmileyIcon,
  okay: SmileyMehIcon,
  tough: SmileySadIcon,
};

/** How a workout felt, as one glyph; the workout sheets and the buddies' feed both draw it. */
export function FeelingIcon({ feeling, ...props }: IconProps & { feeling: Feeling }) {
  const Glyph = FEELING_ICONS[feeling];
  return <Glyph {...props} />;
}

/** The colour of a feeling's role (FEELINGS), as a style value: the roles are page-wide custom properties. */
export const feelingColor = (role: string) => `var(--color-${role})`;
