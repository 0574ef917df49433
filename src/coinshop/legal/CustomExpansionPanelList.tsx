import type { CSSProperties, ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import "@/common/widget/widgets.css";
import "./legal.css";

/** One panel of `CustomExpansionPanelList`. */
export interface ExpansionPanel {
  /** The header, built with the panel's open flag. */
  readonly headerBuilder: (isExpanded: boolean) => ReactNode;
  readonly body: ReactNode;
  readonly isExpanded: boolean;
  /** Kept for the panel's description only: the whole header row always toggles. */
  readonly canTapOnHeader?: boolean;
  /** ARGB colour of the panel's slice. */
  readonly backgroundColor: number;
}

/** Props of `CustomExpansionPanelList`. */
export interface CustomExpansionPanelListProps {
  readonly children: readonly ExpansionPanel[];
  /** Told the index of a tapped header and that panel's current open flag. */
  readonly expansionCallback: (index: number, isExpanded: boolean) => void;
  /** Milliseconds of the open and close animation. */
  readonly animationDuration: number;
  /** ARGB colour of the dividers between slices. */
  readonly dividerColor: number;
  /** Shadow depth of the list; 0 draws none. */
  readonly elevation: number;
}

const ARROW_UP = "assets/resource/btn_setting_arrow_up.png";
const ARROW_DOWN = "assets/resource/btn_setting_arrow_down.png";
const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * A list of expansion panels whose slices stay joined: the whole header row
 * is one toggle with an up or down arrow, the open flags are the panels' own
 * (any number may be open), and the body cross-fades and grows in over
 * `animationDuration`.
 */
export function CustomExpansionPanelList(props: CustomExpansionPanelListProps): ReactNode {
  const { animationDuration: duration, dividerColor, elevation } = props;
  return (
    <div
      data-testid="expansion-panel-list"
      style={{ boxShadow: elevation > 0 ? `0 ${elevation}px ${2 * elevation}px rgba(0, 0, 0, 0.2)` : "none" }}
    >
      {props.children.map((panel, index) => {
        const open = panel.isExpanded;
        // The body fades in late when opening and out early when closing; the size changes throughout.
        const bodyFade: CSSProperties = open
          ? { transition: `opacity ${0.6 * duration}ms ${EASE} ${0.4 * duration}ms` }
          : { transition: `opacity ${0.6 * duration}ms ${EASE}` };
        return (
          <div
            key={2 * index}
            data-testid="expansion-panel"
            data-expanded={open}
            style={{
              background: AppColor.css(panel.backgroundColor),
              borderTop: index > 0 ? `1px solid ${AppColor.css(dividerColor)}` : undefined,
            }}
          >
            <button
              type="button"
              className="hublet-ripple coin-panel-header"
              aria-expanded={open}
              onClick={() => props.expansionCallback(index, open)}
            >
              <span style={{ flex: 1, minWidth: 0, minHeight: 48, display: "flex", alignItems: "center", transition: `all ${duration}ms ${EASE}` }}>
                {panel.headerBuilder(open)}
              </span>
              <img src={open ? ARROW_UP : ARROW_DOWN} alt="" data-testid="expansion-arrow" style={{ width: 24, height: 24, flex: "none" }} />
            </button>
            <div
              data-testid="expansion-body"
              aria-hidden={!open}
              inert={!open || undefined}
              style={{ display: "grid", gridTemplateRows: open ? "1fr" : "0fr", transition: `grid-template-rows ${duration}ms ${EASE}` }}
            >
              <div style={{ overflow: "hidden", minHeight: 0, opacity: open ? 1 : 0, ...bodyFade }}>{panel.body}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
