import { CategoryPageArguments } from "./CategoryPageArguments";

/** Route arguments of the chart category page; every field optional. */
export class ChartTwoDepthArguments extends CategoryPageArguments {}
