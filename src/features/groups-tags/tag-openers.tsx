// The sheet that adds contacts to a tag, as the tag's page opens it.
import type { Tag } from "../../model/tags";
import { AppModals } from "../../ui/modals/AppModals";
import { AddTagContactsScreen } from "./AddTagContactsScreen";

export async function openAddTagContacts(tag: Tag): Promise<void> {
  await AppModals.showSheet(() => <AddTagContactsScreen tag={tag} />);
}
