// Drag and layout animation on top of the common features: fetched only once a part that uses them shows.
export { domMax } from "motion/react";
