// The frame of a modal form (New Contact, Edit Group…): "Cancel", the title and "Save" over the error banner
// and the form; and what its screens share: scrolling back to the banner, and timers that die with the screen.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import "./FormSheetFrame.css";

/** How long after a successful save a form's sheet closes (or what it made opens). */
export const closeAfterSaveMs = 1000;

/** Whether the screen is still open, and timers that die with it. */
export function useMounted() {
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of timers.current) clearTimeout(timer);
    };
  }, []);
  const later = (run: () => void, ms: number) => {
    timers.current.push(setTimeout(() => mounted.current && run(), ms));
  };
  return { mounted, later };
}

/** After a failure the form scrolls back to its top (500 ms), so the banner is in view. */
export function scrollFormToTop(scroller: HTMLDivElement | null) {
  scroller?.scrollTo({ top: 0, behavior: "smooth" });
}

export interface FormSheetFrameProps {
  title: string;
  /** The save button's label; "Save" when none is given. */
  saveLabel?: string;
  progress: ProgressState;
  errorText: string | null;
  onSave: () => void;
  /** Always on; else once the form has scrolled more than 15 past its top. */
  shadow?: boolean;
  pageRef: RefObject<PageScaffoldState | null>;
  scroller: RefObject<HTMLDivElement | null>;
  /** The scrolling body's class. */
  className: string;
  children: ReactNode;
}

export function FormSheetFrame({
  title,
  saveLabel,
  progress,
  errorText,
  onSave,
  shadow,
  pageRef,
  scroller,
  className,
  children,
}: FormSheetFrameProps) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          shadow={shadow ?? scrolled}
          leading={<AppBarCancelButton />}
          title={<AppBarTitle text={title} />}
          trailing={
            <AppBarSaveButton
              label={saveLabel}
              progress={progress}
              onPressed={progress === ProgressState.done ? null : onSave}
            />
          }
        />
      }
      body={
        <div
          ref={scroller}
          className={`form-sheet-body ${className}`}
          onScroll={(e) => {
            const next = e.currentTarget.scrollTop > 15;
            if (next !== scrolled) setScrolled(next);
          }}
        >
          <div className="form-sheet-error">
            <FormErrorBanner error={errorText} />
          </div>
          {children}
        </div>
      }
    />
  );
}
