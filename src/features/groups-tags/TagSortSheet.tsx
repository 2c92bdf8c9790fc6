import { SheetFooterButton } from "../../ui/buttons/buttons";
import { RadioOptionRow } from "../../ui/cards/rows";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { AppModals } from "../../ui/modals/AppModals";
import { type TagSortOption, tagSortOptions } from "./tag-sort";
import "./groups-tags.css";

/** "Sort By": one radio row per option, the current one on; a tap closes the sheet with that option. */
export function TagSortSheet({
  current,
  choose,
}: {
  current: TagSortOption;
  choose: (option: TagSortOption) => void;
}) {
  return (
    <SheetFrame title="Sort By" footer={<SheetFooterButton label="Done" />}>
      <div className="tag-sort-sheet">
        {tagSortOptions.map((option) => (
          <RadioOptionRow
            key={option.label}
            option={{ label: option.label, value: option }}
            selected={option === current}
            onTap={() => choose(option)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** Resolves with the chosen option; nothing when "Done" or a drag closed the sheet. */
export function showTagSortSheet(current: TagSortOption): Promise<TagSortOption | undefined> {
  return AppModals.showBottomSheet<TagSortOption>((close) => (
    <TagSortSheet current={current} choose={close} />
  ));
}
