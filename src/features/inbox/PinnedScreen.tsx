import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModals } from "../../ui/modals/AppModals";
import { InboxChannelSelectionProvider } from "./InboxChannelSelection";
import { InboxList } from "./InboxList";
import { inboxListKeys } from "./inbox-list-keys";
import { type InboxServices, InboxServicesContext } from "./services";

/** The pinned conversations of both tabs and every channel, whatever channel the inbox shows. */
export function PinnedScreen() {
  // A selection of its own, nothing selected: the inbox's channel does not reach this list.
  return (
    <InboxChannelSelectionProvider>
      <PageScaffold
        appBar={<ModalAppBar title={<AppBarTitle text="Pinned" />} trailing={<CloseIconButton />} />}
        body={<InboxList listKey={inboxListKeys.pinned} tab={null} pinnedOnly hideHeader />}
      />
    </InboxChannelSelectionProvider>
  );
}

/** The home screen's "Pinned": the screen in a sheet over the inbox's services; resolves when it is closed. */
export function openPinnedScreen(services: InboxServices): Promise<unknown> {
  return AppModals.showSheet(() => (
    <InboxServicesContext.Provider value={services}>
      <PinnedScreen />
    </InboxServicesContext.Provider>
  ));
}
