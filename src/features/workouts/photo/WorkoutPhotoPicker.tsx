import { ImageIcon } from "@phosphor-icons/react";
import { useRef } from "react";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { DeleteIcon } from "../fields/icons";

export function WorkoutPhotoPicker({
  previewUrl,
  hasFile,
  onChoose,
}: {
  previewUrl: string | undefined;
  hasFile: boolean;
  onChoose: (file: File | undefined) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <Card variant="tinted" className="flex flex-col gap-3">
      <div className="flex items-center gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="text-subhead font-semibold text-ink">Add a photo</h3>
          <p className="text-footnote text-ink-secondary">Optional. Your buddies see it in their feed.</p>
        </div>
        <Button variant="tonal" size="sm" onClick={() => input.current?.click()}>
          <ImageIcon aria-hidden size={16} />
          {hasFile ? "Change" : "Choose"}
        </Button>
        <input
          ref={input}
          type="file"
          accept="image/*"
          hidden
          aria-label="Workout photo"
          onChange={(event) => {
            onChoose(event.target.files?.[0] ?? undefined);
            // Cleared so that picking the same file again still reports a change.
            event.target.value = "";
          }}
        />
      </div>
      {previewUrl ? (
        <>
          <img src={previewUrl} alt="Workout photo preview" className="h-48 w-full rounded-card object-cover" />
          <Button variant="ghost" size="sm" className="self-start" onClick={() => onChoose(undefined)}>
            <DeleteIcon aria-hidden size={16} />
            Remove photo
          </Button>
        </>
      ) : null}
    </Card>
  );
}
