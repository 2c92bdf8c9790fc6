// The groups page pushed as a page of its own, for development builds' test hook.
import { AppModals } from "../../ui/modals/AppModals";
import { GroupsScreen } from "./GroupsScreen";

export function openGroupsPage(): Promise<void> {
  return AppModals.pushPage(() => <GroupsScreen />);
}
