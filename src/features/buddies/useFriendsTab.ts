import { useRef, useState } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { takePendingFriendsTab, type FriendsTab } from "./pendingFriendsTab";

function tabOfView(view: string | null): FriendsTab | undefined {
  return view === "athletes" || view === "buddies" ? view : undefined;
}

/**
 * The Buddies screen's tab. It starts from the tab another page left for it, else the address; it follows the
 * address's `view` whenever that changes (the screen stays mounted between visits); and a pick replaces the
 * address. The Athletes tab shows only while it is available.
 */
export function useFriendsTab(athletesAvailable: boolean) {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const view = params.get("view");
  // Taken once per screen, even when a development render runs twice.
  const pending = useRef<FriendsTab | undefined | null>(null);
  if (pending.current === null) pending.current = takePendingFriendsTab();
  const [chosen, setChosen] = useState<FriendsTab>(
    () => pending.current ?? (view === "athletes" ? "athletes" : "buddies"),
  );
  const [seenView, setSeenView] = useState(view);
  if (view !== seenView) {
    setSeenView(view);
    const followed = tabOfView(view);
    if (followed) setChosen(followed);
  }

  const pick = (tab: FriendsTab) => {
    setChosen(tab);
    void navigate({ pathname, search: tab === "athletes" ? "?view=athletes" : "" }, { replace: true, state: null });
  };

  return { tab: athletesAvailable ? chosen : ("buddies" as const), pick };
}
