import { Colors, labelClass } from "../../ui/theme";
import type { ComposerModel } from "../shared/composer-model";
import { useComposerModel } from "../shared/useComposerModel";
import "./size-counters.css";

/** The maximum shown before the draft is first measured or when its services have no limit. */
const DEFAULT_MAX_CHARACTERS = 2712;

/** The draft's length against its services' character limit, red once over it. Tapping focuses the input. */
export function CharacterCounter({ model, onTap }: { model: ComposerModel; onTap?: () => void }) {
  useComposerModel(model);
  const info = model.draft.sizeInfo;
  const color = info?.overMaxCharacters === true ? Colors.red : Colors.lightGreyText;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the input beside it takes the keyboard; this only moves the focus there
    <div onClick={onTap} className="character-counter">
      <span data-testid="character-counter" className={labelClass(color, 12, 700)}>
        {`${info?.length ?? 0} / ${info?.maxCharacters ?? DEFAULT_MAX_CHARACTERS}`}
      </span>
    </div>
  );
}
