/*
 * Lays out a scrolling page of media widgets for browser tests, each in a labelled section with
 * stable test ids. Media URLs are made by appending a file name to the content network prefix,
 * which passes from the page down to the frame player. The player first unpacks a zip into the
 * file system and then hands the folder and frame count to the animator, while the other widgets
 * take their URLs directly. A second small page exists to be pushed on top of the gallery.
 */
import { useEffect, useState, type ReactNode } from "react";
import { AppCachedNetworkWidget } from "@/common/widget/media/AppCachedNetworkWidget";
import { BeforeAfterWidget } from "@/common/widget/media/BeforeAfterWidget";
import { ImageSequenceAnimator } from "@/common/widget/media/ImageSequenceAnimator";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { VideoItemWidget } from "@/common/widget/media/VideoItemWidget";
import { unpackFrames } from "./frameFolder";

/** Where the gallery's media come from: the content network's prefix, ending in "/". */
export interface GallerySources {
  /**
   * File names are appended as they are, so without the closing slash "clip.mp4" would run into
   * the last path segment.
   */
  readonly cdn: string;
}

/**
 * An id of "gif" yields two test ids: "gif-section" for the whole block with its heading, and
 * "gif" for the inline-block box that shrinks to the widget's own size.
 */
function Section(props: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`${props.id}-section`} style={{ padding: "16px 0" }}>
      <h2 style={{ fontSize: 14, margin: "0 0 8px" }}>{props.title}</h2>
      <div data-testid={props.id} style={{ display: "inline-block" }}>
        {props.children}
      </div>
    </section>
  );
}

/** Space between two sections: more than a screen, so one section is on screen at a time. */
function Gap() {
  // In a window 800 pixels high this is 1200 pixels of empty space.
  return <div style={{ height: "150vh" }} aria-hidden />;
}

function FramePlayer({ cdn }: GallerySources) {
  // Undefined while unpacking, "failed" after a rejection, otherwise the folder and frame count to
  // play.
  const [frames, setFrames] = useState<{ folder: string; count: number } | "failed" | undefined>(undefined);
  useEffect(() => {
    // Cleared by the clean-up, so a result arriving after unmount or a change of cdn is dropped
    // instead of overwriting newer state. The unpacking itself is not cancelled.
    let alive = true;
    unpackFrames(`${cdn}frames.zip`, "frames").then(
      (result) => alive && setFrames(result),
      (error: unknown) => {
        // Logged even when the component is gone; just the state change depends on alive.
        console.error("frames not unpacked", error);
        if (alive) setFrames("failed");
      },
    );
    return () => {
      alive = false;
    };
  }, [cdn]);
  if (frames === undefined) return <p>unpacking frames…</p>;
  if (frames === "failed") return <p data-testid="frames-failed">frames failed</p>;
  return (
    <div data-testid="frame-box" data-frame-count={frames.count} style={{ width: 160, height: 160 }}>
      <ImageSequenceAnimator folder={frames.folder} frameCount={frames.count} />
    </div>
  );
}

/**
 * A long page with one of each media view, a screen and a half apart: an
 * animated GIF, a preview video, the before-and-after sweep, a frame
 * sequence, and a frame sequence of an empty folder.
 */
export function MediaGalleryPage({ cdn }: GallerySources) {
  // The lazy initializer keeps one container across re-renders, so the video is not set up again
  // each time. It reads cdn on the first render, and a later change leaves the clip URL as it was.
  const [video] = useState(() => {
    const container = new VideoItemContainer();
    container.initVideoItem(`${cdn}clip.mp4`);
    return container;
  });
  // The page scrolls inside this box rather than in the window, so tests have to scroll this
  // element.
  return (
    <div data-testid="gallery-scroll" style={{ height: "100%", overflowY: "auto", padding: "0 16px", boxSizing: "border-box" }}>
      <h1 style={{ fontSize: 18 }}>Media gallery</h1>
      <Section id="gif" title="Animated GIF">
        <AppCachedNetworkWidget url={`${cdn}anim.gif`} width={160} height={160} />
      </Section>
      <Gap />
      <Section id="video" title="Preview video">
        <div style={{ width: 240 }}>
          <VideoItemWidget container={video} aspectRatio={16 / 9} />
        </div>
      </Section>
      <Gap />
      <Section id="slider" title="Before and after">
        <BeforeAfterWidget beforeImage={`${cdn}before.jpg`} afterImage={`${cdn}after.jpg`} width={200} height={260} playThreshold={0.5} />
      </Section>
      <Gap />
      <Section id="frames" title="Frame sequence">
        <FramePlayer cdn={cdn} />
      </Section>
      <Gap />
      <Section id="empty-frames" title="Frame sequence of an empty folder">
        <div style={{ width: 80, height: 80, outline: "1px dashed #ccc" }}>
          <ImageSequenceAnimator folder="/nowhere" frameCount={0} />
        </div>
      </Section>
      <Gap />
    </div>
  );
}

/** The page that covers the gallery. */
export function CoverPage(props: { onBack: () => void }) {
  return (
    <div data-testid="cover-page" style={{ padding: 16 }}>
      <p>Another page covers the gallery.</p>
      <button type="button" data-testid="back-button" onClick={props.onBack}>
        Back
      </button>
    </div>
  );
}
