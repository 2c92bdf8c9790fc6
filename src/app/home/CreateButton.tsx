import { AppIconButton } from "../../ui/buttons/buttons";
import { svgIcon } from "../../ui/icons/svg-icon";
import { argb } from "../../ui/theme";

/** The round create button beside the tab selector. */
export function CreateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <span className="home-create-button" style={{ background: argb(0xfffbfbfb) }}>
      <AppIconButton onPressed={onPressed} label="Create" testId="create-button">
        <span className="home-create-icon">{svgIcon("assets/icons/plus_tab.svg", { tint: 0xff242b40 })}</span>
      </AppIconButton>
    </span>
  );
}
