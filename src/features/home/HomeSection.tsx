// An expandable section of the home screen: a header that opens and closes it, a "+" button, and its rows.
import { type ReactNode, useState } from "react";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppIconButton, PressButton } from "../../ui/buttons/buttons";
import { HorizontalGap } from "../../ui/cards/rows";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../ui/theme";
import "./home.css";

export interface HomeSectionProps {
  icon: string;
  title: string;
  /** The "+" button's action. */
  onAdd: () => void;
  addLabel: string;
  children: ReactNode;
  testId: string;
}

/** Starts open; whether it is open is not remembered beyond the screen. */
export function HomeSection({ icon, title, onAdd, addLabel, children, testId }: HomeSectionProps) {
  const [open, setOpen] = useState(true);
  const toggle = () => setOpen((was) => !was);
  return (
    <section className="home-section" data-testid={testId} data-open={open ? "true" : "false"}>
      <div className="home-section-head">
        <div className="home-section-title">
          <PressButton
            onPressed={toggle}
            padding={symmetric(10, 10)}
            radius={8}
            label={title}
            testId={`${testId}-header`}
          >
            <span className="home-line">
              {svgIcon(icon, { width: 22, height: 22 })}
              <HorizontalGap width={12} />
              <span className={labelClass(Colors.navy, 16, 700)}>{title}</span>
            </span>
          </PressButton>
        </div>
        <AppIconButton onPressed={onAdd} padding={symmetric(8, 8)} label={addLabel} testId={`${testId}-add`}>
          {svgIcon("assets/icons/plus_home.svg", { width: 22, height: 22 })}
        </AppIconButton>
        <AppIconButton
          onPressed={toggle}
          padding={symmetric(8, 8)}
          label={open ? "Close" : "Open"}
          testId={`${testId}-chevron`}
        >
          <span className={open ? "home-section-chevron home-section-chevron-open" : "home-section-chevron"}>
            {svgIcon("assets/icons/down_arrow.svg", { width: 14, height: 14, tint: Colors.navy })}
          </span>
        </AppIconButton>
      </div>
      {/* A grid row from 0fr to 1fr animates the height to that of the rows, whatever it is. */}
      <div className={open ? "home-section-rows home-section-rows-open" : "home-section-rows"}>
        <div className="home-section-body" aria-hidden={!open} inert={!open}>
          {children}
        </div>
      </div>
    </section>
  );
}
