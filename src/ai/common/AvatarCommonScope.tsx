import { createContext, useContext, useState, type ReactNode } from "react";
import type { AvatarCommonProvider } from "./AvatarCommonProvider";

const AvatarCommonContext = createContext<(() => AvatarCommonProvider) | null>(null);

/** Props of `AvatarCommonScope`. */
export interface AvatarCommonScopeProps {
  /** Makes the one service object; called at the first lookup by a page, never again. */
  readonly create: () => AvatarCommonProvider;
  readonly children?: ReactNode;
}

/**
 * Hands one `AvatarCommonProvider` to every view below it for as long as the
 * scope stands. The object is made when a page first looks it up.
 */
export function AvatarCommonScope({ create, children }: AvatarCommonScopeProps): ReactNode {
  const [lookup] = useState(() => {
    let made: AvatarCommonProvider | undefined;
    return () => (made ??= create());
  });
  return <AvatarCommonContext.Provider value={lookup}>{children}</AvatarCommonContext.Provider>;
}

/** The avatar root's shared service object; throws outside an `AvatarCommonScope`. */
export function useAvatarCommonProvider(): AvatarCommonProvider {
  const lookup = useContext(AvatarCommonContext);
  if (lookup === null) throw new Error("no AvatarCommonScope above this view");
  return lookup();
}
