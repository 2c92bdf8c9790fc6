import { useEffect, useState } from "react";
import type { ComposerModel } from "../shared/composer-model";

/** The composer model a screen owns: made with the screen, it stops following the timeline when the screen goes. */
export function useScreenComposer(create: () => ComposerModel): ComposerModel {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
