import { LazyMotion, MotionConfig, type FeatureBundle, type MotionValue } from "motion/react";
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode, type RefObject } from "react";

// Before a chunk arrives: with no renderer, `m` components draw statically.
const NO_FEATURES = {} as FeatureBundle;

type Kind = "common" | "full";

/**
 * The feature sets fetched so far, for the life of the page: a `MotionFeatures` mounted later (the detached
 * confirmation host, the notices) starts with them, so its first entrance plays at once.
 */
const fetched: { common?: FeatureBundle; full?: FeatureBundle } = {};
const fetching: { common?: Promise<FeatureBundle>; full?: Promise<FeatureBundle> } = {};
const arrivals = new Set<() => void>();

/** The richest set fetched so far: the full set holds the common features too. */
const bestFetched = (): FeatureBundle | null => fetched.full ?? fetched.common ?? null;

function fetchFeatures(kind: Kind): Promise<FeatureBundle> {
  fetching[kind] ??= (
    kind === "common"
      ? import("./motionFeatures").then(({ domAnimation }) => domAnimation)
      : import("./motionFeaturesFull").then(({ domMax }) => domMax)
  ).then(
    (features) => {
      fetched[kind] = features;
      for (const arrived of arrivals) arrived();
      return features;
    },
    (error: unknown) => {
      // Asked again by the next part that shows, rather than failing for the rest of the page's life.
      delete fetching[kind];
      throw error;
    },
  );
  return fetching[kind];
}

const RequestFeatures = createContext<(kind: Kind) => void>(() => {});

/** Whether the `m` components below are drawn and moved by the animation library right now. */
const FeaturesHere = createContext(false);

/**
 * Gives every `m` component below it the animation library's features, fetched only once a part that animates
 * shows: the common ones with `useMotionFeatures`, drag and layout animation with `useFullMotion`. Screens that
 * never move (the welcome and sign-in pages) fetch none of it. Until they arrive an `m` component draws its
 * first frame without moving, which is why an entrance starts hidden only once they are here
 * (`useEntranceStart`). Everything below follows the device's reduced-motion setting.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  const [features, setFeatures] = useState(bestFetched);
  useEffect(() => {
    const take = () => setFeatures(bestFetched);
    arrivals.add(take);
    take();
    return () => {
      arrivals.delete(take);
    };
  }, []);
  return (
    <RequestFeatures.Provider value={requestFeatures}>
      <FeaturesHere.Provider value={features !== null}>
        <LazyMotion features={features ?? NO_FEATURES}>
          <MotionConfig reducedMotion="user">{children}</MotionConfig>
        </LazyMotion>
      </FeaturesHere.Provider>
    </RequestFeatures.Provider>
  );
}

function requestFeatures(kind: Kind): void {
  if (fetched[kind]) return;
  // A failed fetch leaves the parts drawn where their entrances end; the next part that shows asks again.
  fetchFeatures(kind).catch(() => {});
}

/** Fetches both feature sets ahead of need; every `MotionFeatures` then has them. */
export const preloadMotionFeatures = (): Promise<unknown> =>
  Promise.all([fetchFeatures("common"), fetchFeatures("full")]);

/** For a part drawn with `m` components: fetches the common animation features when it first shows. */
export function useMotionFeatures(): void {
  const request = useContext(RequestFeatures);
  useEffect(() => request("common"), [request]);
}

/** For a part that drags or animates its layout: fetches those features when it first shows. */
export function useFullMotion(): void {
  const request = useContext(RequestFeatures);
  useEffect(() => request("full"), [request]);
}

/** Whether `m` components here are moved by the animation library now; without it they keep their first frame. */
export function useMotionDrawn(): boolean {
  return useContext(FeaturesHere);
}

/**
 * The first frame of an entrance that starts hidden: `hidden` only when the animation library is here to play it.
 * Without it (no features above, their fetch still running or failed) an `m` component would keep that first frame
 * for good, so the part starts where its entrance ends instead: shown, without the entrance.
 */
export function useEntranceStart<T>(hidden: T): T | false {
  return useContext(FeaturesHere) ? hidden : false;
}

/**
 * Writes a motion value to an element's style while the animation library does not draw the `m` components here:
 * a part moved by values alone (the sheet rising from below the screen) would otherwise stay where its first frame
 * put it. `write` should be a stable function.
 */
export function useStyleWithoutFeatures(
  ref: RefObject<HTMLElement | null>,
  value: MotionValue<number>,
  write: (style: CSSStyleDeclaration, value: number) => void,
): void {
  const drawn = useContext(FeaturesHere);
  // Without dependencies: an element that mounts later (a footer given afterwards) is picked up by the next render.
  useLayoutEffect(() => {
    const element = ref.current;
    if (drawn || !element) return;
    const draw = (latest: number) => write(element.style, latest);
    draw(value.get());
    return value.on("change", draw);
  });
}
