import { useState, type ReactNode } from "react";

/** Props of `EndAssetImage`. */
export interface EndAssetImageProps {
  /** The packaged picture ("assets/resource/…"). */
  readonly src: string;
  /** Drawn in its place when the package lacks the file. */
  readonly fallback: ReactNode;
  readonly width: number;
  readonly height: number;
}

/** A packaged picture of a fixed size, with a drawn stand-in when the file cannot be loaded. */
export function EndAssetImage({ src, fallback, width, height }: EndAssetImageProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const box = { width, height, display: "block", flex: "none" } as const;
  if (failed) {
    return (
      <span data-asset={src} style={box}>
        {fallback}
      </span>
    );
  }
  return (
    <img
      data-asset={src}
      src={src}
      alt=""
      draggable={false}
      style={{ ...box, objectFit: "contain" }}
      onError={() => {
        setFailed(true);
      }}
    />
  );
}
