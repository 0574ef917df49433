/*
 * Lays out the title, tag and description of an item as up to three stacked lines inside one
 * padded block. The exported component reads the scaler and hands it with its props to a plain
 * helper, which leaves out each part whose text is empty.
 */
import type { ReactNode } from "react";
import { useScaler, type ScreenScaler } from "@/platform/scaler";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";

/** Props of `EndPageInfoWidget`. */
export interface EndPageInfoWidgetProps {
  /**
   * An empty string, not null, marks a text that is absent; the checks below compare with "".
   */
  readonly title: string;
  readonly tag: string;
  readonly desc: string;
}

/** The text block under an end page's header: title, tag and description, each only when not empty. */
export function EndPageInfoWidget(props: EndPageInfoWidgetProps): ReactNode {
  // The helper is called as a function rather than rendered as a component, so the hook is read
  // here and passed in.
  return _createDescriptionWidget(useScaler(), props);
}

function _createDescriptionWidget({ w, h, sp }: ScreenScaler, { title, tag, desc }: EndPageInfoWidgetProps): ReactNode {
  const inset = `0 ${w(20)}px`;
  // Shared by title and tag, which stay on one line and are cut at the edge; the description has
  // its own style, since it wraps and keeps its line breaks.
  const line = { padding: inset, display: "flex", alignItems: "center", fontFamily: AppFont.pretendardStack, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const;
  // The padding below is 24 with a description and 40 without one. With all three texts empty the
  // block still renders and takes up its 32 + 40 of scaled padding.
  return (
    <div data-testid="end-info" style={{ paddingTop: h(32), paddingBottom: h(desc !== "" ? 24 : 40) }}>
      {title !== "" ? (
        <div data-testid="end-info-title" role="heading" aria-level={1} style={{ ...line, height: h(26.5), fontSize: sp(22), fontWeight: 700, color: AppColor.css(AppColor.colorTextBlack) }}>
          {title}
        </div>
      ) : null}
      {tag !== "" ? (
        <div data-testid="end-info-tag" style={{ ...line, marginTop: h(7), height: h(15.5), fontSize: sp(13), fontWeight: 500, color: AppColor.css(AppColor.colorTextGray) }}>
          {tag}
        </div>
      ) : null}
      {desc !== "" ? (
        <div
          data-testid="end-info-desc"
          style={{
            padding: inset,
            marginTop: h(24),
            fontSize: sp(15),
            fontWeight: 400,
            lineHeight: 1.46,
            fontFamily: AppFont.tolvaSystemStack,
            color: AppColor.css(AppColor.colorBlack),
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {desc}
        </div>
      ) : null}
    </div>
  );
}
