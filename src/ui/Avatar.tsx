import { useState, type ComponentPropsWithoutRef, type ReactNode } from "react";
import { classNames } from "@/ui/classNames";

export const AVATAR_SIZE_CLASSES = {
  sm: "size-8 text-caption",
  lg: "size-14 text-headline",
  xl: "size-20 text-title",
  "2xl": "size-28 text-large-title",
} as const;

export type AvatarSize = keyof typeof AVATAR_SIZE_CLASSES;

const DEFAULT_SIZE_CLASSES = "size-10 text-subhead";

/**
 * Up to two initials: the first letters of the first and last words ("Ada Lovelace" → "AL", "cher" → "C").
 * Without a usable name there is nothing to show, so the fallback draws a neutral mark instead.
 */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? "")
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+/u, ""))
    .filter(Boolean);
  if (words.length === 0) return "";
  const first = Array.from(words[0])[0] ?? "";
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? "") : "";
  return (first + last).toLocaleUpperCase();
}

export interface AvatarProps extends Omit<ComponentPropsWithoutRef<"span">, "children"> {
  src?: string | null;
  name?: string | null;
  size?: AvatarSize;
  children?: ReactNode;
}

/** A circular picture of a person, with their initials while the picture is missing, loading or broken. */
export function Avatar({ src, name, size, className, children, ...rest }: AvatarProps) {
  return (
    <span
      {...rest}
      className={classNames(
        "relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full select-none",
        size ? AVATAR_SIZE_CLASSES[size] : DEFAULT_SIZE_CLASSES,
        className,
      )}
    >
      {children ?? <AvatarPicture src={src} name={name} />}
    </span>
  );
}

/** Which address has loaded or failed; any other is still loading. */
interface PictureState {
  src: string;
  status: "loaded" | "failed";
}

function AvatarPicture({ src, name }: { src?: string | null; name?: string | null }) {
  const [state, setState] = useState<PictureState>();
  const loaded = src && state?.src === src && state.status === "loaded";
  const failed = state?.src === src && state?.status === "failed";
  return (
    <>
      {src && !failed ? (
        // Fetched from the start but kept out of sight (and out of the accessibility tree) until it has arrived.
        <img
          src={src}
          alt={name ?? ""}
          hidden={!loaded}
          onLoad={() => setState({ src, status: "loaded" })}
          onError={() => setState({ src, status: "failed" })}
          className="size-full object-cover"
        />
      ) : null}
      {loaded ? null : <AvatarFallback initials={initialsOf(name)} />}
    </>
  );
}

function AvatarFallback({ initials }: { initials: string }) {
  return (
    <span className="flex size-full items-center justify-center bg-brand-wash font-semibold text-brand-strong">
      {initials || (
        <svg aria-hidden viewBox="0 0 24 24" className="size-1/2 fill-current opacity-70">
          <circle cx="12" cy="8.5" r="4" />
          <path d="M4.5 20.5c.9-4 3.9-6 7.5-6s6.6 2 7.5 6z" />
        </svg>
      )}
    </span>
  );
}
