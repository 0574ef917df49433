/*
 * Shows one of two views by the state of the home decision, which runs in the provider and not
 * here. Only the error state brings up the offline view; any other state shows the spinner, which
 * therefore stays until the provider has replaced the page. The error view hands both of its
 * buttons back to the provider.
 */
import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import { ProgressType } from "@/common/widget/ProgressType";
import { RetryWidget } from "@/common/widget/RetryWidget";
import { AvatarMainProvider, type AvatarMainDeps } from "./AvatarMainProvider";

const closeIcon = "assets/resource/icon_btn_popup_close.png";

/** Props of `AvatarMainPage`. */
export interface AvatarMainPageProps {
  /** Builds the state holder's dependencies once, when the page first builds. */
  readonly deps: () => AvatarMainDeps;
}

/**
 * The avatar home: a spinner while the home decision runs, the offline view
 * with a retry and a close button when it cannot run. It replaces itself
 * with the intro or my page.
 */
export function AvatarMainPage({ deps }: AvatarMainPageProps): ReactNode {
  return (
    <BaseStatefulWidget
      provider={() => new AvatarMainProvider(deps())}
      builder={(_context, provider) =>
        provider.dataState === DataState.error ? <AvatarMainErrorView provider={provider} /> : <AvatarMainLoadingView />
      }
    />
  );
}

/**
 * Clips the heading to nothing visible yet leaves it in the document, where screen readers still
 * find it; `display: none` would take it from them as well.
 */
const hidden = { position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" } as const;

function AvatarMainLoadingView(): ReactNode {
  return (
    <main data-testid="avatar-main-loading" aria-label="AI Avatar" style={{ width: "100%", height: "100%", background: "#ffffff" }}>
      <h1 style={hidden}>AI Avatar</h1>
      <AppCircularProgress type={ProgressType.primary} size={102} />
    </main>
  );
}

/**
 * The header's height is the top safe-area inset plus 45 scaled units. With `border-box` the
 * inset's padding counts inside that height, so the close button keeps the full 45 units below the
 * inset: an inset of 20px and a scale of 1 give a 65px header with 45px for the button.
 */
function AvatarMainErrorView({ provider }: { provider: AvatarMainProvider }): ReactNode {
  const { h, w } = useScaler();
  return (
    <main data-testid="avatar-main-error" aria-label="AI Avatar" style={{ width: "100%", height: "100%", background: "#ffffff", display: "flex", flexDirection: "column" }}>
      <h1 style={hidden}>AI Avatar</h1>
      <header
        style={{
          flex: "none",
          paddingTop: "env(safe-area-inset-top, 0px)",
          height: `calc(env(safe-area-inset-top, 0px) + ${h(45)}px)`,
          boxSizing: "border-box",
          background: "#ffffff",
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        <PreventDoubleTapWidget wrapsButton
          delay={400}
          onTap={() => {
            provider.close();
          }}
        >
          <button type="button" aria-label="Close" style={{ display: "block", padding: 0, border: 0, background: "transparent", cursor: "pointer" }}>
            <img src={closeIcon} alt="" style={{ display: "block", width: w(39), height: w(39) }} />
          </button>
        </PreventDoubleTapWidget>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RetryWidget
          onRetry={() => {
            // The promise is dropped on purpose: the outcome comes back through the provider's
            // state, which returns to loading at once and so swaps this view for the spinner.
            void provider.retry();
          }}
        />
      </div>
    </main>
  );
}
