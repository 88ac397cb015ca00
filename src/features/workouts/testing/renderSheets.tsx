import { render, screen } from "@testing-library/react";
import { useCallback, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation, type InitialEntry } from "react-router";
import { TestUserProvider } from "@/testing/TestUserProvider";
import { addDays, todayKey } from "@/lib/dates";
import { api, BackendProvider, type BackendAuthSource, type Doc } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import type { TestDeployment } from "@/testing/testDeployment";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import { WorkoutSheetRoute } from "../WorkoutSheetRoute";

// The workout sheets as the tab shell holds them, over a signed-in runner of an in-process deployment.

export const today = () => todayKey(new Date());
export const dayAfter = (days: number) => addDays(today(), days);

export interface SignedInRunner extends SocialRunner {
  day: (date: string) => Promise<Doc<"workouts">[]>;
}

/** Robin, the runner the sheets are drawn for, with a read of one day's workouts. */
export async function signedInRunner(deployment: TestDeployment): Promise<SignedInRunner> {
  const runner = await socialRunner(deployment, "Robin", { name: "Robin" });
  const day = (date: string) =>
    firstAnswer(runner.client, api.workouts.forUser, { userId: runner.id, from: date, to: date });
  return { ...runner, day };
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname}${location.search}`}</output>;
}

/** Renders the route at `entries` (the last one current) and records every notice. */
export function renderSheets(runner: SignedInRunner, entries: InitialEntry[], extra?: ReactNode) {
  const toasts: ToastItem[] = [];
  const stopNotices = subscribeToasts((event) => {
    if (event.type === "add") toasts.push(event.item);
  });
  function Providers({ children }: { children: ReactNode }) {
    const [client] = useState(() => runner.client);
    const useAuthSource = useCallback(
      (): BackendAuthSource => ({
        isLoading: false,
        isSignedIn: true,
        fetchAccessToken: () => runner.user.auth.getToken(),
      }),
      [],
    );
    return (
      <BackendProvider client={client} useAuthSource={useAuthSource}>
        <TestUserProvider name="Robin">{children}</TestUserProvider>
      </BackendProvider>
    );
  }
  const view = render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Providers>
        <WorkoutSheetRoute />
        <Where />
        {extra}
      </Providers>
    </MemoryRouter>,
  );
  const where = () => screen.getByTestId("where").textContent;
  const notices = () => toasts.map((item) => item.message);
  return { ...view, where, notices, stopNotices };
}
