// One typed reference per backend function, generated from the functions themselves in convex/. Both clients take
// these references; a hosted deployment of convex/ provides exactly these functions.
export { api } from "../../../convex/_generated/api";
export type { Doc, Id } from "../../../convex/_generated/dataModel";
