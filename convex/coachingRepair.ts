import { internal } from "./_generated/api";
import { countsRow, rebuildCoachingCounts } from "./model/coachingLedger";
import { scheduledUserRepair } from "./model/userRepairBatches";

// The repair of the kept coaching counts: counts each person's coaching links afresh. Most people have no links,
// and counting none costs one empty read, so a batch takes many; a coach of thousands ends one early.
export const repairAll = scheduledUserRepair({
  self: () => internal.coachingRepair.repairAll,
  perBatch: 200,
  rowsPerBatch: 6000,
  kept: countsRow,
  rebuild: rebuildCoachingCounts,
});
