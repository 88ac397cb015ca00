/*
 * Renders the Support rows: one opens the feedback sheet in place, while the others close the
 * surrounding screen through `onClose` and then move to a legal route.
 */
import { useNavigate } from "react-router";
import { useState } from "react";
import { LEGAL_ROUTES } from "@/features/legal/legalRoutes";
import { ListRow, ListSection } from "@/ui/ListSection";
import { FeedbackSheet } from "./FeedbackSheet";

export function SupportSection({ onClose }: { onClose: () => void }) {
  const navigate = useNavigate();
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // Calls `onClose` before navigating. The navigation's promise is dropped with `void`, so nothing
  // here waits for it to finish.
  const go = (path: string) => {
    onClose();
    void navigate(path);
  };
  return (
    <ListSection header="Support">
      <ListRow title="Send feedback" onClick={() => setFeedbackOpen(true)} />
      <ListRow title="Help" onClick={() => go(LEGAL_ROUTES.support)} />
      <ListRow title="Privacy policy" onClick={() => go(LEGAL_ROUTES.privacy)} />
      <ListRow title="Terms of use" onClick={() => go(LEGAL_ROUTES.terms)} />
      <FeedbackSheet open={feedbackOpen} onOpenChange={setFeedbackOpen} />
    </ListSection>
  );
}
