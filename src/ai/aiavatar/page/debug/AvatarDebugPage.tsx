/*
 * Draws a page for switching debug behaviour on and off and for deleting the saved upload record.
 * The page gets its notifiers and its record box as props, and two small helpers turn each into a
 * row with a title, explaining lines and a control. State lives in the notifiers, not in the page:
 * a toggle writes to the notifier, and the switch redraws from it. Changes made elsewhere
 * therefore reach an open page in the same way.
 */
import type { ReactNode } from "react";
import { AppColor } from "@/common/AppColor";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import type { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AiAvatarBox } from "@/common/vault/AiAvatarBox";
import "@/common/widget/widgets.css";
import { useNavigator } from "@/platform/navigator/NavigatorContext";
import { useScaler } from "@/platform/scaler";
import type { DebugProperties } from "./DebugProperties";

/** The packaged back arrow of the debug page's app bar. */
const backIcon = "assets/resource/mypage_btn_back.svg";

/** Props of `AvatarDebugPage`. */
export interface AvatarDebugPageProps {
  /** The debug switches the page shows and sets. */
  readonly properties: DebugProperties;
  /** Where "DoIt" deletes the stored upload record. */
  readonly aiAvatarBox: Pick<AiAvatarBox, "deleteUploadData">;
}

/**
 * The avatar debug page: the four debug switches and a button that clears
 * the stored upload record, each on a row of its own under a divider. A
 * switch shows its notifier's value and sets it when toggled (the switches
 * save themselves).
 */
export function AvatarDebugPage({ properties, aiAvatarBox }: AvatarDebugPageProps): ReactNode {
  const navigator = useNavigator();
  // Scales design sizes to the screen; the icon uses it, while the header and its button keep
  // fixed pixel sizes.
  const { w } = useScaler();
  return (
    <div data-testid="avatar-debug-page" style={{ height: "100%", overflowY: "auto", background: "#ffffff" }}>
      <header style={{ display: "flex", alignItems: "center", height: 56, background: "#ffffff", paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <button
          type="button"
          className="hublet-ripple"
          aria-label="Back"
          onClick={() => {
            // In braces so that the handler returns nothing; the result of pop is not used.
            navigator.pop();
          }}
          style={{ width: 56, height: 56, padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
        >
          <img src={backIcon} alt="" style={{ display: "block", width: w(24), height: w(24), margin: "0 auto" }} />
        </button>
      </header>
      <div style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
        {_switchWidget(
          "Upload image fail",
          ["이미지 업로드 직전에 에러가 발생하며 작업이 중단됩니다.", "이 후 복원 로직을 통해 이어하기가 가능합니다.", "한번만 수행합니다."],
          properties.isOccurUploadImageError,
        )}
        {_switchWidget(
          "Insufficient image (create)",
          ["스텝페이지에서 이미지 개수 체크에 실패합니다.", "이미지 재선택 로직을 수행합니다.", "한번만 수행합니다."],
          properties.insufficientImageCreate,
        )}
        {_switchWidget(
          "Insufficient image (process)",
          ["프로세스 페이지에서 이미지 개수 체크에 실패합니다.", "이미지 재선택 로직을 수행합니다.(복원 로직에서 확인 가능)", "한번만 수행합니다."],
          properties.insufficientImageProcess,
        )}
        {_buttonWidget("Clear restore data", ["복원 데이터를 제거합니다."], "DoIt", () => {
          // Runs at once, without a question first. The promise is dropped on purpose with void,
          // so the page neither waits for the deletion nor shows that it is done.
          void aiAvatarBox.deleteUploadData();
        })}
        {_switchWidget(
          "select broken image",
          ["아바타 만들기에 잘못된 이미지가 강제로 선택됩니다.", "비전 작업중 에러가 발생합니다."],
          properties.isUploadBrokenImage,
        )}
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not used as a component, so it must not use hooks itself; the
 * subscription sits in DebugSwitchControl. The title is passed twice, once for the visible row and
 * once as the accessible name of the switch.
 */
function _switchWidget(title: string, lines: readonly string[], notifier: ValueNotifier<boolean>): ReactNode {
  return (
    <DebugRow title={title} lines={lines}>
      <DebugSwitchControl title={title} notifier={notifier} />
    </DebugRow>
  );
}

/**
 * Gives a row an action instead of a value. The button is named by its own label, so "DoIt" is
 * what a screen reader or a test finds, while the row carries the title.
 */
function _buttonWidget(title: string, lines: readonly string[], label: string, onPressed: () => void): ReactNode {
  return (
    <DebugRow title={title} lines={lines}>
      <button
        type="button"
        onClick={onPressed}
        style={{ flex: "none", padding: "6px 16px", border: 0, borderRadius: 4, background: "#ffffff", boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)", cursor: "pointer" }}
      >
        {label}
      </button>
    </DebugRow>
  );
}

/**
 * Lays out the text on the left and the control on the right. The label on the section lets a row
 * be found by its title, and the divider is a sibling after it, so the last row has one too.
 */
function DebugRow({ title, lines, children }: { title: string; lines: readonly string[]; children: ReactNode }): ReactNode {
  const { sp } = useScaler();
  // The lines are joined with line breaks, which show only because of the pre-line style; without
  // it they would run together into one paragraph. The zero minimum width lets long text wrap
  // instead of pushing the control out of the row.
  return (
    <>
      <section data-testid="avatar-debug-row" aria-label={title} style={{ padding: 8, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(15), fontWeight: 500, color: "#000000" }}>{title}</div>
          <div style={{ fontSize: sp(12), fontWeight: 400, color: AppColor.css(AppColor.colorGrey), whiteSpace: "pre-line" }}>{lines.join("\n")}</div>
        </div>
        {children}
      </section>
      <hr style={{ height: 1, margin: 0, border: 0, background: AppColor.css(AppColor.colorSeparator) }} />
    </>
  );
}

/**
 * A component of its own, so that each switch can call the hook for its own notifier.
 */
function DebugSwitchControl({ title, notifier }: { title: string; notifier: ValueNotifier<boolean> }): ReactNode {
  // Redraws the switch when its notifier changes, including when other code turns the value off
  // after acting on it.
  const { value } = useChangeNotifier(notifier);
  return (
    <input
      type="checkbox"
      role="switch"
      aria-label={title}
      checked={value}
      onChange={(event) => {
        // The checkbox is controlled, so this assignment is what makes a click last. Clicking an
        // off switch gives checked as true, the notifier becomes true, and the redraw shows it on;
        // without the assignment React would put the box back to off.
        notifier.value = event.currentTarget.checked;
      }}
      style={{ flex: "none", width: 40, height: 24 }}
    />
  );
}
