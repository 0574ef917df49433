/*
 * Draws a ring of fixed size, centred in its parent, that turns once every 0.8 seconds.
 */
import { AppColor } from "../../AppColor";

const SPINNER_SIZE = 32.5;

/** The grey spinner a video slot shows while its still picture is missing. */
export function VideoSpinner() {
  // The keyframes are rendered along with the ring, so the animation needs no outside stylesheet.
  // Their name is global to the page, and several spinners simply repeat the same rule.
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        role="progressbar"
        style={{
          width: SPINNER_SIZE,
          height: SPINNER_SIZE,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `3px solid ${AppColor.css(AppColor.colorPlaceHolderGrey2)}`,
          borderTopColor: AppColor.css(AppColor.colorGrey),
          animation: "media-spin 0.8s linear infinite",
        }}
      />
      <style>{"@keyframes media-spin { to { transform: rotate(360deg); } }"}</style>
    </div>
  );
}
