// One member of our icon catalogues: a drawing of assets/icons/ with its tint and size.
import type { ReactElement } from "react";
import { type IconFit, svgIcon } from "./svg-icon";

export interface IconMember {
  /** File name under assets/icons/, without ".svg". */
  file: string;
  tint?: number;
  /** Width and height; a single number is a square. */
  size?: number | [number, number];
  /** Centred in a fixed box of this many pixels a side. */
  box?: number;
  fit?: IconFit;
}

export const m = (file: string, tint?: number, size?: number | [number, number]): IconMember => ({
  file,
  tint,
  size,
});

export function buildIcon(member: IconMember): ReactElement {
  const [width, height] =
    member.size === undefined
      ? [undefined, undefined]
      : typeof member.size === "number"
        ? [member.size, member.size]
        : member.size;
  const icon = svgIcon(`assets/icons/${member.file}.svg`, {
    ...(member.fit ? { fit: member.fit } : {}),
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
    ...(member.tint !== undefined ? { tint: member.tint } : {}),
  });
  if (member.box === undefined) return icon;
  return (
    <span className="app-icon-box" style={{ width: member.box, height: member.box }}>
      {icon}
    </span>
  );
}
