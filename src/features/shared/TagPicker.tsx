// Choosing several tags: the chip sheet over every tag, with "Create Tag" on the spot.
import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import type { Tag } from "../../model/tags";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { AppModals } from "../../ui/modals/AppModals";
import { showCreateTag } from "./CreateTagDialog";
import { NamedRecordPicker } from "./NamedRecordPicker";
import { useGroupsTagsServices } from "./services";

/**
 * The chips of every tag, those given chosen; "Done" closes with the chosen tags. A tag created here is
 * already first in "tags" (the dialog puts it there) and is chosen at once.
 */
export function TagPicker({ selected }: { selected?: readonly Tag[] | null }) {
  const services = useGroupsTagsServices();
  const frame = usePageScaffold();
  return (
    <NamedRecordPicker<Tag>
      title="Tags"
      listKey={ALL_TAGS_LIST}
      selected={selected}
      load={() => services.tags().fetchAll()}
      create={() => showCreateTag(frame)}
    />
  );
}

/** Shows the picker at the bottom; resolves with the chosen tags, or nothing when it is dismissed. */
export function showTagPicker(selected?: readonly Tag[] | null): Promise<Set<Tag> | undefined> {
  return AppModals.showBottomSheet<Set<Tag>>(<TagPicker selected={selected ?? null} />);
}
