// What the app's start-up and gates mount from the route tables and the tab shell.
export { SignedInRoutes } from "./SignedInRoutes";
export { SignedOutRoutes, DELETE_ACCOUNT_SIGN_IN_PATH } from "./SignedOutRoutes";
export { MainTabs } from "./MainTabs";
export { TAB_ITEMS, TAB_ROOTS, tabBarItems, type TabItem, type TabId } from "./tabs";
export {
  ROUTES,
  canGoBack,
  goBack,
  isTabRoot,
  normalizePath,
  parentPath,
  showsTabBar,
  tabForPath,
} from "@/platform/back/routePaths";
export { useGoBack } from "@/platform/back/useGoBack";
