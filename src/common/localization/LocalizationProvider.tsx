import { createContext, useContext, type ReactNode } from "react";
import type { Localization } from "./Localization";

const LocalizationContext = createContext<Localization | null>(null);

/** Puts the localisation layer above its children; `useTranslation()` works below it. */
export function LocalizationProvider(props: { localization: Localization; children?: ReactNode }) {
  return <LocalizationContext.Provider value={props.localization}>{props.children}</LocalizationContext.Provider>;
}

/** The localisation layer above this component, or null when there is none. */
export function useLocalization(): Localization | null {
  return useContext(LocalizationContext);
}
