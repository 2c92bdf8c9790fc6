/*
 * Builds the rows, tiles, chips and section cards that screens assemble, nearly all of them on top
 * of AppCard. A tap on a card reaches AppCard's own click handler, while cards that hold further
 * controls use the "inner" press role and give keyboard and screen reader a PressTarget beside
 * those controls. Copying goes through CopyButton, which takes the clipboard from the UI services
 * and the page frame for the notice. Selection is held by the caller for radio rows, but for
 * filter chips each chip keeps a local flag that is reset whenever its section renders again.
 */
import { Fragment, type ReactNode, useRef, useState } from "react";
import { type Listenable, silentListenable } from "../../core/listenable";
import { insets, symmetric, zeroInsets } from "../buttons/ButtonSize";
import { AddCircleButton, AppTextButton, PressButton } from "../buttons/buttons";
import { usePageScaffold } from "../frame/PageScaffold";
import { useListenable } from "../hooks/listenable";
import { AppIcons } from "../icons/AppIcons";
import { IonChip } from "../ionic/chip";
import { IonRadio, IonRadioGroup } from "../ionic/radio";
import { useUiServices } from "../services";
import { Colors, labelClass, themeColor } from "../theme";
import "./rows.css";
import { AppCard, CardPressTarget } from "./AppCard";
import { copyTextWithToast } from "./copied-notice";

export function VerticalGap({ height }: { height: number }) {
  return <div className="kit-gap" style={{ height }} />;
}

export function HorizontalGap({ width }: { width: number }) {
  return <div className="kit-gap" style={{ width }} />;
}

/**
 * The separator builder receives a position, so separators can differ along the line. Left out,
 * mainAxisSize means fill: only an explicit "min" lets the line shrink to its content.
 */
export interface SeparatedProps {
  children: ReactNode[];
  separatorBuilder: (index: number) => ReactNode;
  outerSeparators?: boolean;
  mainAxisSize?: "max" | "min";
  mainAxisAlignment?: "start" | "center";
  crossAxisAlignment?: "center" | "stretch";
}

/** The children with a separator between neighbours (and at both ends with outer separators). */
export function separatedChildren(
  children: ReactNode[],
  separator: (index: number) => ReactNode,
  outer: boolean,
): ReactNode[] {
  // An empty list gives nothing, even with outer separators; without this exit both ends would be
  // separator 0 and share the key "s0".
  if (children.length === 0) return [];
  const out: ReactNode[] = [];
  // Outer separators take index 0 for the leading one, so the inner ones move up by one. Three
  // children give separators 0 and 1 without outer ones, and 0, 1, 2 and 3 with them.
  const shift = outer ? 1 : 0;
  if (outer) out.push(<Fragment key="s0">{separator(0)}</Fragment>);
  // Children and separators are positional, so their positions are their keys.
  children.forEach((child, i) => {
    const at = i + shift;
    out.push(<Fragment key={`c${String(i)}`}>{child}</Fragment>);
    // The last child adds no separator here; a closing one comes only from the outer case below.
    if (i < children.length - 1) out.push(<Fragment key={`s${String(at)}`}>{separator(at)}</Fragment>);
  });
  if (outer) out.push(<Fragment key={`s${children.length}`}>{separator(children.length)}</Fragment>);
  return out;
}

/**
 * Only the options that differ from the stylesheet's base add a class, and the filter drops the
 * empty strings of the rest.
 */
function separatedClass(p: SeparatedProps, direction: "column" | "row") {
  return [
    `kit-separated kit-separated-${direction}`,
    p.mainAxisAlignment === "center" ? "kit-separated-centred" : "",
    p.crossAxisAlignment === "stretch" ? "kit-separated-stretch" : "",
    p.mainAxisSize === "min" ? "" : "kit-separated-fill",
  ]
    .filter(Boolean)
    .join(" ");
}

export function SeparatedColumn(props: SeparatedProps) {
  return (
    <div className={separatedClass(props, "column")}>
      {separatedChildren(props.children, props.separatorBuilder, props.outerSeparators ?? false)}
    </div>
  );
}

/**
 * The type leaves out outerSeparators and the call passes false, so a row has separators only
 * between its children.
 */
export function SeparatedRow(props: Omit<SeparatedProps, "outerSeparators">) {
  return (
    <div className={separatedClass(props, "row")}>
      {separatedChildren(props.children, props.separatorBuilder, false)}
    </div>
  );
}

export interface ListRowCardProps {
  minHeight?: number;
  onTap?: (() => void) | null;
  accentColor?: number | null;
  leading?: ReactNode;
  title?: ReactNode;
  /**
   * Null and undefined entries are dropped before drawing, so a caller can write optional controls
   * in place. Keys count what is left: in [a, null, b], b gets key 1.
   */
  trailing?: (ReactNode | null | undefined)[];
  testId?: string;
}

/** A card's press target when it has a tap action, else a plain block. */
function PressTarget({
  onTap,
  className,
  children,
}: {
  onTap?: (() => void) | null;
  className: string;
  children?: ReactNode;
}) {
  // The press target handles only keys; pointer taps bubble up to the card. The same onTap must
  // therefore go to both the AppCard and this target, or one of the two ways of pressing does
  // nothing.
  return onTap ? (
    <CardPressTarget onTap={onTap} className={className}>
      {children}
    </CardPressTarget>
  ) : (
    <div className={className}>{children}</div>
  );
}

/**
 * The press role is "inner" so that the trailing controls are not nested inside a button. The
 * minimum height is set on the row within the card, and taller content can still stretch it.
 */
export function ListRowCard({
  minHeight = 50,
  onTap,
  accentColor,
  leading,
  title,
  trailing = [],
  testId,
}: ListRowCardProps) {
  return (
    <AppCard
      padding={insets(15, 0, 0, 0)}
      onTap={onTap}
      pressRole="inner"
      accentColor={accentColor}
      testId={testId}
    >
      <div className="kit-row" style={{ minHeight }}>
        {/* The row's press is its leading part and title; the trailing controls (a menu, a checkbox) sit beside it. */}
        <PressTarget onTap={onTap} className="kit-row kit-row-grow">
          {leading != null && (
            <>
              {leading}
              <HorizontalGap width={10} />
            </>
          )}
          <div className="kit-row-title">{title}</div>
        </PressTarget>
        <div className="kit-row kit-row-trailing">
          {trailing
            .filter((t) => t != null)
            .map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: trailing views are positional
              <Fragment key={i}>{t}</Fragment>
            ))}
        </div>
      </div>
    </AppCard>
  );
}

export function IconTitleRow({
  title,
  icon,
  height,
  onTap,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Passed on as a minimum, not a fixed height. Left out, it arrives as undefined and
   * ListRowCard's default of 50 applies.
   */
  height?: number;
  onTap?: (() => void) | null;
}) {
  return (
    <ListRowCard
      minHeight={height}
      onTap={onTap}
      title={<span className={labelClass(Colors.navy, 16, 700)}>{title}</span>}
      trailing={[
        <span key="icon" className="kit-icon-title-icon">
          {icon}
        </span>,
      ]}
    />
  );
}

export function MenuRow({
  leading,
  label,
  onTap,
  muted = false,
}: {
  leading: ReactNode;
  label: string;
  onTap?: (() => void) | null;
  /**
   * Changes only the colours of label and arrow. A muted row still runs onTap; leave out the
   * handler to make it inactive.
   */
  muted?: boolean;
}) {
  return (
    <PressButton
      onPressed={onTap}
      padding={symmetric(0, 7.5)}
      minSize={0}
      radius={8}
      className="kit-menu-row"
    >
      <span className="kit-row kit-row-full">
        <HorizontalGap width={15} />
        {leading}
        <HorizontalGap width={12} />
        <span className={labelClass(muted ? Colors.grey : Colors.navy, 14, 600)}>{label}</span>
        <span className="kit-spacer" />
        {muted ? AppIcons.rightArrowGrey : AppIcons.rightArrowNavy}
        <HorizontalGap width={20} />
      </span>
    </PressButton>
  );
}

/** A label beside or above a value ("-" when none), as `DetailTile` and `CopyableField` show it. */
export interface LabelledValueProps {
  label: string;
  value?: string | null;
  valueColor?: number;
  onTap?: (() => void) | null;
}

/**
 * Holds no control of its own, so the whole card can be the button. The dash replaces only null or
 * undefined; an empty string is shown as it is.
 */
export function DetailTile({ label, value, valueColor = Colors.navy, onTap }: LabelledValueProps) {
  return (
    <AppCard padding={symmetric(15, 12)} onTap={onTap}>
      <div className="kit-detail-tile">
        <span className={`kit-detail-label ${labelClass(Colors.greyText, 16, 600)}`}>{label}</span>
        <span
          className={`kit-two-lines kit-detail-value ${labelClass(null, 16, 600)}`}
          style={{ color: themeColor(valueColor) }}
        >
          {value ?? "-"}
        </span>
      </div>
    </AppCard>
  );
}

export function CopyButton({ value }: { value?: string | null }) {
  const { clipboard } = useUiServices();
  // Without a page frame the text is still copied, only the notice is missing.
  const frame = usePageScaffold();
  // No value copies an empty text and announces nothing.
  const copy = () => copyTextWithToast(clipboard, value == null ? null : frame, value ?? "");
  // The promise can be dropped because copyTextWithToast catches a refused write itself.
  return (
    <AppTextButton label="Copy" padding={zeroInsets} onPressed={() => void copy()} testId="copy-button">
      {AppIcons.copySilver}
    </AppTextButton>
  );
}

/**
 * The copy button sits beside the press target, not in it, which is why the card uses the "inner"
 * role. The button needs a non-empty value, while the dash appears only for null or undefined, so
 * an empty string shows neither.
 */
export function CopyableField({ label, value, valueColor = Colors.navy, onTap }: LabelledValueProps) {
  return (
    <AppCard padding={insets(10, 7, 10, 10)} onTap={onTap} pressRole="inner">
      <div className="kit-copyable">
        <PressTarget onTap={onTap} className="kit-copyable-body">
          <span className={labelClass(Colors.navy, 12, 700)}>{label}</span>
          <VerticalGap height={5} />
          <span
            className={`kit-two-lines kit-selectable ${labelClass(null, 12, 600)}`}
            style={{ color: themeColor(valueColor) }}
          >
            {value ?? "-"}
          </span>
        </PressTarget>
        {value ? <CopyButton value={value} /> : null}
      </div>
    </AppCard>
  );
}

export function IconValueRow({
  icon,
  iconBackground,
  value,
  placeholder,
}: {
  icon: ReactNode;
  iconBackground: number;
  value?: string | null;
  placeholder: string;
}) {
  // Null, undefined and the empty string all count as missing here: the placeholder appears in the
  // faint colour and the copy button is left out.
  const has = !!value;
  return (
    <AppCard padding={insets(10, 7, 0, 10)}>
      <div className="kit-row">
        <span className="kit-icon-value-badge" style={{ backgroundColor: themeColor(iconBackground) }}>
          {icon}
        </span>
        <HorizontalGap width={14} />
        <span
          className={`kit-two-lines kit-icon-value-text ${labelClass(has ? Colors.navy : Colors.faint, 12, 600)}`}
        >
          {has ? value : placeholder}
        </span>
        <HorizontalGap width={10} />
        {has ? <CopyButton value={value} /> : null}
        <HorizontalGap width={10} />
      </div>
    </AppCard>
  );
}

export interface RadioOption<T = string> {
  label: string;
  value: T;
}

/**
 * Each row has a radio group of its own with a single radio, so the groups do not exclude one
 * another. The caller must pass selected to one row at a time; null matches no radio and leaves
 * the ring empty.
 */
export function RadioOptionRow({
  option,
  selected,
  onTap,
}: {
  /**
   * The row reads only the label, so options with values of whatever type fit; the caller binds
   * the value in onTap.
   */
  option: RadioOption<unknown>;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside is the keyboard target
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the radio's hit area
    <div onClick={onTap} className="kit-radio-row">
      <span className={labelClass(Colors.navy, 16, 700)}>{option.label}</span>
      <IonRadioGroup value={selected ? "on" : null}>
        <IonRadio value="on" aria-label={option.label} className="kit-radio" />
      </IonRadioGroup>
    </div>
  );
}

export function InfoChip({ text }: { text: string }) {
  return (
    <div className="kit-info-chip">
      <span className={labelClass(Colors.navy, 14, 700)}>{text}</span>
    </div>
  );
}

export function SectionCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
}) {
  // Collected in an array because SeparatedRow puts its gap between array entries; without a
  // subtitle there is one chip and no gap.
  const chips = [<InfoChip key="t" text={title} />];
  if (subtitle != null) chips.push(<InfoChip key="s" text={subtitle} />);
  return (
    <AppCard padding={symmetric(10, 10)}>
      <div className="kit-stack">
        <div className="kit-section-chips">
          <SeparatedRow mainAxisSize="min" separatorBuilder={() => <HorizontalGap width={5} />}>
            {chips}
          </SeparatedRow>
        </div>
        {children}
      </div>
    </AppCard>
  );
}

/** Stands in for a section without a listenable: it never notifies. */

export interface ChipSelectorSectionProps<T> {
  title: string;
  onAdd?: (() => void) | null;
  /**
   * A function and not a list, called again on each render, so a notice from the listenable picks
   * up added or removed items.
   */
  items: () => readonly T[];
  labelOf: (item: T) => string | null | undefined;
  isSelected: (item: T) => boolean;
  onToggle: (item: T, selected: boolean) => void;
  listenable?: Listenable | null;
  keyOf?: (item: T, index: number) => string | number;
}

function FilterChip<T>({ item, p }: { item: T; p: ChipSelectorSectionProps<T> }) {
  // isSelected is read only when the chip mounts. A later change in the caller's data shows once
  // the section renders again and mounts the chip under a new key.
  const [selected, setSelected] = useState(() => p.isSelected(item));
  const toggle = () => {
    // Worked out once, so the chip and the caller get the same new state.
    const next = !selected;
    setSelected(next);
    // If this makes the section render again, the fresh chips ask isSelected, so the caller has to
    // have recorded the change by then or the chip falls back to its old look.
    p.onToggle(item, next);
  };
  return (
    <IonChip
      outline={false}
      onClick={toggle}
      // A toggle button for the keyboard and a screen reader too.
      role="button"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        // Keeps the space key from scrolling the page as well as toggling the chip.
        e.preventDefault();
        toggle();
      }}
      aria-pressed={selected ? "true" : "false"}
      // A record without a name shows an empty chip; a screen reader still has a word for it.
      aria-label={p.labelOf(item) ? undefined : "Unnamed"}
      className={`${selected ? "kit-filter-chip kit-filter-chip-on" : "kit-filter-chip"} ${labelClass(selected ? Colors.white : Colors.greyText, 12, 700)}`}
    >
      {p.labelOf(item) ?? ""}
    </IonChip>
  );
}

export function ChipSelectorSection<T>(p: ChipSelectorSectionProps<T>) {
  // Every build of the section, and every notice of the listenable (which causes one), builds the
  // chips afresh, so their flags start again from isSelected; in between they follow the taps.
  const builds = useRef(0);
  // The count goes into each chip's key. On the third render the first chip without keyOf is
  // "3:0", on the fourth "4:0", so React discards the old chip and its flag. A tap that only sets
  // a chip's own state does not render the section, so the other chips keep theirs.
  builds.current += 1;
  const build = builds.current;
  // Hooks must run on every render, so a missing listenable is replaced by a silent one and the
  // call is not skipped.
  useListenable(p.listenable ?? silentListenable);
  const items = p.items();
  return (
    <AppCard padding={symmetric(15, 12)}>
      <div className="kit-stack">
        <div className="kit-chip-section-head">
          <span className={labelClass(Colors.navy, 18, 700)}>{p.title}</span>
          {p.onAdd ? <AddCircleButton onPressed={p.onAdd} /> : null}
        </div>
        <VerticalGap height={10} />
        {/* Wrapped rows keep a gap between them: the chips are drawn without the tap margin around them. */}
        <div className="kit-chip-wrap">
          {items.map((item, i) => (
            <div key={`${build}:${p.keyOf ? p.keyOf(item, i) : i}`}>
              <FilterChip item={item} p={p} />
            </div>
          ))}
        </div>
      </div>
    </AppCard>
  );
}
