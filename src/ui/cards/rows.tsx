import { type CSSProperties, Fragment, type ReactNode, useRef, useState } from "react";
import { type Listenable, silentListenable } from "../../core/listenable";
import { insets, symmetric, zeroInsets } from "../buttons/ButtonSize";
import { AddCircleButton, AppTextButton, PressButton } from "../buttons/buttons";
import { usePageScaffold } from "../frame/PageScaffold";
import { useListenable } from "../hooks/listenable";
import { AppIcons } from "../icons/AppIcons";
import { IonChip } from "../ionic/chip";
import { IonRadio, IonRadioGroup } from "../ionic/radio";
import { useUiServices } from "../services";
import { argb, Colors, cssText, labelStyle } from "../theme";
import { AppCard, CardPressTarget } from "./AppCard";
import { copyTextWithToast } from "./copied-notice";

export function VerticalGap({ height }: { height: number }) {
  return <div style={{ height, flex: "none" }} />;
}

export function HorizontalGap({ width }: { width: number }) {
  return <div style={{ width, flex: "none" }} />;
}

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
  if (children.length === 0) return [];
  const out: ReactNode[] = [];
  const shift = outer ? 1 : 0;
  if (outer) out.push(<Fragment key="s0">{separator(0)}</Fragment>);
  // Children and separators are positional, so their positions are their keys.
  children.forEach((child, i) => {
    const at = i + shift;
    out.push(<Fragment key={`c${String(i)}`}>{child}</Fragment>);
    if (i < children.length - 1) out.push(<Fragment key={`s${String(at)}`}>{separator(at)}</Fragment>);
  });
  if (outer) out.push(<Fragment key={`s${children.length}`}>{separator(children.length)}</Fragment>);
  return out;
}

function separatedStyle(p: SeparatedProps, direction: "column" | "row") {
  return {
    display: "flex",
    flexDirection: direction,
    justifyContent: p.mainAxisAlignment === "center" ? "center" : "flex-start",
    alignItems: p.crossAxisAlignment === "stretch" ? "stretch" : "center",
    ...(p.mainAxisSize === "min" ? {} : direction === "column" ? { height: "100%" } : { width: "100%" }),
  } as const;
}

export function SeparatedColumn(props: SeparatedProps) {
  return (
    <div style={separatedStyle(props, "column")}>
      {separatedChildren(props.children, props.separatorBuilder, props.outerSeparators ?? false)}
    </div>
  );
}

export function SeparatedRow(props: Omit<SeparatedProps, "outerSeparators">) {
  return (
    <div style={separatedStyle(props, "row")}>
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
  trailing?: (ReactNode | null | undefined)[];
  testId?: string;
}

/** A card's press target when it has a tap action, else a plain block. */
function PressTarget({
  onTap,
  style,
  children,
}: {
  onTap?: (() => void) | null;
  style: CSSProperties;
  children?: ReactNode;
}) {
  return onTap ? (
    <CardPressTarget onTap={onTap} style={style}>
      {children}
    </CardPressTarget>
  ) : (
    <div style={style}>{children}</div>
  );
}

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
      <div style={{ minHeight, display: "flex", alignItems: "center" }}>
        {/* The row's press is its leading part and title; the trailing controls (a menu, a checkbox) sit beside it. */}
        <PressTarget onTap={onTap} style={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}>
          {leading != null && (
            <>
              {leading}
              <HorizontalGap width={10} />
            </>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        </PressTarget>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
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
  height?: number;
  onTap?: (() => void) | null;
}) {
  return (
    <ListRowCard
      minHeight={height}
      onTap={onTap}
      title={<span style={cssText(labelStyle(Colors.navy, 16, 700))}>{title}</span>}
      trailing={[
        <span key="icon" style={{ paddingRight: 15, display: "flex" }}>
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
  muted?: boolean;
}) {
  const color = muted ? 0xffbdbfc5 : Colors.navy;
  return (
    <PressButton
      onPressed={onTap}
      padding={symmetric(0, 7.5)}
      minSize={0}
      radius={8}
      style={{ width: "100%", display: "block" }}
    >
      <span style={{ display: "flex", alignItems: "center", width: "100%" }}>
        <HorizontalGap width={15} />
        {leading}
        <HorizontalGap width={12} />
        <span style={cssText(labelStyle(color, 14, 600))}>{label}</span>
        <span style={{ flex: 1 }} />
        {muted ? AppIcons.rightArrowGrey : AppIcons.rightArrowNavy}
        <HorizontalGap width={20} />
      </span>
    </PressButton>
  );
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** A label beside or above a value ("-" when none), as `DetailTile` and `CopyableField` show it. */
export interface LabelledValueProps {
  label: string;
  value?: string | null;
  valueColor?: number;
  onTap?: (() => void) | null;
}

export function DetailTile({ label, value, valueColor = Colors.navy, onTap }: LabelledValueProps) {
  return (
    <AppCard padding={symmetric(15, 12)} onTap={onTap}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <span style={{ ...cssText(labelStyle(Colors.greyText, 16, 600)), marginRight: 10, flex: "none" }}>
          {label}
        </span>
        <span
          style={{
            ...cssText(labelStyle(valueColor, 16, 600)),
            ...twoLines,
            textAlign: "right",
            flex: 1,
            textOverflow: "ellipsis",
            // A value of several lines (one service per line) keeps its line breaks.
            whiteSpace: "pre-line",
          }}
        >
          {value ?? "-"}
        </span>
      </div>
    </AppCard>
  );
}

export function CopyButton({ value }: { value?: string | null }) {
  const { clipboard } = useUiServices();
  const frame = usePageScaffold();
  // No value copies an empty text and announces nothing.
  const copy = () => copyTextWithToast(clipboard, value == null ? null : frame, value ?? "");
  return (
    <AppTextButton label="Copy" padding={zeroInsets} onPressed={() => void copy()} testId="copy-button">
      {AppIcons.copySilver}
    </AppTextButton>
  );
}

export function CopyableField({ label, value, valueColor = Colors.navy, onTap }: LabelledValueProps) {
  return (
    <AppCard padding={insets(10, 7, 10, 10)} onTap={onTap} pressRole="inner">
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <PressTarget onTap={onTap} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span style={cssText(labelStyle(Colors.navy, 12, 700))}>{label}</span>
          <VerticalGap height={5} />
          <span style={{ ...cssText(labelStyle(valueColor, 12, 600)), ...twoLines, userSelect: "text" }}>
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
  const has = !!value;
  return (
    <AppCard padding={insets(10, 7, 0, 10)}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 6,
            backgroundColor: argb(iconBackground),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          {icon}
        </span>
        <HorizontalGap width={14} />
        <span
          style={{
            ...cssText(labelStyle(has ? Colors.navy : 0x4c242b40, 12, 600)),
            ...twoLines,
            flex: 1,
            textOverflow: "ellipsis",
          }}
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

export function RadioOptionRow({
  option,
  selected,
  onTap,
}: {
  option: RadioOption<unknown>;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside is the keyboard target
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the radio's hit area
    <div
      onClick={onTap}
      style={{ display: "flex", justifyContent: "space-between", alignItems: "center", cursor: "pointer" }}
    >
      <span style={cssText(labelStyle(Colors.navy, 16, 700))}>{option.label}</span>
      <IonRadioGroup value={selected ? "on" : null}>
        <IonRadio
          value="on"
          aria-label={option.label}
          style={{ "--color-checked": argb(Colors.blue) } as CSSProperties}
        />
      </IonRadioGroup>
    </div>
  );
}

export function InfoChip({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <span
        style={{
          ...cssText(labelStyle(Colors.navy, 14, 700, 1.2143)),
          textAlign: "left",
          padding: "6px 10px",
          backgroundColor: argb(0xfff8f0da),
          border: `1px solid ${argb(0xfff3f3f3)}`,
          borderRadius: 6,
        }}
      >
        {text}
      </span>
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
  const chips = [<InfoChip key="t" text={title} />];
  if (subtitle != null) chips.push(<InfoChip key="s" text={subtitle} />);
  return (
    <AppCard padding={symmetric(10, 10)}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ marginBottom: 10 }}>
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
  items: () => readonly T[];
  labelOf: (item: T) => string | null | undefined;
  isSelected: (item: T) => boolean;
  onToggle: (item: T, selected: boolean) => void;
  listenable?: Listenable | null;
  keyOf?: (item: T, index: number) => string | number;
}

function FilterChip<T>({ item, p }: { item: T; p: ChipSelectorSectionProps<T> }) {
  const [selected, setSelected] = useState(() => p.isSelected(item));
  const toggle = () => {
    const next = !selected;
    setSelected(next);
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
        e.preventDefault();
        toggle();
      }}
      aria-pressed={selected ? "true" : "false"}
      // A record without a name shows an empty chip; a screen reader still has a word for it.
      aria-label={p.labelOf(item) ? undefined : "Unnamed"}
      style={{
        ...cssText(labelStyle(selected ? Colors.white : Colors.greyText, 12, 700)),
        background: argb(selected ? Colors.blue : 0xffeaecef),
        margin: 0,
        border: "none",
      }}
    >
      {p.labelOf(item) ?? ""}
    </IonChip>
  );
}

export function ChipSelectorSection<T>(p: ChipSelectorSectionProps<T>) {
  // Every build of the section, and every notice of the listenable (which causes one), builds the
  // chips afresh, so their flags start again from isSelected; in between they follow the taps.
  const builds = useRef(0);
  builds.current += 1;
  const build = builds.current;
  useListenable(p.listenable ?? silentListenable);
  const items = p.items();
  return (
    <AppCard padding={symmetric(15, 12)}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <span style={cssText(labelStyle(Colors.navy, 18, 700))}>{p.title}</span>
          {p.onAdd ? <AddCircleButton onPressed={p.onAdd} /> : null}
        </div>
        <VerticalGap height={10} />
        {/* Wrapped rows keep a gap between them: the chips are drawn without the tap margin around them. */}
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 5, rowGap: 10 }}>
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
