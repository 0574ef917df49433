import { lazyView } from "../lazyView";
import type { BeforeAfterWidgetProps } from "./BeforeAfterWidget";
import { GreyBox } from "./GreyBox";

/**
 * `BeforeAfterWidget`, whose code loads with the first shelf that shows a
 * sweep (the home's first bundle leaves it out); its box stays grey meanwhile.
 */
export const LazyBeforeAfterWidget = lazyView<BeforeAfterWidgetProps>(
  () => import("./BeforeAfterWidget").then((module) => module.BeforeAfterWidget),
  (props) => <GreyBox width={props.width} height={props.height} />,
);
