/*
 * Draws the top of the profile: the avatar with its photo menu, the name and subtitle, and three
 * totals. Tapping the avatar or the camera button opens a sheet whose rows either click a hidden
 * file input or reset the photo. A chosen file arrives later, in the input's change event, and
 * goes to the upload of useProfileImage. That hook also supplies the picture, the busy state drawn
 * over it and whether there is a custom photo to remove.
 */
import { CameraIcon } from "@phosphor-icons/react";
import { useRef, useState, type ChangeEvent } from "react";
import type { Doc } from "@/platform/backend";
import { formatTenths } from "@/lib/workoutFormat";
import { Avatar } from "@/ui/Avatar";
import { IconButton } from "@/ui/IconButton";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { Spinner } from "@/ui/Spinner";
import { useProfileImage } from "./useProfileImage";

/**
 * Shared by the avatar button and the camera button, which open the same sheet and so carry the
 * same accessible name.
 */
const CHANGE_PHOTO = "Change profile photo";

export interface ProfileHeaderProps {
  user: Doc<"users">;
  subtitle: string;
}

/** The runner's photo, name and line, then the three running totals. */
export function ProfileHeader({ user, subtitle }: ProfileHeaderProps) {
  const photo = useProfileImage();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Outside the sheet, which unmounts after it closes and would take the picker's change event with it.
  const picker = useRef<HTMLInputElement>(null);

  // The state update does not interrupt the handler, so the click on the input still happens
  // synchronously within the tap.
  const choose = () => {
    setSheetOpen(false);
    // Within the tap itself: phones open a file picker only from the user's own gesture.
    picker.current?.click();
  };
  const remove = () => {
    setSheetOpen(false);
    // Not awaited: the sheet is already closing, and any progress shows on the avatar through
    // photo.busy.
    void photo.reset();
  };
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the value is cleared below, because clearing a file input also empties its file
    // list. An empty choice gives undefined, and then nothing is uploaded.
    const file = event.target.files?.[0];
    // Cleared at once, so choosing the same file again counts as a new choice.
    event.target.value = "";
    if (file) void photo.upload(file);
  };

  return (
    <div className="flex flex-col gap-5">
      <div className="flex items-center gap-4">
        <div className="relative shrink-0">
          <button
            type="button"
            onClick={() => setSheetOpen(true)}
            className="relative block cursor-pointer rounded-full"
          >
            <span className="sr-only">{CHANGE_PHOTO}</span>
            {/* The initials are a picture of the runner here, not the button's words. */}
            <span aria-hidden>
              <Avatar size="xl" src={photo.url} name={user.name} />
            </span>
            {photo.busy ? (
              <span className="absolute inset-0 flex items-center justify-center rounded-full bg-scrim">
                <Spinner size="md" label="Updating photo" />
              </span>
            ) : null}
          </button>
          <IconButton
            label={CHANGE_PHOTO}
            variant="tonal"
            size="sm"
            icon={<CameraIcon weight="bold" />}
            onClick={() => setSheetOpen(true)}
            className="absolute -right-3 -bottom-3"
          />
        </div>
        <div className="flex min-w-0 flex-col">
          <h2 className="truncate font-display text-title font-semibold text-ink">{user.name}</h2>
          <p className="text-subhead text-ink-secondary">{subtitle}</p>
        </div>
      </div>
      <ProfileStats user={user} />
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        aria-hidden
        tabIndex={-1}
        onChange={picked}
        data-profile-photo-input=""
      />
      <Sheet open={sheetOpen} onOpenChange={setSheetOpen} title="Profile photo">
        <ListSection>
          <ListRow title="Choose a photo" onClick={choose} />
          {photo.hasCustom ? <ListRow title="Remove photo" tone="destructive" onClick={remove} /> : null}
        </ListSection>
      </Sheet>
    </div>
  );
}

function ProfileStats({ user }: { user: Doc<"users"> }) {
  // Missing miles or streak count as zero, but a missing workout count shows a dash. A runner with
  // completedWorkouts of 0 therefore sees "0", and one without the field sees "–".
  const stats = [
    { label: "Miles", value: formatTenths(user.totalMiles ?? 0) },
    { label: "Day streak", value: String(user.streak ?? 0) },
    { label: "Workouts", value: user.completedWorkouts === undefined ? "–" : String(user.completedWorkouts) },
  ];
  // Each label comes before its value in the markup, as a description list needs, and
  // flex-col-reverse draws the value on top.
  return (
    <dl className="grid grid-cols-3 divide-x divide-hairline rounded-card bg-card py-3 shadow-card">
      {stats.map((stat) => (
        <div key={stat.label} className="flex flex-col-reverse items-center gap-0.5 px-2">
          <dt className="text-footnote text-ink-secondary">{stat.label}</dt>
          <dd className="font-display text-title font-semibold text-ink tabular-nums">{stat.value}</dd>
        </div>
      ))}
    </dl>
  );
}
