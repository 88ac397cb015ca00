import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { goBack, type ViewerRole } from "./routePaths";

/** A page's back step: the previous entry of the app's history, else the page's parent. */
export function useGoBack(viewer: ViewerRole = {}): () => void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { isCoach } = viewer;
  return useCallback(() => goBack(navigate, pathname, { isCoach }), [navigate, pathname, isCoach]);
}
