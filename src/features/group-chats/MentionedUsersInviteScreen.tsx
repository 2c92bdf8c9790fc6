// "Invite to Group Chat": the app users a message mentioned who are not in the chat, to add or ignore all at
// once or one by one. Adding or ignoring all of them also takes the prompt out of the timeline.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { ConversationAnnotation } from "../../model/conversations";
import { smallUrl } from "../../model/image-urls";
import { InboxThreadEntry } from "../../model/inbox-entries";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PillButton, TintedButton } from "../../ui/buttons/screen-buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { PageScaffold, usePageRef, usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { PagedList } from "../../ui/lists/PagedList";
import { rowCollapseMs } from "../../ui/lists/RecordRow";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { useListSource } from "../shared/useList";
import { type GroupChatServices, useGroupChatServices } from "./services";

/**
 * Each annotation gets a list of its own: id 12 gives "annotationUsers?annotationId=12".
 */
export const annotationUsersListKey = (annotationId: number | null) =>
  new ListKey<User>(`annotationUsers?annotationId=${annotationId}`);

/** The sheet closes, and the prompt goes, this long after a successful "Add All" or "Ignore All". */
export const closeAndForgetMs = 2000;

const lightBlue = 0xffc6e5f8;
const lightGrey = 0xffe4e5e8;

/**
 * Takes the prompt out of the timeline: its entry and the annotation leave their boxes. Nothing is sent; it
 * runs whether or not the sheet is still open.
 */
export async function forgetAnnotation(annotation: ConversationAnnotation): Promise<void> {
  // An entry that is not cached, or an annotation without an entry id, is no error: the annotation
  // is still deleted. The entry goes first, so if its delete throws, the annotation stays.
  const entryId = annotation.inboxThreadEntryId;
  const entry = entryId == null ? undefined : cachedById(BoxDescriptor.inboxThreadEntries, entryId);
  if (entry instanceof InboxThreadEntry) await entry.delete();
  await annotation.delete();
}

/**
 * Both header buttons follow one path: mark the button busy, send, then on failure show a toast
 * and leave sheet and prompt as they are for another try, or on success show a toast and start the
 * timer that closes the sheet and removes the prompt.
 */
export function MentionedUsersInviteScreen({ annotation }: { annotation: ConversationAnnotation }) {
  const services = useGroupChatServices();
  const navigator = useNavigator();
  // The toasts come after an await, so they read pageRef.current at that moment and not a value
  // captured when the button was pressed.
  const pageRef = usePageRef();
  // A ref and not state, because the request handlers and the timer must see the present value and
  // not the one of the render they were created in.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup once and then
    // the effect again, which would otherwise leave this false on an open sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [addingAll, setAddingAll] = useState(false);
  const [ignoringAll, setIgnoringAll] = useState(false);
  const annotationId = annotation.id;
  // Memoized so that re-renders, such as those from the busy flags, keep the same key object for
  // the list.
  const listKey = useMemo(() => annotationUsersListKey(annotationId), [annotationId]);
  const source = useListSource(listKey, { rowsFollowRecords: false });

  // Runs from the timer, when the user may already have closed the sheet with "Done". Popping then
  // would close whatever page is on top, so the pop depends on the ref, while the prompt is
  // removed either way.
  const closeAndForgetAnnotation = () => {
    if (open.current) navigator?.pop();
    forgetAnnotation(annotation).catch(reportUncaughtError);
  };

  // Sends the users the list holds at the time of the tap. Users with ids 4, null and 9 give [4,
  // 9].
  const addAll = async () => {
    if (annotationId == null) return;
    setAddingAll(true);
    // A user without an id cannot be added: left out rather than sent as -1.
    const ids = source.listKey.items().flatMap((user) => (user.id == null ? [] : [user.id]));
    const result = await services.annotations().addUsers(annotationId, ids);
    if (open.current) setAddingAll(false);
    if (!result.isSuccess) {
      showErrorToast(pageRef.current, "Error adding users to chat");
      return;
    }
    showSuccessToast(pageRef.current, "Successfully added users to chat");
    // The timer is not cleared on unmount, since the prompt must go even if the sheet is closed
    // within those two seconds.
    setTimeout(closeAndForgetAnnotation, closeAndForgetMs);
  };

  // Unlike "Add All" this sends no user ids: it deletes the annotation as a whole, so it does not
  // depend on which users the list has loaded.
  const ignoreAll = async () => {
    if (annotationId == null) return;
    setIgnoringAll(true);
    const result = await services.annotations().delete(annotationId);
    if (open.current) setIgnoringAll(false);
    if (!result.isSuccess) {
      showErrorToast(pageRef.current, "Error ignoring users to chat");
      return;
    }
    showSuccessToast(pageRef.current, "Successfully ignored mentioned users");
    setTimeout(closeAndForgetAnnotation, closeAndForgetMs);
  };

  // While its request runs, a button gets null in place of its handler, so a second tap cannot
  // send the same request again.
  const header = (
    <div className="mentioned-users-header">
      <div className="mentioned-users-header-button">
        <PillButton
          label="Add All"
          size={ButtonSize.large}
          backgroundColor={Colors.blue}
          textColor={Colors.white}
          onPressed={addingAll ? null : () => addAll().catch(reportUncaughtError)}
          testId="add-all"
        />
      </div>
      <div className="mentioned-users-header-button">
        <PillButton
          label="Ignore All"
          size={ButtonSize.large}
          backgroundColor={Colors.navy}
          textColor={Colors.white}
          onPressed={ignoringAll ? null : () => ignoreAll().catch(reportUncaughtError)}
          testId="ignore-all"
        />
      </div>
    </div>
  );

  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          title={<AppBarTitle text="Invite to Group Chat" />}
          trailing={<AppBarCancelButton label="Done" textClassName={labelClass(Colors.blue, 16, 600)} />}
        />
      }
      body={
        <PagedList<User>
          {...source}
          // Always the first 50: the list holds at most those, and a further page loads them again.
          loader={() => services.users().get(listKey, 1, 50, { conversationAnnotationId: annotationId })}
          pageSize={10}
          showSearch={false}
          header={header}
          keyOf={(user) => user.id ?? -1}
          itemBuilder={(user) => <MentionedUserRow annotation={annotation} user={user} services={services} />}
        />
      }
    />
  );
}

/**
 * A row goes from open to adding to added, or from open to ignoring to ignored. A failed request
 * leads back to open; added and ignored are final.
 */
type RowState = "open" | "adding" | "ignoring" | "added" | "ignored";

/**
 * The decision lives in the row's own state and the list is left as it is. Deciding on one user
 * never calls forgetAnnotation, so the prompt stays in the timeline for the others.
 */
export function MentionedUserRow({
  annotation,
  user,
  services,
}: {
  annotation: ConversationAnnotation;
  user: User;
  services: GroupChatServices;
}) {
  const frame = usePageScaffold();
  const [state, setState] = useState<RowState>("open");
  // Tells decide whether the row is still mounted when its reply comes, which it may not be once
  // the sheet is closed or the list drops the row.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The common path of "Add" and "Ignore". For "Add", busy is "adding" and done is "added"; send
  // receives the annotation's id and a list with this one user's id.
  const decide = async (
    busy: RowState,
    done: RowState,
    send: (id: number, ids: number[]) => Promise<{ isSuccess: boolean }>,
    failure: string,
    toastFrame: PageScaffoldState | null,
  ) => {
    if (annotation.id == null) return;
    setState(busy);
    const result = await send(annotation.id, user.id == null ? [] : [user.id]);
    // The request itself has still taken effect; only the row's state and the error toast are
    // skipped once the row is gone.
    if (!live.current) return;
    // Going back to open brings the pressed button's handler back, so the user can try again.
    setState(result.isSuccess ? done : "open");
    if (!result.isSuccess) showErrorToast(toastFrame, failure);
  };

  const box = useRef<HTMLDivElement>(null);
  // Undefined leaves the row at its natural height; a number is set only for the collapse.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const ignored = state === "ignored";
  // CSS cannot animate from an automatic height, so the row is first fixed at its measured height,
  // say 50 px, and set to 0 in the next animation frame, which gives the transition two pixel
  // values to run between. As a layout effect it measures before the browser paints the ignored
  // state. The cleanup cancels the frame if the row unmounts first.
  useLayoutEffect(() => {
    if (!ignored || !box.current) return;
    setHeight(box.current.scrollHeight);
    const frameId = requestAnimationFrame(() => setHeight(0));
    return () => cancelAnimationFrame(frameId);
  }, [ignored]);

  // "Ignore" on a row calls inviteUsersNotNow with this user's id, whereas "Ignore All" deletes
  // the annotation; "Add" makes the same call as "Add All", with one id.
  const annotations = services.annotations();
  // Overflow is hidden during the collapse, or the content would spill over the rows below as the
  // height shrinks. An ignored row stays mounted at height 0 and is not taken out of the list.
  return (
    <div
      ref={box}
      data-testid="mentioned-user-row"
      data-state={state}
      style={{
        overflow: ignored ? "hidden" : undefined,
        height,
        transition: ignored ? `height ${rowCollapseMs}ms cubic-bezier(0, 0, 0.58, 1)` : undefined,
      }}
    >
      <ListRowCard
        minHeight={50}
        leading={<AvatarImage imageUrl={smallUrl(user.publicFileJson)} radius={15} />}
        title={
          <span className={`mentioned-user-name ${labelClass(Colors.navy, 14, 600)}`}>
            {user.publicName || "-"}
          </span>
        }
        trailing={[
          state === "added" ? (
            <span key="added" className={`mentioned-user-added ${labelClass(Colors.white, 12, 700)}`}>
              Added
            </span>
          ) : ignored ? null : (
            <span key="buttons" className="mentioned-user-buttons">
              <TintedButton
                label="Add"
                color={lightBlue}
                onPressed={
                  state === "adding"
                    ? null
                    : () =>
                        decide(
                          "adding",
                          "added",
                          (id, ids) => annotations.addUsers(id, ids),
                          "Error adding user to chat",
                          frame,
                        ).catch(reportUncaughtError)
                }
              />
              <TintedButton
                label="Ignore"
                color={lightGrey}
                onPressed={
                  state === "ignoring"
                    ? null
                    : () =>
                        decide(
                          "ignoring",
                          "ignored",
                          (id, ids) => annotations.inviteUsersNotNow(id, ids),
                          "Error ignoring mentioned user",
                          frame,
                        ).catch(reportUncaughtError)
                }
              />
            </span>
          ),
        ]}
      />
    </div>
  );
}
