import { useEffect, useReducer, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { useScaler } from "@/platform/scaler";
import type { CoinItemAdditionalExplain } from "./CoinItemAdditionalExplain";
import { CustomExpansionPanelList } from "./CustomExpansionPanelList";
import { readExplainList } from "./readExplainList";
import { sanitizeExplainHtml } from "./sanitizeExplainHtml";
import "./legal.css";

/** The host call a link inside a panel makes. */
export type CoinItemExpandListChannel = Pick<StoreMethodChannel, "clickWebBrowserBtn">;

/** Props of `CoinItemExpandListWidget`. */
export interface CoinItemExpandListWidgetProps {
  /** The explanation file; read once when the view is set up, not when it changes. Empty: no panels. */
  readonly jsonPath: string;
  /** `jsonPath` names a packaged asset rather than a file of the file system. */
  readonly fromAsset: boolean;
  /** Opens the links inside the panels. */
  readonly channel: CoinItemExpandListChannel;
}

const PANEL_COLOR = 0xfff8f8f8;
const INQUIRY = "inquiry";

/** Link taps inside a panel body: the module opens them; the web view never navigates. */
function onBodyClick(channel: CoinItemExpandListChannel, event: MouseEvent<HTMLDivElement>): void {
  if (!(event.target instanceof Element)) return;
  const anchor = event.target.closest("a");
  if (!anchor || !event.currentTarget.contains(anchor)) return;
  event.preventDefault();
  const target = anchor.getAttribute("href") ?? "";
  if (target === "") return;
  if (target === INQUIRY) channel.clickWebBrowserBtn("", false, { type: INQUIRY });
  else channel.clickWebBrowserBtn(target, false);
}

function ExplainBody({ html, channel }: { readonly html: string; readonly channel: CoinItemExpandListChannel }): ReactNode {
  const { w, h } = useScaler();
  const [safe] = useState(() => sanitizeExplainHtml(html));
  const style = {
    padding: `0 ${w(16)}px ${h(16)}px`,
    "--coin-explain-font": AppFont.tolvaSystemStack,
    "--coin-explain-color": AppColor.css(AppColor.colorTextGray),
  } as CSSProperties;
  return (
    <div
      className="coin-explain-body"
      data-testid="explain-body"
      style={style}
      onClick={(event) => {
        onBodyClick(channel, event);
      }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/**
 * The explanation panels of a coin item or of the avatar purchase, read from
 * their JSON list file. Nothing is shown until the file has been read, and
 * nothing at all when it is missing or not the expected JSON. Headers toggle
 * their panel; a result that arrives after the view has gone is dropped.
 */
export function CoinItemExpandListWidget({ jsonPath, fromAsset, channel }: CoinItemExpandListWidgetProps): ReactNode {
  const { sp } = useScaler();
  const [explainList, setExplainList] = useState<readonly CoinItemAdditionalExplain[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [source] = useState(() => ({ jsonPath, fromAsset }));
  // One read per view, also when effects run twice.
  const reading = useRef<Promise<CoinItemAdditionalExplain[]> | null>(null);

  useEffect(() => {
    if (source.jsonPath === "") return undefined;
    reading.current ??= readExplainList(source.jsonPath, source.fromAsset);
    let live = true;
    void reading.current.then((list) => {
      if (live) setExplainList(list);
    });
    return () => {
      live = false;
    };
  }, [source]);

  if (explainList.length === 0) return <div data-testid="explain-list" />;
  return (
    <div data-testid="explain-list">
      <CustomExpansionPanelList
        animationDuration={200}
        dividerColor={PANEL_COLOR}
        elevation={0}
        expansionCallback={(index, isExpanded) => {
          const entry = explainList[index];
          if (!entry) return;
          entry.expanded = !isExpanded;
          rebuild();
        }}
      >
        {explainList.map((entry) => ({
          isExpanded: entry.expanded,
          canTapOnHeader: true,
          backgroundColor: PANEL_COLOR,
          headerBuilder: () => (
            <span style={{ fontSize: sp(14), fontWeight: 500, fontFamily: AppFont.pretendardStack, color: AppColor.css(AppColor.colorTextBlack) }}>{entry.title}</span>
          ),
          body: <ExplainBody html={entry.htmlString} channel={channel} />,
        }))}
      </CustomExpansionPanelList>
    </div>
  );
}
