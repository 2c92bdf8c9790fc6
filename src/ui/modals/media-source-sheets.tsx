// The source sheets of the media pickers, fetched with the list rows they draw when a picker first opens.
import { SheetFooterButton } from "../buttons/buttons";
import { ListRowCard, SeparatedColumn } from "../cards/rows";
import { SheetFrame } from "../dialogs/dialogs";
import { Colors, labelClass } from "../theme";
import { type MediaSourceChoice, MediaType, PickSource } from "./media-pickers";
import "./modals.css";

/**
 * `text` is both the label and the React key of a row, so it must be unique among the rows;
 * `choice` goes back to the caller unchanged on a tap.
 */
interface SourceRow {
  text: string;
  /**
   * A null source means that the row names neither library nor camera, so the caller has to go by
   * the type alone.
   */
  choice: MediaSourceChoice;
}

/** The rows of "Select Media Source", in their fixed order. */
const sourceRows: readonly SourceRow[] = [
  { text: "Documents", choice: { source: null, type: MediaType.document } },
  { text: "Media", choice: { source: null, type: MediaType.media } },
  { text: "Giphy", choice: { source: null, type: MediaType.gif } },
  { text: "My Contact Info (vcard)", choice: { source: null, type: MediaType.vcard } },
  { text: "Upload File", choice: { source: PickSource.library, type: MediaType.file } },
  { text: "Video from Library", choice: { source: PickSource.library, type: MediaType.video } },
  { text: "Take Video", choice: { source: PickSource.camera, type: MediaType.video } },
  { text: "Photo from Library", choice: { source: PickSource.library, type: MediaType.image } },
  { text: "Take Photo", choice: { source: PickSource.camera, type: MediaType.image } },
];

/**
 * Closes with the source of the tapped button. The argument of `close` is optional, so a caller
 * must take undefined as nothing picked.
 */
export function ImageSourceSheet({ close }: { close: (source?: PickSource) => void }) {
  return (
    <SheetFrame title="Select Image Source" footer={<SheetFooterButton label="Cancel" />} bottomGap={10}>
      <SeparatedColumn mainAxisSize="min" crossAxisAlignment="stretch" separatorBuilder={() => gap}>
        {[
          <SheetFooterButton key="library" label="Library" onPressed={() => close(PickSource.library)} />,
          <SheetFooterButton key="camera" label="Take Photo" onPressed={() => close(PickSource.camera)} />,
        ]}
      </SeparatedColumn>
    </SheetFrame>
  );
}

/**
 * One element serves as separator in both sheets. It may stand below `ImageSourceSheet` because it
 * is read only when a separator is built, after the module has run.
 */
const gap = <div className="media-source-gap" />;

/**
 * Rows are allowed by type, not by source: a set holding only `MediaType.image` gives both "Photo
 * from Library" and "Take Photo".
 */
export function MediaSourceSheet({
  allowed,
  close,
}: {
  allowed: ReadonlySet<MediaType>;
  close: (choice?: MediaSourceChoice) => void;
}) {
  // Filtering keeps the order of `sourceRows`, whatever order the set was filled in; an empty set
  // leaves no rows.
  const rows = sourceRows.filter((row) => allowed.has(row.choice.type));
  return (
    <SheetFrame title="Select Media Source" footer={<SheetFooterButton label="Cancel" />} bottomGap={20}>
      <div className="media-source-rows">
        <SeparatedColumn mainAxisSize="min" crossAxisAlignment="stretch" separatorBuilder={() => gap}>
          {rows.map((row) => (
            <ListRowCard
              key={row.text}
              testId="media-source-row"
              title={<span className={labelClass(Colors.navy, 16, 700)}>{row.text}</span>}
              onTap={() => close(row.choice)}
            />
          ))}
        </SeparatedColumn>
      </div>
    </SheetFrame>
  );
}
