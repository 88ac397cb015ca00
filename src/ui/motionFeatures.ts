// The animation library's features (animation, exit, gestures, drag, layout), in a chunk of their own that
// `MotionFeatures` fetches when it first mounts; until then `m` components draw their first frame without moving.
import { domMax } from "motion/react";

export default domMax;
