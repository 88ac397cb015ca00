import { FriendsScreen as BuddiesScreen } from "@/features/buddies/FriendsScreen";
import { CoachAthletesView } from "@/features/coach/CoachAthletesView";
import { InviteAthleteSheet } from "@/features/coach/InviteAthleteSheet";

// The Buddies tab: a runner's buddies and, for a coach, their athletes. The coach's pieces are put in here, so the
// buddies and coach features each stand on their own (the coach's pages use buddies' person sheet).
export function FriendsScreen() {
  return <BuddiesScreen AthletesView={CoachAthletesView} InviteAthletesSheet={InviteAthleteSheet} />;
}
