import { createContext, useContext } from "react";
import type { HomeShellState } from "./HomeShellState";

export const HomeShellContext = createContext<HomeShellState | null>(null);

/** The shell state being shown; the shell sets it while it is mounted. */
export const homeShellStateKey: { current: HomeShellState | null } = { current: null };

/** The shell state above the calling view, else the one shown, else null. */
export function useHomeScreenState(): HomeShellState | null {
  return useContext(HomeShellContext) ?? homeShellStateKey.current;
}

/** The shell state being shown, for code outside the view tree; null when no shell is shown. */
export function homeScreenStateOf(): HomeShellState | null {
  return homeShellStateKey.current;
}
