// Opening the profile editors in sheets; their code comes with its own chunk on first use.
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { AppModals } from "../../ui/modals/AppModals";

const EditProfileSheet = lazyScreen(() => import("./EditProfileSheet").then((m) => m.EditProfileSheet));
const EditProfileScreen = lazyScreen(() => import("./EditProfileScreen").then((m) => m.EditProfileScreen));

/** Shows "Edit Profile" of the account profile; resolves when the sheet is gone. */
export async function openEditProfileSheet(): Promise<void> {
  await AppModals.showSheet(() => (
    <Suspense fallback={<ScreenLoading />}>
      <EditProfileSheet />
    </Suspense>
  ));
}

/** Shows "Edit Profile" of the public profile; resolves when the sheet is gone. */
export async function openEditProfileScreen(): Promise<void> {
  await AppModals.showSheet(() => (
    <Suspense fallback={<ScreenLoading />}>
      <EditProfileScreen />
    </Suspense>
  ));
}
