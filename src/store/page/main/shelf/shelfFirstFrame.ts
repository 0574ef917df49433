import { createContext } from "react";

/**
 * True while the home list builds its first frame: shelves then build only
 * what can show at once (a pager its current page and the ones beside it)
 * and the rest a frame later. False everywhere else.
 */
export const ShelfFirstFrameContext = createContext(false);
