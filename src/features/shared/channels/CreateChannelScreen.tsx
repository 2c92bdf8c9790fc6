import { CHANNELS_LIST } from "../../../api/services/catalogue";
import { Channel } from "../../../model/outlets";
import { AppModals } from "../../../ui/modals/AppModals";
import { CreateByNameDialog } from "../NameDialog";
import { useChannelServices } from "../services";

/** The "Create Channel" dialog: closes with the created channel, or with nothing when cancelled. */
export function CreateChannelScreen({ close }: { close: (created?: Channel) => void }) {
  const services = useChannelServices();
  return (
    <CreateByNameDialog
      title="Create Channel"
      start={() => new Channel()}
      create={(record) =>
        services
          .channels()
          .create({ model: record, listKey: CHANNELS_LIST, errorMessage: "Error creating channel" })
      }
      successText="Channel successfully created"
      errorText="Error creating channel"
      close={close}
    />
  );
}

/** Shows the dialog; resolves with the created channel, or nothing. */
export function showCreateChannel(): Promise<Channel | undefined> {
  return AppModals.showPopup<Channel>((close) => <CreateChannelScreen close={close} />);
}
