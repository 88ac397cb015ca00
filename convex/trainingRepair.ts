import { internal } from "./_generated/api";
import { rebuildTrainingFigures, totalsRow } from "./model/trainingLedger";
import { scheduledUserRepair } from "./model/userRepairBatches";

// The repair of the kept training figures: works them out afresh from each runner's workouts.
export const repairAll = scheduledUserRepair({
  self: () => internal.trainingRepair.repairAll,
  perBatch: 20,
  rowsPerBatch: 6000,
  kept: totalsRow,
  rebuild: rebuildTrainingFigures,
});
