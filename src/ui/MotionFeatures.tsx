import { LazyMotion, type FeatureBundle } from "motion/react";
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";

// Before the first chunk arrives: with no renderer, `m` components draw statically.
const NO_FEATURES = {} as FeatureBundle;
const RequestFullMotion = createContext<() => void>(() => {});

/**
 * Gives every `m` component below it the animation library's features: the common ones fetched after the first
 * render, drag and layout animation only once a part asks for them with `useFullMotion`. Until they arrive an `m`
 * component draws its first frame without moving.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  const [features, setFeatures] = useState(NO_FEATURES);
  const full = useRef<Promise<void> | null>(null);
  useEffect(() => {
    void import("./motionFeatures").then(({ domAnimation }) => {
      // The full set may have come first; it holds the common features too.
      if (!full.current) setFeatures(domAnimation);
    });
  }, []);
  const requestFull = useCallback(() => {
    full.current ??= import("./motionFeaturesFull").then(({ domMax }) => setFeatures(domMax));
  }, []);
  return (
    <RequestFullMotion.Provider value={requestFull}>
      <LazyMotion features={features}>{children}</LazyMotion>
    </RequestFullMotion.Provider>
  );
}

/** For a part that drags or animates its layout: fetches those features when it first shows. */
export function useFullMotion(): void {
  const request = useContext(RequestFullMotion);
  useEffect(() => request(), [request]);
}
