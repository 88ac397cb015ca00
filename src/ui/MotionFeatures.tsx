import { LazyMotion, MotionConfig, type FeatureBundle } from "motion/react";
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";

// Before a chunk arrives: with no renderer, `m` components draw statically.
const NO_FEATURES = {} as FeatureBundle;

interface FeatureRequests {
  common(): void;
  full(): void;
}

const RequestFeatures = createContext<FeatureRequests>({ common() {}, full() {} });

/**
 * Gives every `m` component below it the animation library's features, fetched only once a part that animates
 * shows: the common ones with `useMotionFeatures`, drag and layout animation with `useFullMotion`. Screens that
 * never move (the welcome and sign-in pages) fetch none of it. Until they arrive an `m` component draws its
 * first frame without moving. Everything below follows the device's reduced-motion setting.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  const [features, setFeatures] = useState(NO_FEATURES);
  const common = useRef<Promise<void> | null>(null);
  const full = useRef<Promise<void> | null>(null);
  const [requests] = useState<FeatureRequests>(() => ({
    common() {
      common.current ??= import("./motionFeatures").then(({ domAnimation }) => {
        // The full set may have come first; it holds the common features too.
        if (!full.current) setFeatures(domAnimation);
      });
    },
    full() {
      full.current ??= import("./motionFeaturesFull").then(({ domMax }) => setFeatures(domMax));
    },
  }));
  return (
    <RequestFeatures.Provider value={requests}>
      <LazyMotion features={features}>
        <MotionConfig reducedMotion="user">{children}</MotionConfig>
      </LazyMotion>
    </RequestFeatures.Provider>
  );
}

/** Fetches both feature sets ahead of need; `MotionFeatures` then finds them already here. */
export const preloadMotionFeatures = (): Promise<unknown> => Promise.all([import("./motionFeatures"), import("./motionFeaturesFull")]);

/** For a part drawn with `m` components: fetches the common animation features when it first shows. */
export function useMotionFeatures(): void {
  const { common } = useContext(RequestFeatures);
  useEffect(() => common(), [common]);
}

/** For a part that drags or animates its layout: fetches those features when it first shows. */
export function useFullMotion(): void {
  const { full } = useContext(RequestFeatures);
  useEffect(() => full(), [full]);
}
