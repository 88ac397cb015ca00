import { classNames } from "@/ui/classNames";

/**
 * The Strava look of a button. White text on Strava's own orange falls short of readable contrast, so the button
 * takes the deeper orange of the brand's palette; the mark keeps the bright one.
 */
export const STRAVA_BUTTON_CLASSES =
  "bg-(--color-strava-button,#cc3d00) font-bold text-white hover:bg-(--color-strava-button,#cc3d00) hover:opacity-90 active:bg-(--color-strava-button,#cc3d00) active:opacity-80";

/** Strava's mark, in its brand colour or (mono) in the text colour around it. */
export function StravaLogo({ className, mono = false }: { className?: string; mono?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      className={classNames("size-5 shrink-0", mono ? "fill-current" : "fill-(--color-strava,#fc4c02)", className)}
    >
      <path d="M15.387 17.944l-2.089-4.116h-3.065L15.387 24l5.15-10.172h-3.066m-7.008-5.599l2.836 5.598h4.172L10.463 0l-7 13.828h4.169" />
    </svg>
  );
}
