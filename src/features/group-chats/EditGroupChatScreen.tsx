import { useEffect, useState } from "react";
import { cachedModel } from "../../model/base-model";
import { Conversation } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { useDraft } from "../../ui/hooks/useDraft";
import { GroupChatSheet } from "./GroupChatSheet";
import { useGroupChatServices } from "./services";

/** A working copy of the cached chat, when the store knows more of it than its id. */
function cachedCopy(conversationId: number): Conversation | null {
  const cached = cachedModel(Conversation, conversationId);
  return cached && !cached.holdsOnlyId() ? cached.copy() : null;
}

/**
 * The sheet that changes a group chat's pictures, name, permissions and public page. The form edits a
 * copy of the cached chat: "Save" sends the copy and the reply updates the cache, "Cancel" drops it. A chat
 * the store does not know yet is fetched first.
 */
export function EditGroupChatScreen({ conversationId }: { conversationId: number }) {
  const services = useGroupChatServices();
  const [conversation, editConversation, setConversation] = useDraft(() => cachedCopy(conversationId));
  const [loadError, setLoadError] = useState<string | null>(null);
  const known = conversation != null;

  useEffect(() => {
    if (known) return;
    let live = true;
    services
      .conversations()
      .show(conversationId)
      .then((result) => {
        if (!live) return;
        if (result.isSuccess && result.data) setConversation(result.data.copy());
        else setLoadError(result.error?.message ?? result.errorMessage ?? null);
      })
      .catch((error: unknown) => {
        reportUncaughtError(error);
        if (live) setLoadError("Error loading conversation");
      });
    return () => {
      live = false;
    };
  }, [known, conversationId, services, setConversation]);

  return (
    <GroupChatSheet
      title="Edit Group Chat"
      conversation={conversation}
      onEdit={editConversation}
      loadError={loadError}
      save={(record) => services.conversations().update(record)}
      successText="Group chat successfully updated"
    />
  );
}
