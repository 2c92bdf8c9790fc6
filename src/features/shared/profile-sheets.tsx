// Opening the profile editors in sheets, by route name; their code comes with its own chunk on first use.
import { open } from "../../core/navigation/routes";

/** Shows "Edit Profile" of the account profile; resolves when the sheet is gone. */
export async function openEditProfileSheet(): Promise<void> {
  await open("EditAccountProfile", {});
}

/** Shows "Edit Profile" of the public profile; resolves when the sheet is gone. */
export async function openEditProfileScreen(): Promise<void> {
  await open("EditPublicProfile", {});
}
