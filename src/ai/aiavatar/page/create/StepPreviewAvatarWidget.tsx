import type { ReactNode } from "react";
import { useScaler } from "@/platform/scaler";

/** Props of `StepPreviewAvatarWidget`. */
export interface StepPreviewAvatarWidgetProps {
  /** Four packaged image paths, drawn row by row. */
  readonly images: readonly string[];
  /** The pictures' accessible description. */
  readonly alt: string;
}

/**
 * Two rows of two square example photos, 20 from the sides and 15 apart;
 * each side is (screen width − 55) ÷ 2 with corners of a twentieth of it.
 */
export function StepPreviewAvatarWidget({ images, alt }: StepPreviewAvatarWidgetProps): ReactNode {
  const { w, h, screenWidth } = useScaler();
  const side = (screenWidth - w(55)) / 2;
  const rows = [images.slice(0, 2), images.slice(2, 4)];
  return (
    <div data-testid="step-preview-avatar" style={{ padding: `0 ${w(20)}px`, display: "flex", flexDirection: "column", gap: h(15) }}>
      {rows.map((row, index) => (
        <div key={index} style={{ display: "flex", justifyContent: "space-between" }}>
          {row.map((path) => (
            <img key={path} src={path} alt={alt} draggable={false} style={{ display: "block", width: side, height: side, objectFit: "cover", borderRadius: side / 20 }} />
          ))}
        </div>
      ))}
    </div>
  );
}
