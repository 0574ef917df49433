import { useState, type CSSProperties, type ReactNode } from "react";
import "@/common/widget/widgets.css";

/** Props of `PackagedImage`. */
export interface PackagedImageProps {
  /** The packaged asset ("assets/resource/…"). */
  readonly src: string;
  /** Drawn instead when the packaged file cannot be loaded. */
  readonly fallback: ReactNode;
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A packaged picture of a fixed size that shows a drawn stand-in when the file is missing from the package. */
export function PackagedImage({ src, fallback, width, height, style, testId }: PackagedImageProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width, height, ...style };
  if (failed) {
    return (
      <span data-testid={testId} data-asset={src} className="hublet-packaged" style={box}>
        {fallback}
      </span>
    );
  }
  return (
    <img
      data-testid={testId}
      data-asset={src}
      src={src}
      alt=""
      draggable={false}
      className="hublet-packaged hublet-packaged-image"
      style={box}
      onError={() => {
        setFailed(true);
      }}
    />
  );
}
