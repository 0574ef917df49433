import { noArguments, requiredArguments, type RouteEntry } from "@/common/RouteEntry";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { ContentEndRoutePage } from "../page/end/ContentEndRoutePage";
import { GalleryPageArguments } from "../page/gallery/GalleryPageArguments";
import { GalleryRoutePage } from "../page/gallery/GalleryRoutePage";
import { StoreMainPage } from "../page/main/StoreMainPage";
import { SchemePage } from "../page/scheme/SchemePage";
import { ChartTwoDepthArguments } from "../page/twodepth/ChartTwoDepthArguments";
import { EffectTwoDepthArguments } from "../page/twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { chartTwoDepthRoutePage, effectTwoDepthRoutePage, filterTwoDepthRoutePage } from "../page/twodepth/twoDepthRoutePages";
import { DebugPagesRoutePage } from "./DebugPagesRoutePage";
import {
  chartTwoDepthRouteName,
  contentEndRouteName,
  debugPagesRouteName,
  effectTwoDepthRouteName,
  filterTwoDepthRouteName,
  galleryRouteName,
  homeRouteName,
  schemeRouteName,
} from "./StoreRouteNames";

/** The store's own named routes, in table order; the store entry composes them with the coin shop's. */
export const storeRouteTable: readonly RouteEntry[] = [
  { name: homeRouteName, page: () => <StoreMainPage />, arguments: noArguments },
  { name: contentEndRouteName, page: () => <ContentEndRoutePage />, arguments: requiredArguments(ContentEndArguments) },
  { name: filterTwoDepthRouteName, page: filterTwoDepthRoutePage, arguments: requiredArguments(FilterTwoDepthArguments) },
  { name: effectTwoDepthRouteName, page: effectTwoDepthRoutePage, arguments: requiredArguments(EffectTwoDepthArguments) },
  { name: chartTwoDepthRouteName, page: chartTwoDepthRoutePage, arguments: requiredArguments(ChartTwoDepthArguments) },
  { name: galleryRouteName, page: () => <GalleryRoutePage />, arguments: requiredArguments(GalleryPageArguments) },
  { name: schemeRouteName, page: () => <SchemePage />, arguments: noArguments },
];

/** Debug builds only: the page that opens every route and every common dialog. */
export const debugPagesRoute: RouteEntry = { name: debugPagesRouteName, page: () => <DebugPagesRoutePage />, arguments: noArguments };
