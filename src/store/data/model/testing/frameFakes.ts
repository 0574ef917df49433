import { vi } from "vitest";
import { FrameDownloads, type FrameSource } from "../FrameDownloads";

/** A frame source whose parts are mocks: no frame zip anywhere and empty folders, unless a test says otherwise. */
export function fakeFrameSource(): { [K in keyof FrameSource]: ReturnType<typeof vi.fn<FrameSource[K]>> } {
  return {
    getAnimatedThumbnail: vi.fn<FrameSource["getAnimatedThumbnail"]>(() => Promise.resolve(null)),
    list: vi.fn<FrameSource["list"]>(() => Promise.resolve([])),
  };
}

/** Frame downloads over `source` (by default one that finds no frame zip). */
export function fakeFrames(source: FrameSource = fakeFrameSource()): FrameDownloads {
  return new FrameDownloads(source);
}
