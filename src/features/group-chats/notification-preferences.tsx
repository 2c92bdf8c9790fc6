/*
 * Opens one membership's notification preferences in a sheet, with a loading view until the
 * screen's chunk has arrived. The user can dismiss the sheet unless the caller passes
 * `dismissible: false`, as the Info tab's services do.
 */
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { AppModals } from "../../ui/modals/AppModals";

const NotificationPreferencesScreen = lazyScreen(() =>
  import("./NotificationPreferencesScreen").then((m) => m.NotificationPreferencesScreen),
);

/** Shows a membership's notification preferences as a sheet; resolves when it closes. */
export async function openNotificationPreferences(
  membershipId: number,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<void> {
  await AppModals.showSheet(
    () => (
      <Suspense fallback={<ScreenLoading />}>
        <NotificationPreferencesScreen conversationToCompanyId={membershipId} />
      </Suspense>
    ),
    { dismissible },
  );
}
