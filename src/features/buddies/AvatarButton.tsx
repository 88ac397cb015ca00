import { Avatar } from "@/ui/Avatar";
import type { PersonPreview } from "./socialTypes";

/** A person's avatar as a button; its name is for assistive technology, since the picture (or initials) says nothing. */
export function AvatarButton({
  person,
  label,
  onClick,
}: {
  person: Pick<PersonPreview, "name" | "imageUrl">;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="flex size-11 cursor-pointer items-center justify-center rounded-full"
      onClick={onClick}
    >
      <Avatar aria-hidden src={person.imageUrl} name={person.name} />
      <span className="sr-only">{label}</span>
    </button>
  );
}
