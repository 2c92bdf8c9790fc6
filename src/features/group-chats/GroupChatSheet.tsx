import { useEffect, useRef, useState } from "react";
import { ApiResult } from "../../api/result";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { Conversation, ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { AppSpinner } from "../../ui/buttons/buttons";
import { FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import type { EditDraft } from "../../ui/hooks/useDraft";
import { ProgressState } from "../../ui/progress";
import { Colors } from "../../ui/theme";
import "./group-chats.css";
import { GroupChatForm } from "./GroupChatForm";

/** The sheet closes this long after a successful save. */
export const closeAfterSaveMs = 1000;

export interface GroupChatSheetProps {
  title: string;
  /** The record the form edits; none while it loads (Save stays off). */
  conversation: Conversation | null;
  /** Applies a change of the form to `conversation`. */
  onEdit: EditDraft<Conversation>;
  /** Why the record could not be loaded; shown in the banner. */
  loadError?: string | null;
  /** Sends the record; answered with the company's membership of the chat. */
  save: (conversation: Conversation) => Promise<ApiResult<ConversationToCompany>>;
  successText: string;
}

/**
 * The frame of the group-chat create and edit sheets: "Cancel", the title and "Save" over the error banner
 * and the form. After a successful save the sheet closes, when it is still open, with the membership's id.
 */
export function GroupChatSheet({
  title,
  conversation,
  onEdit,
  loadError,
  save,
  successText,
}: GroupChatSheetProps) {
  const navigator = useNavigator();
  const pageRef = usePageRef();
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const runSave = async (record: Conversation) => {
    setProgress(ProgressState.loading);
    setErrorText(null);
    let result: ApiResult<ConversationToCompany>;
    try {
      result = await save(record);
    } catch (error) {
      // An upload or request that throws ends the save like a failed one, never with a spinning button.
      reportUncaughtError(error);
      result = new ApiResult();
    }
    if (!mounted.current) return;
    const membershipId = result.data?.id;
    if (result.isSuccess && result.data) {
      setProgress(ProgressState.done);
      if (pageRef.current) showSuccessToast(pageRef.current, successText);
      closeTimer.current = setTimeout(() => navigator?.pop(membershipId ?? undefined), closeAfterSaveMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(result.error?.message ?? null);
    }
  };

  // Off while the record loads, and once saved: a second tap would make a second chat.
  const canSave = conversation != null && progress !== ProgressState.done;
  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text={title} />}
          trailing={
            <AppBarSaveButton
              progress={progress}
              onPressed={
                canSave
                  ? () => {
                      runSave(conversation).catch(reportUncaughtError);
                    }
                  : null
              }
            />
          }
        />
      }
      body={
        <div className="group-chat-sheet">
          <div className="group-chat-sheet-banner">
            <FormErrorBanner error={errorText ?? loadError ?? null} />
          </div>
          <div className="group-chat-sheet-form">
            {conversation ? (
              <GroupChatForm conversation={conversation} onEdit={onEdit} />
            ) : (
              !loadError && (
                <div className="group-chat-sheet-loading">
                  <AppSpinner size={25} color={Colors.red} />
                </div>
              )
            )}
          </div>
        </div>
      }
    />
  );
}
