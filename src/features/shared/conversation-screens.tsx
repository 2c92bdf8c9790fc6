// The thread screen that the app opens through `AppModals`, in its first form: the frame, a close button
// and the membership's name.
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import type { ThreadScreenArgs } from "../../ui/modals/AppModals";
import { Colors, cssText, labelStyle } from "../../ui/theme";

const membershipName = (id: number | null | undefined) =>
  cachedModel(ConversationToCompany, id)?.name ?? null;

export function ThreadDrawerScreen({ threadConversationToCompanyId }: ThreadScreenArgs) {
  return (
    <div className="thread-drawer-screen" style={{ background: "#fff", minHeight: "100%" }}>
      <ModalAppBar
        leading={<CloseIconButton />}
        title={
          <span style={cssText(labelStyle(Colors.navy, 20, 700))}>
            {membershipName(threadConversationToCompanyId) || "Thread"}
          </span>
        }
      />
    </div>
  );
}
