/*
 * Edits a group chat's public page settings on a private draft and sends them in one save. The
 * switches and the address field change only the draft, and the preview is worked out from it on
 * each render. Saving turns the draft into a request body. Success shows a toast and closes the
 * screen after a delay; a refusal keeps the screen open and puts the server's text in the banner.
 * Both switches are stored as "don't allow" times, so a null time means the switch is on.
 */
import { useState } from "react";
import { type ApiResult, encodeJson, errorBody } from "../../api/result";
import { Conversation } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { AppTextField, FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { useDraft } from "../../ui/hooks/useDraft";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { useCloseAfterSave } from "../shared/close-after-save";
import { publicUrlPreview } from "./GroupChatForm";
import { useGroupChatServices } from "./services";

/** The screen closes this long after a successful save. */
const closeAfterSaveMs = 1000;
const uidMaxLength = 32;

/** The four values the screen edits, copied once from the chat, so the cached chat changes only by the reply. */
function workingCopy(conversation: Conversation): Conversation {
  // Fields not listed here stay unset in the draft. A further setting on this screen has to be
  // copied here and also added to publicPageBody, or it would start empty or never be sent.
  return new Conversation({
    id: conversation.id,
    dontAllowPublicPageAt: conversation.dontAllowPublicPageAt,
    dontAllowPublicPageJoinButtonAt: conversation.dontAllowPublicPageJoinButtonAt,
    uid: conversation.uid,
  });
}

/** The text the server gave for a refusal, or none: the service's own fallback text is not shown. */
function serverErrorText(result: ApiResult<unknown>): string | null {
  // A failure without a response has no body to look at, so the result is null and the banner gets
  // no text. The body only decides whether the server gave a reason; the text returned is the
  // result's own error message.
  const body = result.response ? errorBody(result.response) : undefined;
  const given = body?.error ?? body?.error_message;
  return given == null ? null : (result.error?.message ?? null);
}

/** The request body of a save: exactly the public page's three values (times in UTC, "now" included). */
export function publicPageBody(copy: Conversation): string {
  // Null passes through unchanged, since it carries the meaning "allowed" and must not become a
  // time.
  const time = (value: DateTime | null) => (value == null ? null : value.toUtc().toIso());
  // A null uid leaves its key out of the body, but an empty string is sent, because only null and
  // undefined are tested for. Clearing the field therefore differs from never having had an
  // address.
  return encodeJson({
    dont_allow_public_page_at: time(copy.dontAllowPublicPageAt),
    dont_allow_public_page_join_button_at: time(copy.dontAllowPublicPageJoinButtonAt),
    ...(copy.uid == null ? {} : { uid: copy.uid }),
  });
}

const switchText = `group-chat-public-page-switch-label ${labelClass(Colors.greyText, 16, 600)}`;

/** Whether a group chat has a public page, whether that page has a join button, and its address. */
export function GroupChatPublicPageScreen({ conversation }: { conversation: Conversation }) {
  const services = useGroupChatServices();
  const { isShown, closeLater } = useCloseAfterSave(closeAfterSaveMs);
  const pageRef = usePageRef();
  // The draft is built from the chat when the screen starts. Changes go through edit, which hands
  // the draft to a function that alters it.
  const [copy, edit] = useDraft(() => workingCopy(conversation));
  const [progress, setProgress] = useState(ProgressState.idle);
  const [error, setError] = useState<string | null>(null);
  // Computed from the draft rather than the stored chat, so the preview follows the typing before
  // anything is saved.
  const preview = publicUrlPreview(services.webBaseUrl(), copy.uid);
  const save = async () => {
    // Clearing the old error first takes a previous refusal off the screen while the new attempt
    // runs.
    setError(null);
    setProgress(ProgressState.loading);
    const result = await services.conversations().update(copy, publicPageBody(copy));
    // The screen may have been left while the request was running; then no toast appears, no state
    // is set and no closing is scheduled.
    if (!isShown()) return result;
    if (result.isSuccess) {
      // Done, but not drawn again: the spinner stays until the screen closes.
      showSuccessToast(pageRef.current, "Settings successfully updated");
      closeLater();
    } else {
      // Leaving the loading state lets the save button be used again after the draft has been
      // corrected.
      setProgress(ProgressState.failed);
      setError(serverErrorText(result));
    }
    return result;
  };

  // The stored value is a denial, so the test is inverted: null means the page is allowed, and any
  // time means it was turned off.
  const publicPage = copy.dontAllowPublicPageAt == null;
  // A function rather than a value, so that the time is taken when a switch is turned off and not
  // when the screen was drawn.
  const now = () => DateTime.now().toUtc();
  return (
    <PageScaffold
      pageRef={pageRef}
      bodyPadding={insets(15, 0, 15, 0)}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text="Public Page" />}
          trailing={
            <AppBarSaveButton
              progress={progress}
              onPressed={() => {
                save().catch(reportUncaughtError);
              }}
            />
          }
        />
      }
      body={
        <div className="group-chat-public-page">
          <div className="group-chat-public-page-body">
            <FormErrorBanner error={error} />
            <AppCard padding={insets(15, 12, 15, 12)}>
              <div className="group-chat-public-page-switch">
                <span className={switchText}>Allow public page</span>
                <AppSwitch
                  label="Allow public page"
                  value={publicPage}
                  onChanged={(on) => {
                    // Turning the switch on clears the denial and turning it off stamps the
                    // present time. Off and on again gives null, not the earlier time.
                    const at = on ? null : now();
                    edit((draft) => {
                      draft.dontAllowPublicPageAt = at;
                    });
                  }}
                />
              </div>
            </AppCard>
            {publicPage && (
              <AppCard padding={insets(15, 12, 15, 15)}>
                <div className="group-chat-public-page-fields">
                  <div className="group-chat-public-page-switch">
                    <span className={switchText}>Allow public page join button</span>
                    <AppSwitch
                      label="Allow public page join button"
                      value={copy.dontAllowPublicPageJoinButtonAt == null}
                      onChanged={(on) => {
                        // Same inversion as for the page itself. Turning the public page off hides
                        // this card but leaves this value and the uid in the draft, so they are
                        // still sent and reappear if the page is turned on again.
                        const at = on ? null : now();
                        edit((draft) => {
                          draft.dontAllowPublicPageJoinButtonAt = at;
                        });
                      }}
                    />
                  </div>
                  <FormFieldLabel label="URL Address" padding={insets(0, 0, 0, 0)} />
                  <span className={`group-chat-public-page-note ${labelClass(Colors.navy, 14, 600)}`}>
                    This is used for the public url for your conversation. It must be unique, between 5 and 30
                    characters, and only contain numbers, letters, and periods.
                  </span>
                  <AppTextField
                    name="uid"
                    initialValue={copy.uid}
                    placeholder="Type here"
                    autocorrect={false}
                    maxLength={uidMaxLength}
                    onChanged={(text) =>
                      edit((draft) => {
                        // The text goes into the draft as typed, with no trimming or check of the
                        // rules in the note above; a refusal by the server comes back through the
                        // error banner.
                        draft.uid = text;
                      })
                    }
                  />
                  <span className={labelClass(Colors.greyText, 14, 600)}>Preview:</span>
                  <span
                    data-testid="public-url-preview"
                    className={`group-chat-public-page-preview ${labelClass(Colors.greyText, 14, 600)}`}
                  >
                    {preview}
                  </span>
                </div>
              </AppCard>
            )}
          </div>
        </div>
      }
    />
  );
}
