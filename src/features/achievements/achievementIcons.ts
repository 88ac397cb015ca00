import { MedalIcon, type Icon } from "@phosphor-icons/react";
import { useEffect, useState } from "react";

/** Fetches one glyph's code; each is a chunk of its own, so a card of three badges pays for three. */
export type GlyphLoader = () => Promise<Icon>;

/** The badge icon keys the backend names, each with its own glyph. */
export const ACHIEVEMENT_ICONS: Readonly<Record<string, GlyphLoader>> = {
  footprints: () => import("@phosphor-icons/react/dist/csr/Footprints").then((m) => m.FootprintsIcon),
  repeat: () => import("@phosphor-icons/react/dist/csr/Repeat").then((m) => m.RepeatIcon),
  "badge-check": () => import("@phosphor-icons/react/dist/csr/SealCheck").then((m) => m.SealCheckIcon),
  // The medal is every unknown key's glyph too, so it comes with the medallion itself.
  medal: () => Promise.resolve(MedalIcon),
  crown: () => import("@phosphor-icons/react/dist/csr/Crown").then((m) => m.CrownIcon),
  flag: () => import("@phosphor-icons/react/dist/csr/Flag").then((m) => m.FlagIcon),
  route: () => import("@phosphor-icons/react/dist/csr/Path").then((m) => m.PathIcon),
  map: () => import("@phosphor-icons/react/dist/csr/MapTrifold").then((m) => m.MapTrifoldIcon),
  mountain: () => import("@phosphor-icons/react/dist/csr/Mountains").then((m) => m.MountainsIcon),
  globe: () => import("@phosphor-icons/react/dist/csr/Globe").then((m) => m.GlobeIcon),
  timer: () => import("@phosphor-icons/react/dist/csr/Timer").then((m) => m.TimerIcon),
  zap: () => import("@phosphor-icons/react/dist/csr/Lightning").then((m) => m.LightningIcon),
  trophy: () => import("@phosphor-icons/react/dist/csr/Trophy").then((m) => m.TrophyIcon),
  "trending-up": () => import("@phosphor-icons/react/dist/csr/TrendUp").then((m) => m.TrendUpIcon),
  flame: () => import("@phosphor-icons/react/dist/csr/Flame").then((m) => m.FlameIcon),
  "calendar-check": () => import("@phosphor-icons/react/dist/csr/CalendarCheck").then((m) => m.CalendarCheckIcon),
  "calendar-heart": () => import("@phosphor-icons/react/dist/csr/CalendarHeart").then((m) => m.CalendarHeartIcon),
  gauge: () => import("@phosphor-icons/react/dist/csr/Gauge").then((m) => m.GaugeIcon),
  dumbbell: () => import("@phosphor-icons/react/dist/csr/Barbell").then((m) => m.BarbellIcon),
  sparkles: () => import("@phosphor-icons/react/dist/csr/Sparkle").then((m) => m.SparkleIcon),
  shapes: () => import("@phosphor-icons/react/dist/csr/Shapes").then((m) => m.ShapesIcon),
  users: () => import("@phosphor-icons/react/dist/csr/Users").then((m) => m.UsersIcon),
  "users-round": () => import("@phosphor-icons/react/dist/csr/UsersThree").then((m) => m.UsersThreeIcon),
  "party-popper": () => import("@phosphor-icons/react/dist/csr/Confetti").then((m) => m.ConfettiIcon),
  megaphone: () => import("@phosphor-icons/react/dist/csr/Megaphone").then((m) => m.MegaphoneIcon),
  heart: () => import("@phosphor-icons/react/dist/csr/Heart").then((m) => m.HeartIcon),
  link: () => import("@phosphor-icons/react/dist/csr/Link").then((m) => m.LinkIcon),
};

// Kept for the page's life, so a second medallion or a re-render draws its glyph at once instead of flashing empty.
const fetched = new Map<string, Icon>([["medal", MedalIcon]]);
const pending = new Map<string, Promise<Icon>>();

/** The glyph for a key if it is already here: the medal for a key the app does not know yet, nothing while one is fetched. */
export function fetchedAchievementGlyph(key: string): Icon | undefined {
  return Object.hasOwn(ACHIEVEMENT_ICONS, key) ? fetched.get(key) : MedalIcon;
}

/**
 * Fetches a key's glyph once, however many medallions ask. A glyph that cannot be fetched gives the medal; it is not
 * remembered, so the next medallion to need it tries again.
 */
export function loadAchievementGlyph(key: string): Promise<Icon> {
  const ready = fetchedAchievementGlyph(key);
  if (ready) return Promise.resolve(ready);
  const underWay = pending.get(key);
  if (underWay) return underWay;
  const load = ACHIEVEMENT_ICONS[key]()
    .then(
      (glyph) => {
        fetched.set(key, glyph);
        return glyph;
      },
      () => MedalIcon,
    )
    .finally(() => pending.delete(key));
  pending.set(key, load);
  return load;
}

/** Fetches every badge glyph, ahead of the collection or a cheer that will want them. */
export function warmAchievementGlyphs(): Promise<Icon[]> {
  return Promise.all(Object.keys(ACHIEVEMENT_ICONS).map(loadAchievementGlyph));
}

/** A key's glyph: at once when it is already here, otherwise nothing until it arrives. */
export function useAchievementGlyph(key: string): Icon | undefined {
  const ready = fetchedAchievementGlyph(key);
  const [arrived, setArrived] = useState<{ key: string; glyph: Icon }>();
  useEffect(() => {
    if (fetchedAchievementGlyph(key)) return;
    let current = true;
    void loadAchievementGlyph(key).then((glyph) => {
      if (current) setArrived({ key, glyph });
    });
    return () => {
      current = false;
    };
  }, [key]);
  return ready ?? (arrived?.key === key ? arrived.glyph : undefined);
}
