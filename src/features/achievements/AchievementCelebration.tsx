import { lazySheet } from "@/ui/lazySheet";
import { useCloseOnBack } from "@/ui/overlayStack";
import { useCelebration, type Celebration } from "./useCelebration";

const Overlay = lazySheet(
  () =>
    import("./CelebrationOverlay").then((overlay) => {
      void overlay.warmAchievementGlyphs();
      return overlay.CelebrationOverlay;
    }),
  (celebration: Celebration) => celebration.open && celebration.content.length > 0,
);

/**
 * Fetches the cheer's code, and every badge glyph with it so its hero draws its glyph from the first frame; the tab
 * shell asks for it soon after it shows, so a first badge finds both ready.
 */
export const loadCelebrationOverlay = Overlay.preload;

/** The full-screen cheer for badges earned while the app is open. Mounted once in the signed-in tab shell. */
export function AchievementCelebration() {
  const celebration = useCelebration();
  useCloseOnBack(celebration.open, celebration.dismiss);
  return <Overlay {...celebration} />;
}
