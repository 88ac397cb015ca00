// Animation, exit and gestures: what every animated part needs, fetched by `MotionFeatures` after the first render.
export { domAnimation } from "motion/react";
