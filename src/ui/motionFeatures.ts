// Animation, exit and gestures: what every animated part needs, fetched by `MotionFeatures` once an animated part shows.
export { domAnimation } from "motion/react";
