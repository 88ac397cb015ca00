/*
 * Collects an idea or a bug report and sends it to the backend. The chosen kind decides the
 * field's label, the placeholder and the thanks. The sheet closes only after a successful answer;
 * otherwise it stays open with the text in place. The component itself stays mounted while closed,
 * which is why the text has to be cleared on opening.
 */
import { BugIcon, LightbulbIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { useUser } from "@/platform/session";
import { FEEDBACK_MAX_LENGTH, type FeedbackType } from "@/lib/profileLimits";
import { api } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { Sheet } from "@/ui/Sheet";
import { TextAreaField } from "@/ui/TextField";
import { toast } from "@/ui/toast";
import { useOnOpen } from "./useOnOpen";

/** The counter shows once the text is this long. */
export const FEEDBACK_COUNTER_FROM = 1800;

/**
 * The order here is the order of the chips. A further kind also needs wording below, where
 * whatever is not "bug" is treated as an idea.
 */
const TYPES: readonly { value: FeedbackType; label: string; icon: typeof BugIcon }[] = [
  { value: "feature", label: "Idea", icon: LightbulbIcon },
  { value: "bug", label: "Bug", icon: BugIcon },
];

export interface FeedbackSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function FeedbackSheet({ open, onOpenChange }: FeedbackSheetProps) {
  const { currentUserId } = useUser();
  const { mutate, pending } = useMutationWithToast(api.feedback.submitFeedback, "Couldn't send feedback");
  const [type, setType] = useState<FeedbackType>("feature");
  // Kept as typed, and the counter measures this raw text, spaces included. The comparison is
  // strict: 1,800 characters show no counter and 1,801 do.
  const [text, setText] = useState("");
  // Each opening starts from an empty text; the kind stays as last chosen.
  useOnOpen(open, () => setText(""));
  // Text made only of spaces becomes empty here, which disables Send; otherwise this trimmed form
  // is what gets sent.
  const message = text.trim();
  const bug = type === "bug";

  const send = async () => {
    // Covers a missing user id as well as an empty message, since the mutation needs both.
    if (!currentUserId || !message) return;
    const answer = await mutate({ userId: currentUserId, type, message });
    // A falsy answer means nothing was sent. Leaving before the close keeps the sheet and its text
    // for another try.
    if (!answer) return;
    onOpenChange(false);
    toast.success(bug ? "Thanks! We’ll look into it." : "Thanks for the idea!");
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Send feedback"
      footer={
        <Button size="lg" fullWidth disabled={!message} loading={pending} onClick={() => void send()}>
          Send
        </Button>
      }
    >
      <div className="flex flex-col gap-4">
        <div role="radiogroup" aria-label="Feedback type" className="flex gap-2">
          {TYPES.map((option) => (
            <Chip
              key={option.value}
              role="radio"
              aria-checked={type === option.value}
              selected={type === option.value}
              icon={option.icon}
              onClick={() => setType(option.value)}
            >
              {option.label}
            </Chip>
          ))}
        </div>
        <TextAreaField
          label={bug ? "What went wrong?" : "Your idea"}
          hideLabel
          rows={4}
          maxLength={FEEDBACK_MAX_LENGTH}
          placeholder={bug ? "I tapped… and expected…" : "It would be great if…"}
          value={text}
          onChange={(event) => setText(event.target.value)}
          hint={text.length > FEEDBACK_COUNTER_FROM ? `${text.length}/${FEEDBACK_MAX_LENGTH}` : undefined}
        />
      </div>
    </Sheet>
  );
}
