/*
 * Shows a sheet for reporting a person, optionally tied to one workout, with blocking them as an
 * extra choice. The form state lives in useReportForm, and the controls write to it through
 * update. Sending stays disabled until a reason is picked; send then passes the form to the
 * moderation mutation. The sheet closes only when an answer comes back, so otherwise the user's
 * entries stay in place.
 */
import { useState } from "react";
import { firstName } from "@/lib/workoutFormat";
import { api, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { Button } from "@/ui/Button";
import { ListRow, ListSection } from "@/ui/ListSection";
import { RadioCardGroup } from "@/ui/RadioCardGroup";
import { Sheet } from "@/ui/Sheet";
import { Switch } from "@/ui/Switch";
import { TextAreaField } from "@/ui/TextField";
import { toast } from "@/ui/toast";
import { userIdOf, type PersonPreview } from "./socialTypes";

/**
 * The const assertion keeps each value a literal, so ReportReason is derived from this list. A new
 * entry becomes a radio option and a legal form value at once, and its value is sent to the
 * backend as it stands.
 */
export const REPORT_REASONS = [
  { value: "abuse", label: "Harassment or bullying" },
  { value: "inappropriate", label: "Inappropriate photo or text" },
  { value: "spam", label: "Spam or fake account" },
  { value: "other", label: "Something else" },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]["value"];

/**
 * The limit is given to the text field, so it applies to the text before send trims it.
 */
const MESSAGE_MAX = 2000;

export interface ReportUserSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  user: PersonPreview;
  workoutId?: Id<"workouts">;
}

interface ReportForm {
  reason: ReportReason | null;
  message: string;
  block: boolean;
}

/**
 * One object shared by each reset; update spreads into a new object instead of changing this one,
 * which keeps the defaults intact.
 */
const EMPTY_FORM: ReportForm = { reason: null, message: "", block: true };

/** The form starts empty, with block on, every time the sheet opens. */
function useReportForm(open: boolean) {
  const [form, setForm] = useState<ReportForm>(EMPTY_FORM);
  // Starting from the current value means a sheet mounted already open triggers no reset, and
  // needs none, as its form is still the empty one.
  const [wasOpen, setWasOpen] = useState(open);
  // Comparing during render clears the old entries before the reopened sheet is painted; an effect
  // could show them briefly. The flag is updated in both directions, or the condition would stay
  // true and loop. Closing leaves the form untouched.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setForm(EMPTY_FORM);
  }
  // The updater form merges into the latest state, so two changes made before a render are both
  // kept.
  const update = (change: Partial<ReportForm>) => setForm((previous) => ({ ...previous, ...change }));
  return { form, update };
}

export function ReportUserSheet({ open, onOpenChange, user, workoutId }: ReportUserSheetProps) {
  const { form, update } = useReportForm(open);
  const report = useMutationWithToast(api.moderation.reportUser);
  const first = firstName(user.name);

  const send = async () => {
    // Besides backing up the disabled button, this narrows the reason from null for the call
    // below.
    if (!form.reason) return;
    // A message of only spaces trims to an empty string, which is falsy, so its key is left out of
    // the call. A missing workout id is left out the same way.
    const message = form.message.trim();
    const answer = await report.mutate({
      userId: userIdOf(user._id),
      ...(workoutId ? { workoutId } : {}),
      reason: form.reason,
      ...(message ? { message } : {}),
      block: form.block,
    });
    if (!answer) return;
    onOpenChange(false);
    // The form read here belongs to the render that started the send, so the wording matches the
    // block choice that was sent even if the switch moved meanwhile.
    toast.success(
      form.block ? `Thanks. We'll review it, and ${first} is blocked.` : "Thanks. We'll review your report.",
    );
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={`Report ${first}`}
      description="Reports are private. The Fenby team reviews every one within 24 hours."
      footer={
        <Button
          variant="destructive"
          size="lg"
          fullWidth
          disabled={!form.reason}
          loading={report.pending}
          onClick={() => void send()}
        >
          Send report
        </Button>
      }
    >
      <div className="flex flex-col gap-5">
        <RadioCardGroup
          aria-label="Reason"
          options={REPORT_REASONS}
          value={form.reason}
          onValueChange={(reason) => update({ reason })}
        />
        <TextAreaField
          label="Anything else we should know? (optional)"
          rows={3}
          autoGrow
          maxLength={MESSAGE_MAX}
          value={form.message}
          onChange={(event) => update({ message: event.target.value })}
        />
        <ListSection>
          <ListRow
            title={`Also block ${first}`}
            subtitle="They won't see your activity or be able to contact you."
            wrap
          >
            <Switch
              aria-label={`Also block ${first}`}
              checked={form.block}
              onCheckedChange={(block) => update({ block })}
            />
          </ListRow>
        </ListSection>
      </div>
    </Sheet>
  );
}
