// The small coloured icon with a letter that stands for a sending service.
import type { Outlet } from "../../../model/outlets";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { Colors, labelClass, themeColor } from "../../../ui/theme";
import "./ServiceBadge.css";

/** The service's icon in its colour (white on a filled row), with its letter on the icon's face. */
export function ServiceBadge({ outlet, white = false }: { outlet: Outlet | null; white?: boolean }) {
  const color = white ? Colors.white : outlet ? outlet.displayColor : Colors.navy;
  return (
    <span data-testid="service-badge" className="service-badge">
      {svgIcon("assets/icons/composer_service.svg", { width: 28, height: 28, tint: color })}
      {outlet && (
        <span
          className={`${labelClass(null, 12, 600)} service-badge-letter`}
          style={{ color: themeColor(color) }}
        >
          {outlet.displayLetter ?? ""}
        </span>
      )}
    </span>
  );
}
