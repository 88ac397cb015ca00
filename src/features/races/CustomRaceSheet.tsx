/*
 * Collects a name, distance, day and optional place for the runner's own event and creates a race
 * from them. The form holds the typed values and works out on each render whether they can be
 * sent; the sheet around it only decides when the form exists. After a successful creation the new
 * race's id and name go to the caller through onCreated, and making that race the goal is left to
 * the caller.
 */
import { useState } from "react";
import { useUser } from "@/platform/session";
import { planRaceDays, raceDayFieldError } from "@/lib/planRange";
import { api, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { Sheet } from "@/ui/Sheet";
import { TextField } from "@/ui/TextField";
import { RACE_DISTANCE_CHOICES } from "./raceGoals";

export interface CustomRaceSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onCreated: (raceId: Id<"races">, name: string) => void;
}

/** The runner's own race or event, made a goal of its own. */
export function CustomRaceSheet({ open, onOpenChange, onCreated }: CustomRaceSheetProps) {
  // The form is mounted only while open is true, so each opening starts with empty fields.
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Custom goal"
      description="Your own race or event to train for"
    >
      {open ? <CustomRaceForm onCreated={onCreated} /> : null}
    </Sheet>
  );
}

function CustomRaceForm({ onCreated }: { onCreated: (raceId: Id<"races">, name: string) => void }) {
  const { currentUser } = useUser();
  const today = useToday();
  const { mutate, pending } = useMutationWithToast(api.races.createCustom, "Couldn't create your goal");
  const [name, setName] = useState("");
  // The text field and the chips share this one string: pressing a chip fills the field, and
  // typing a chip's exact text marks that chip as selected.
  const [distance, setDistance] = useState("");
  const [date, setDate] = useState("");
  const [location, setLocation] = useState("");
  // A race day the plan can be built for, so the goal this makes can be trained for at once.
  const dateError = raceDayFieldError(today, date);
  const { earliest, latest } = planRaceDays(today);
  // Spaces alone do not count as a name or distance. The day field shows its error only once a day
  // is entered, while this check applies from the start.
  const ready = name.trim() !== "" && distance.trim() !== "" && dateError === undefined;

  const create = async () => {
    // The signed-in user is not part of ready, so a complete form still sends nothing until the
    // user is known.
    if (!ready || !currentUser) return;
    const place = location.trim();
    const trimmed = name.trim();
    // The location key is left out altogether when the field is blank or only spaces, rather than
    // sent as empty text.
    const id = await mutate({
      userId: currentUser._id,
      name: trimmed,
      date,
      distance: distance.trim(),
      ...(place ? { location: place } : {}),
    });
    // No id means nothing was created, so the caller is not told and the typed values stay for
    // another try. The caller gets the trimmed name, as it was sent: "  Canal 10K " becomes "Canal
    // 10K".
    if (id) onCreated(id, trimmed);
  };

  return (
    <form
      className="flex flex-col gap-4 pb-2"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        void create();
      }}
    >
      <TextField
        label="Event name"
        placeholder="My first half marathon"
        autoCapitalize="words"
        enterKeyHint="next"
        maxLength={120}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <div className="flex flex-col gap-2">
        <TextField
          label="Distance"
          placeholder="Half Marathon"
          enterKeyHint="next"
          maxLength={40}
          value={distance}
          onChange={(event) => setDistance(event.target.value)}
        />
        <div className="flex flex-wrap gap-2">
          {RACE_DISTANCE_CHOICES.map((choice) => (
            <Chip key={choice} selected={distance === choice} onClick={() => setDistance(choice)}>
              {choice}
            </Chip>
          ))}
        </div>
      </div>
      <TextField
        label="Race day"
        type="date"
        min={earliest}
        max={latest}
        value={date}
        error={date ? dateError : undefined}
        onChange={(event) => setDate(event.target.value)}
      />
      <TextField
        label="Location (optional)"
        placeholder="Local park"
        autoCapitalize="words"
        enterKeyHint="done"
        maxLength={120}
        value={location}
        onChange={(event) => setLocation(event.target.value)}
      />
      <Button type="submit" size="lg" fullWidth disabled={!ready} loading={pending}>
        Create goal
      </Button>
    </form>
  );
}
