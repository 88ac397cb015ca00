import type { ReactNode } from "react";
import type { InitialEntry } from "react-router";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { WorkoutSheetRoute } from "../WorkoutSheetRoute";

// The workout sheets as the tab shell holds them, over a signed-in runner of an in-process deployment.

export { dayAfter, signedInRunner, today, type SignedInRunner } from "@/testing/socialFixtures";

/** Renders the route at `entries` (the last one current) and records every notice. */
export function renderSheets(runner: SignedInRunner, entries: InitialEntry[], extra?: ReactNode) {
  return renderWithDeployment(
    runner,
    <>
      <WorkoutSheetRoute />
      {extra}
    </>,
    { entries, user: "bootstrap" },
  );
}
