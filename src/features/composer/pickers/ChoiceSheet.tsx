// The small sheets from which the composer chooses what to insert: "Select Type" (a quick response or a
// message template) and "Select Link Type".
import { useNavigator } from "../../../core/navigation/navigator-context";
import { SheetFooterButton } from "../../../ui/buttons/buttons";
import { ListRowCard } from "../../../ui/cards/rows";
import { SheetFrame } from "../../../ui/dialogs/dialogs";
import { Colors, labelClass } from "../../../ui/theme";
import "./choice-sheet.css";

export interface ChoiceSheetProps<T> {
  title: string;
  /** Each row's label and the value its tap closes the sheet with; "Cancel" closes with nothing. */
  choices: readonly (readonly [string, T])[];
}

export function ChoiceSheet<T>({ title, choices }: ChoiceSheetProps<T>) {
  const navigator = useNavigator();
  return (
    <SheetFrame title={title} footer={<SheetFooterButton label="Cancel" />}>
      <div className="choice-sheet-rows">
        {choices.map(([label, value]) => (
          <ListRowCard
            key={label}
            minHeight={50}
            testId="choice-row"
            title={<span className={labelClass(Colors.navy, 16, 700)}>{label}</span>}
            onTap={() => navigator?.pop(value)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}
