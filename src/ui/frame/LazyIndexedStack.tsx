import { type ReactNode, useRef } from "react";
import "./frame.css";

export const lazyStackSlots = 4;

export interface LazyIndexedStackProps {
  /** The slot shown, 0 to 3. */
  index: number;
  /** Builds a slot's view; called once per slot, on its first selection. */
  itemBuilder: (slot: number) => ReactNode;
}

/** Four slots built on first selection and never rebuilt or dropped, so each keeps its state. */
export function LazyIndexedStack({ index, itemBuilder }: LazyIndexedStackProps) {
  const slots = useRef<{ view: ReactNode; built: boolean }[] | null>(null);
  if (slots.current === null) {
    slots.current = Array.from({ length: lazyStackSlots }, () => ({
      view: null,
      built: false,
    }));
  }
  const current = slots.current[index];
  if (current && !current.built) {
    current.view = itemBuilder(index);
    current.built = true;
  }
  return (
    <div className="lazy-indexed-stack">
      {slots.current.map((slot, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed positions
          key={i}
          data-slot={i}
          hidden={i !== index}
          className="lazy-stack-slot"
        >
          {slot.view}
        </div>
      ))}
    </div>
  );
}
