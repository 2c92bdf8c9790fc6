// The "To:" field of New Group Message: the picked group as a chip, and a search of the groups a second
// after the last key, whose rows pick a group.
import { useEffect, useRef, useState } from "react";
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { AppTextField } from "../../ui/forms/fields";
import { useFieldFocus } from "../../ui/forms/form";
import { RecipientChip } from "../../ui/forms/RecipientChip";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { Colors, labelClass } from "../../ui/theme";
import type { ComposerModel } from "../shared/composer-model";
import { GroupRow } from "../shared/GroupRow";
import { useGroupMessagesServices } from "../shared/services";
import { useComposerModel } from "../shared/useComposerModel";
import { useRecord } from "../shared/useRecord";
import "./compose-message.css";

/** How long after the last key the field searches. */
export const groupSearchWaitMs = 1000;

export function GroupSelector({ model }: { model: ComposerModel }) {
  useComposerModel(model);
  const services = useGroupMessagesServices();
  const frame = usePageScaffold();
  const draft = model.draft;
  const picked = cachedModel(Group, draft.groupId);
  // The chip follows the picked group, which is being fetched again.
  useRecord(picked);
  const [text, setText] = useState("");
  const [results, setResults] = useState<Group[] | null>(null);
  const typed = useRef("");
  const lastChange = useRef<number | null>(null);
  const fieldFocus = useFieldFocus();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const search = async () => {
    const searchText = typed.current;
    if (searchText === "") {
      setResults(null);
      return;
    }
    // Only the run a second after the last key searches; the earlier ones end here.
    if (lastChange.current != null && Date.now() - lastChange.current < groupSearchWaitMs) return;
    // No list key: the groups are saved one by one and no cached list changes.
    const result = await services.groups().get(1, { per: 10, searchText });
    if (!live.current) return;
    if (result.isSuccess) setResults(result.data ?? []);
    else showErrorToast(frame, "Error searching for groups.");
  };

  const changed = (value: string) => {
    typed.current = value;
    setText(value);
    lastChange.current = Date.now();
    setTimeout(() => void search().catch(reportUncaughtError), groupSearchWaitMs);
  };

  const pick = (group: Group | null) => {
    const id = group?.id ?? null;
    if (id != null) services.groups().show(id).catch(reportUncaughtError);
    draft.groupId = id;
    setResults(null);
    typed.current = "";
    setText("");
    fieldFocus.blur();
    model.saveDraft();
  };

  return (
    <div className="group-selector">
      <AppTextField
        fieldFocus={fieldFocus}
        value={text}
        enterKeyHint="done"
        prefix={
          <span className="group-selector-prefix">
            <span className={labelClass(Colors.lightGreyText, 14, 600)}>To:</span>
            {picked && (
              <RecipientChip
                testId="group-chip"
                name={picked.name ?? ""}
                clearLabel="Clear group"
                onClear={() => pick(null)}
              />
            )}
          </span>
        }
        onChanged={changed}
        onEditingComplete={() => {
          // A search still waiting does nothing now.
          lastChange.current = Date.now();
          fieldFocus.blur();
        }}
      />
      {results && results.length > 0 && (
        <div data-testid="group-selector-results" className="group-selector-results">
          {results.map((group, i) => (
            <GroupRow key={group.id ?? `i${i}`} group={group} onTap={() => pick(group)} />
          ))}
        </div>
      )}
    </div>
  );
}
