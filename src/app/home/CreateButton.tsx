/*
 * Draws a navy plus icon inside an icon button labelled "Create"; it holds no state and passes the
 * press to `onPressed`, so the caller decides what happens.
 */
import { AppIconButton } from "../../ui/buttons/buttons";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors } from "../../ui/theme";

/** The round create button beside the tab selector. */
export function CreateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <span className="home-create-button">
      <AppIconButton onPressed={onPressed} label="Create" testId="create-button">
        <span className="home-create-icon">
          {svgIcon("assets/icons/plus_tab.svg", { tint: Colors.navy })}
        </span>
      </AppIconButton>
    </span>
  );
}
