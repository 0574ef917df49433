import { useContext, useLayoutEffect, useRef, type ReactNode } from "react";
import { ShelfFirstFrameContext } from "./shelfFirstFrame";
import { shelfPageStorage } from "./ShelfPageStorage";
import { useTranslation } from "@/common/localization/useTranslation";
import "../storeHome.css";

/** Configuration of `ShelfPager`. */
export interface ShelfPagerProps {
  readonly pageCount: number;
  /** Share of the pager's width that one page takes; the current page sits centred. */
  readonly viewportFraction: number;
  /** Key under which the page is kept while the pager is away (see `shelfStorageKey`). */
  readonly storageKey: string;
  /** Height of the pager in pixels. */
  readonly height: number;
  readonly renderPage: (index: number) => ReactNode;
  /**
   * Told each time another page comes to the middle, and once at mount when
   * the pager comes back on a kept page other than the first.
   */
  readonly onPageChanged?: (page: number) => void;
  readonly testId?: string;
}

/** The page the pager with `storageKey` comes back on, within `pageCount`. */
export function keptShelfPage(storageKey: string, pageCount: number): number {
  const kept = Math.trunc(shelfPageStorage.read(storageKey, 0));
  return Math.max(0, Math.min(kept, pageCount - 1));
}

/**
 * A horizontal pager of snapping pages. With a fraction below 1 the
 * neighbouring pages peek in at both edges and the first and last page are
 * centred by spacers. The page in the middle is the one nearest the scroll
 * position, by whole pages.
 */
export function ShelfPager(props: ShelfPagerProps): ReactNode {
  const { pageCount, viewportFraction, storageKey, height, renderPage, onPageChanged } = props;
  const pager = useRef<HTMLDivElement>(null);
  const current = useRef(keptShelfPage(storageKey, pageCount));
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  const firstFrame = useContext(ShelfFirstFrameContext);
  const { t } = useTranslation();

  useLayoutEffect(() => {
    const element = pager.current;
    const page = current.current;
    if (element && page > 0) {
      element.scrollLeft = page * element.clientWidth * viewportFraction;
      latest.current?.(page);
    }
    // Only the mount restores; later changes of the props do not move the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const element = pager.current;
    if (!element) return;
    const pageWidth = element.clientWidth * viewportFraction;
    if (pageWidth <= 0) return;
    const page = Math.max(0, Math.min(Math.round(element.scrollLeft / pageWidth), pageCount - 1));
    if (page === current.current) return;
    current.current = page;
    shelfPageStorage.write(storageKey, page);
    latest.current?.(page);
  };

  const spacer = `${((1 - viewportFraction) / 2) * 100}%`;
  const pages: ReactNode[] = [];
  for (let index = 0; index < pageCount; index++) {
    pages.push(
      <div
        key={index}
        data-page={index}
        role="group"
        aria-label={t("common_position", { current: index + 1, total: pageCount })}
        className="hublet-shelf-pager-page"
        style={{ flex: `0 0 ${viewportFraction * 100}%` }}
      >
        {!firstFrame || Math.abs(index - current.current) <= 1 ? renderPage(index) : null}
      </div>,
    );
  }
  return (
    <div
      ref={pager}
      data-testid={props.testId}
      data-page-count={pageCount}
      onScroll={onScroll}
      className="hublet-shelf-pager"
      style={{ height, overflowX: pageCount > 1 ? "auto" : "hidden" }}
    >
      {viewportFraction < 1 ? <div aria-hidden style={{ flex: `0 0 ${spacer}` }} /> : null}
      {pages}
      {viewportFraction < 1 ? <div aria-hidden style={{ flex: `0 0 ${spacer}` }} /> : null}
    </div>
  );
}
