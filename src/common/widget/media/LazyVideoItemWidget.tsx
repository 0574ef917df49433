import { lazyView } from "../lazyView";
import type { VideoItemWidgetProps } from "./VideoItemWidget";

/**
 * `VideoItemWidget`, whose code loads with the first shelf that shows a video
 * (the home's first bundle leaves it out); an empty box of the slot's size
 * holds its place meanwhile.
 */
export const LazyVideoItemWidget = lazyView<VideoItemWidgetProps>(
  () => import("./VideoItemWidget").then((module) => module.VideoItemWidget),
  (props) => <div style={{ width: "100%", aspectRatio: String(props.aspectRatio ?? props.container.getAspectRatio()) }} />,
);
