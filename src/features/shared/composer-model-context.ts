// The composer's model as its view tree provides it: the views inside save the draft through it.
import { createContext } from "react";
import type { ComposerModel } from "./composer-model";

export const ComposerModelContext = createContext<ComposerModel | null>(null);
