/*
 * Draws a race as a card with a picture, name, day and a short line of details, and passes the
 * race back when pressed. All its texts are worked out from the race and today's date on each
 * render; the card keeps no state. Races without an image get a drawn scene, and placeholders in a
 * similar layout are offered for while a list loads.
 */
import { formatRaceDate, goalCountdown, raceDisplayName } from "@/lib/raceLabels";
import type { Race } from "@/lib/races";
import { useToday } from "@/platform/useToday";
import { Card } from "@/ui/Card";
import { Skeleton } from "@/ui/Skeleton";

/**
 * Generic so that onSelect returns the caller's own race type, including fields that Race does not
 * have.
 */
export interface RaceCardProps<R extends Race> {
  race: R;
  onSelect: (race: R) => void;
  disabled?: boolean;
}

/** A race as a picture card that is one button, choosing the race. */
export function RaceCard<R extends Race>({ race, onSelect, disabled = false }: RaceCardProps<R>) {
  const today = useToday();
  // A past race leaves its countdown out of the details. If it has no location either, the details
  // are empty and the separating dot goes too.
  const countdown = goalCountdown(race.date, today);
  const dateText = formatRaceDate(race.date, today, { weekday: true });
  // Read out as the name and the day; the rest of the line is for the eye.
  const rest = [race.location, countdown.isPast ? undefined : countdown.shortLabel].filter(Boolean);
  const name = raceDisplayName(race);
  // The button's spoken name comes from its contents. The distance badge and details are hidden
  // from it, the photo has an empty alt, and the unseen comma keeps the name and day from running
  // together.
  return (
    <Card asChild interactive padding="none" className="overflow-hidden">
      <button
        type="button"
        data-race-card=""
        disabled={disabled}
        onClick={() => onSelect(race)}
        className="disabled:opacity-60"
      >
        <div className="relative h-36 bg-brand-wash">
          {race.imageUrl ? (
            <img src={race.imageUrl} alt="" loading="lazy" className="size-full object-cover" />
          ) : (
            <RaceScene />
          )}
          <span
            aria-hidden
            className="absolute top-3 left-3 rounded-full bg-card px-2.5 py-1 text-caption font-semibold text-ink"
          >
            {race.distance}
          </span>
        </div>
        <div className="flex flex-col gap-0.5 px-4 py-3">
          <span className="truncate text-body font-semibold text-ink">{name}</span>
          <span className="sr-only">, </span>
          <span className="text-subhead text-ink-secondary">
            {dateText}
            {rest.length ? <span aria-hidden>{` · ${rest.join(" · ")}`}</span> : null}
          </span>
        </div>
      </button>
    </Card>
  );
}

/** The picture of a race that has none of its own (one's own event): hills and a road to a finish flag. */
function RaceScene() {
  // Slice fills the frame and crops the overflow evenly, as object-cover does for photos. In a
  // frame 800 wide and 144 high the drawing doubles to 800 by 288, and its middle 144 show.
  return (
    <svg
      aria-hidden
      data-race-scene=""
      viewBox="0 0 400 144"
      preserveAspectRatio="xMidYMid slice"
      className="size-full"
    >
      <circle cx="318" cy="40" r="16" className="fill-brand/30" />
      <path d="M0 92c70-30 140-34 210-10s120-34 190-18v80H0z" className="fill-brand/20" />
      <path d="M0 118c80-20 160-14 230 0s110-16 170-10v36H0z" className="fill-brand/35" />
      <path
        d="M120 144c16-22 70-22 90-36s60-18 96-26"
        fill="none"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="10 9"
        className="stroke-ink/30"
      />
      <path d="M306 82V52l22 7-22 7" strokeWidth="3" strokeLinejoin="round" className="fill-accent stroke-accent" />
    </svg>
  );
}

/**
 * Hidden from screen readers, so any spoken loading message has to come from the place that shows
 * them.
 */
export function RaceCardSkeletons() {
  return (
    <div className="flex flex-col gap-3" aria-hidden>
      <Skeleton className="h-52 rounded-hero" />
      <Skeleton className="h-52 rounded-hero" />
    </div>
  );
}
