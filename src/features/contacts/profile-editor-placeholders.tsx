// Stand-ins for the signed-in user's profile editors, until they are built: each shows its title only.
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";

function EditProfilePlaceholder() {
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="Edit Profile" />} />}
      body={<div data-testid="placeholder-screen" data-title="Edit Profile" style={{ height: "100%" }} />}
    />
  );
}

/** The editor of one's own profile in a sheet. */
export const EditProfileSheet = EditProfilePlaceholder;
/** The same editor as a page. */
export const EditProfileScreen = EditProfilePlaceholder;
