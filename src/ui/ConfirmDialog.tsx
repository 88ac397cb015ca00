import { useEffect, useRef } from "react";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "@/ui/Dialog";
import { IconBadge } from "@/ui/IconBadge";
import type { PromptOptions } from "@/ui/promptQueue";

export interface ConfirmDialogProps {
  open: boolean;
  options: PromptOptions;
  /** Called once per opening: true for the confirm button, false for cancel, Escape or the back button. */
  onResult: (confirmed: boolean) => void;
}

export function ConfirmDialog({ open, options, onResult }: ConfirmDialogProps) {
  const { title, message, confirmLabel = "OK", cancelLabel = "Cancel", tone = "default", icon } = options;
  const destructive = tone === "destructive";
  const confirmRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // The confirm press is followed by the dialog closing; only the first of the two is the answer.
  const answered = useRef(false);
  useEffect(() => {
    if (open) answered.current = false;
  }, [open]);

  const answer = (confirmed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onResult(confirmed);
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        if (!next) answer(false);
      }}
    >
      <DialogContent
        role="alertdialog"
        className="flex flex-col items-center gap-2 text-center"
        // A stray tap beside the panel must not answer a weighty question.
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
        onOpenAutoFocus={(event) => {
          // A destructive step starts on the safe answer.
          event.preventDefault();
          (destructive ? cancelRef : confirmRef).current?.focus({ preventScroll: true });
        }}
      >
        {icon ? <IconBadge icon={icon} size="lg" tone={destructive ? "danger" : "accent"} className="mb-2" /> : null}
        <DialogTitle>{title}</DialogTitle>
        {message ? <DialogDescription>{message}</DialogDescription> : null}
        <div className="mt-4 flex w-full flex-col gap-2">
          <Button
            ref={confirmRef}
            size="lg"
            fullWidth
            variant={destructive ? "destructive" : "primary"}
            haptic={destructive ? "medium" : "light"}
            onClick={() => answer(true)}
          >
            {confirmLabel}
          </Button>
          <Button ref={cancelRef} size="lg" fullWidth variant="tonal" onClick={() => answer(false)}>
            {cancelLabel}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
