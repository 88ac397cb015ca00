/*
 * Draws the appearance picker and the Black Ops switch. Both read from and write to the theme
 * context, so this section keeps no state of its own.
 */
import { useTheme } from "@/features/theme/ThemeContext";
import { APPEARANCE_LABELS } from "@/lib/themeRules";
import { haptic } from "@/ui/haptics";
import { ListRow, ListSection } from "@/ui/ListSection";
import { SegmentedControl } from "@/ui/SegmentedControl";
import { Switch } from "@/ui/Switch";

export function AppearanceSection() {
  // The choices come from the context, and each value offered needs an entry in APPEARANCE_LABELS
  // to have a label.
  const { appearance, appearances, setAppearance, blackOps, setBlackOps } = useTheme();
  return (
    <ListSection header="Appearance">
      <div className="px-4 py-3">
        <SegmentedControl
          aria-label="Appearance"
          options={appearances.map((value) => ({ value, label: APPEARANCE_LABELS[value] }))}
          value={appearance}
          onValueChange={(next) => {
            // Sits in the change handler, so it goes with a choice made here and not with a change
            // of theme from elsewhere.
            haptic("selection");
            setAppearance(next);
          }}
        />
      </div>
      <ListRow title="Black Ops theme">
        <Switch aria-label="Black Ops theme" checked={blackOps} onCheckedChange={setBlackOps} />
      </ListRow>
    </ListSection>
  );
}
