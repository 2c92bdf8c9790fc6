/**
 * Defines the button sizes and the padding that belongs to each, along with small helpers for
 * building insets. `buttonPaddingFor` looks a size up in a table that the `Record` type forces to
 * cover every enum member.
 */
export enum ButtonSize {
  smallCircle = "smallCircle",
  small = "small",
  medium = "medium",
  large = "large",
  ovalChip = "ovalChip",
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

export function symmetric(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/**
 * One shared object, so a caller that changed it would change it for every other user.
 */
export const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

const paddings: Record<ButtonSize, Insets> = {
  [ButtonSize.smallCircle]: symmetric(5, 5),
  [ButtonSize.small]: symmetric(12, 5),
  [ButtonSize.medium]: symmetric(15, 7),
  [ButtonSize.large]: symmetric(26, 12),
  [ButtonSize.ovalChip]: symmetric(8, 2),
};

/** The padding of a button of the given size; undefined for anything that is not a size. */
export function buttonPaddingFor(size: ButtonSize): Insets | undefined {
  // The own-property test keeps inherited names such as "toString" from returning something that
  // is not a padding.
  return Object.hasOwn(paddings, size) ? paddings[size] : undefined;
}
