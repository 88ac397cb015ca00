/*
 * Holds the label and icon of each tab and picks the four that a user's bar shows, in bar order.
 * `TAB_ROOTS` and `TabId` are passed on from the route paths.
 */
import {
  CalendarDotsIcon,
  ChalkboardTeacherIcon,
  HouseIcon,
  UserCircleIcon,
  UsersThreeIcon,
  type Icon,
} from "@phosphor-icons/react";
import { TAB_ROOTS, type TabId } from "@/platform/back/routePaths";

export { TAB_ROOTS, type TabId };

export interface TabItem {
  id: TabId;
  label: string;
  icon: Icon;
}

/**
 * A new `TabId` without an entry here is a type error. The types don't check that an entry's `id`
 * equals its key, so keep the two the same.
 */
export const TAB_ITEMS: Readonly<Record<TabId, TabItem>> = {
  home: { id: "home", label: "Home", icon: HouseIcon },
  plan: { id: "plan", label: "Plan", icon: CalendarDotsIcon },
  friends: { id: "friends", label: "Buddies", icon: UsersThreeIcon },
  coach: { id: "coach", label: "Coach", icon: ChalkboardTeacherIcon },
  profile: { id: "profile", label: "You", icon: UserCircleIcon },
};

/** The four items of the bar: a coach's Coach item takes the Buddies item's place. */
export function tabBarItems(isCoach: boolean): TabItem[] {
  return [TAB_ITEMS.home, TAB_ITEMS.plan, isCoach ? TAB_ITEMS.coach : TAB_ITEMS.friends, TAB_ITEMS.profile];
}
