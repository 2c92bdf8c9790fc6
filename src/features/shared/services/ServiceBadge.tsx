// The small coloured icon with a letter that stands for a sending service.
import type { Outlet } from "../../../model/outlets";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { Colors, cssText, labelStyle } from "../../../ui/theme";

/** The service's icon in its colour (white on a filled row), with its letter on the icon's face. */
export function ServiceBadge({ outlet, white = false }: { outlet: Outlet | null; white?: boolean }) {
  const color = white ? Colors.white : outlet ? outlet.displayColor : Colors.navy;
  return (
    <span
      data-testid="service-badge"
      style={{ position: "relative", display: "inline-flex", width: 28, height: 28, flex: "none" }}
    >
      {svgIcon("assets/icons/composer_service.svg", { width: 28, height: 28, tint: color })}
      {outlet && (
        <span
          style={{
            position: "absolute",
            inset: "0 0 3px 0",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cssText(labelStyle(color, 12, 600)),
          }}
        >
          {outlet.displayLetter ?? ""}
        </span>
      )}
    </span>
  );
}
