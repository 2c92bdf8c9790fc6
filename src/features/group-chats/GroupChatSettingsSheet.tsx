/*
 * Lets the admins of a group chat change its permissions and open its public page. The switches
 * keep no state of their own: a tap sends a request, the reply updates the cached conversation,
 * and the sheet renders again from that record. When the chat is not cached, an effect fetches it,
 * and taps send nothing until its id is known. Pulling down fetches the chat again and drives the
 * refresh header.
 */
import { IonContent } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import type { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { AppTextButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { IconTitleRow } from "../../ui/cards/rows";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { AppIcons } from "../../ui/icons/AppIcons";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { PullDownRefresher } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { useRecord } from "../shared/useRecord";
import { GroupChatPublicPageScreen } from "./GroupChatPublicPageScreen";
import { ConversationToCompanyStateMixin } from "./group-chat-lookups";
import { type GroupChatServices, useGroupChatServices } from "./services";

/**
 * The type of the client returned by `services.conversations()`, derived from the services type so
 * that the two cannot drift apart.
 */
type Switches = ReturnType<GroupChatServices["conversations"]>;

/** The four permission switches: label, whether the stored conversation has it on, and the two requests. */
const permissions: {
  /**
   * Also the React key of the row and the label given to the switch, so it must differ between
   * entries.
   */
  label: string;
  /**
   * Must cope with an empty conversation, which the sheet passes while the chat is not cached.
   */
  isOn: (conversation: Conversation) => boolean;
  on: (api: Switches, id: number) => Promise<ApiResult<unknown>>;
  off: (api: Switches, id: number) => Promise<ApiResult<unknown>>;
}[] = [
  {
    label: "Allow anyone to post",
    // The stored flag is a time: a value means on, null or undefined means off.
    isOn: (c) => c.allowMemberPostsAt != null,
    on: (api, id) => api.allowMemberPosts(id),
    off: (api, id) => api.disallowMemberPosts(id),
  },
  {
    label: "Allow anyone to add members",
    isOn: (c) => c.allowMemberInvitesAt != null,
    on: (api, id) => api.allowMemberInvites(id),
    off: (api, id) => api.disallowMemberInvites(id),
  },
  {
    label: "Hide members tab from members",
    // On means hidden here, so turning the switch off is the call that shows the tab again.
    isOn: (c) => c.hideMembersTabAt != null,
    on: (api, id) => api.hideMembersTab(id),
    off: (api, id) => api.showMembersTab(id),
  },
  {
    label: "Allow replies in threads",
    // A reply thread has no threads of its own.
    isOn: (c) => c.parentConversationId == null && c.dontAllowRepliesAt == null,
    // The stored field is a refusal, so the switch reads it inverted: a top-level chat with no
    // time in `dontAllowRepliesAt` shows on. With a parent id of 3 it shows off, even when that
    // field is null.
    on: (api, id) => api.allowReplies(id),
    off: (api, id) => api.disallowReplies(id),
  },
];

/**
 * A group chat's permissions and its public page, for its admins. Each switch shows the stored value and
 * moves only when the reply has updated the cached conversation.
 */
export function GroupChatSettingsSheet({ conversationToCompanyId }: { conversationToCompanyId: number }) {
  const services = useGroupChatServices();
  const navigator = useNavigator();
  const pageRef = usePageRef();
  // Drives the pull-down header alone; the switches do not depend on it.
  const [refresh, setRefresh] = useState<HeaderStatus>("idle");
  // The value returned by this hook is dropped; the membership itself is read through the mixin on
  // the next line.
  useRecord(ConversationToCompany, conversationToCompanyId);
  const membership = ConversationToCompanyStateMixin.conversationToCompany(conversationToCompanyId);
  const cached = useRecord(Conversation, membership.conversationId);
  // An empty record stands in while nothing is cached, so the switches can be drawn without a null
  // check.
  const conversation = cached ?? new Conversation();
  // Null until either the cached chat or the membership gives an id. `setPermission` and `reload`
  // both stop on null.
  const conversationId = cached?.id ?? membership.conversationId ?? null;

  // A chat that is not cached is fetched, by its id when the membership knows it, else with the membership.
  useEffect(() => {
    // The effect runs again when the record arrives and ends here, so a cached chat causes no
    // request.
    if (cached) return;
    const load =
      conversationId != null
        ? services.conversations().show(conversationId)
        : services.memberships().show(conversationToCompanyId);
    // The result is not used: the chat reaches the sheet through the cache, which `useRecord`
    // reads. A rejected promise is reported.
    load.catch(reportUncaughtError);
  }, [cached, conversationId, conversationToCompanyId, services]);

  // Sends one switch's request. It sets no state, so after a refusal the switch still shows the
  // stored value and the toast is the only change.
  const setPermission = async (index: number, on: boolean) => {
    const permission = permissions[index];
    // Until the chat is known, nothing is sent (no request to "conversations/null").
    if (!permission || conversationId == null) return;
    const api = services.conversations();
    const result = await (on ? permission.on(api, conversationId) : permission.off(api, conversationId));
    if (!result.isSuccess) showErrorToast(pageRef.current, "Error updating group chat.");
  };

  // Runs for the pull-down gesture. Without a chat id it returns before touching the header
  // status.
  const reload = async () => {
    if (conversationId == null) return;
    setRefresh("refreshing");
    const result = await services.conversations().show(conversationId);
    setRefresh(result.isSuccess ? "completed" : "failed");
  };

  const openPublicPage = () => {
    // The sheet gets the conversation of the current render. The promise is not awaited by the tap
    // handler, so a rejection is caught here.
    AppModals.showSheet(() => <GroupChatPublicPageScreen conversation={conversation} />).catch(
      reportUncaughtError,
    );
  };

  // Lays out one label with its control. The key sits here because the rows come out of a `map`.
  const row = (label: string, control: ReactNode) => (
    <div key={label} className="group-chat-settings-row">
      <span className={`group-chat-settings-row-label ${labelClass(Colors.greyText, 16, 600)}`}>{label}</span>
      {control}
    </div>
  );

  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          title={<AppBarTitle text={membership.name || "Settings"} />}
          trailing={
            <div className="group-chat-settings-done">
              <AppTextButton
                label="Done"
                textClassName={labelClass(Colors.blue, 16, 600)}
                padding={zeroInsets}
                onPressed={() => navigator?.pop()}
              />
            </div>
          }
        />
      }
      body={
        <IonContent className="group-chat-settings" scrollY>
          <PullDownRefresher
            status={refresh}
            onRefresh={async () => {
              // Waits for the reply, so that the header has its "completed" or "failed" status
              // before the timer starts.
              await reload();
              // Keeps that outcome on view for 700 ms before the header goes back to idle.
              setTimeout(() => setRefresh("idle"), 700);
            }}
          />
          <div className="group-chat-settings-body">
            <AppCard padding={{ left: 15, top: 12, right: 15, bottom: 12 }}>
              <div className="group-chat-settings-rows">
                {permissions.map((permission, i) =>
                  row(
                    permission.label,
                    <AppSwitch
                      label={permission.label}
                      value={permission.isOn(conversation)}
                      onChanged={(on) => {
                        // The index matches the entry in `permissions`, since the rows are mapped
                        // from that same array. The callback does not wait for the request, so a
                        // rejection is caught here.
                        setPermission(i, on).catch(reportUncaughtError);
                      }}
                    />,
                  ),
                )}
              </div>
            </AppCard>
            <IconTitleRow
              title="Public Page"
              icon={AppIcons.settingsCog}
              height={50}
              onTap={openPublicPage}
            />
          </div>
        </IonContent>
      }
    />
  );
}
