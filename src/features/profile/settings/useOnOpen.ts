import { useState } from "react";

/** Runs `reset` on each opening, during render, so the sheet never shows a frame of the last opening's choice. */
export function useOnOpen(open: boolean, reset: () => void) {
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) reset();
  }
}
