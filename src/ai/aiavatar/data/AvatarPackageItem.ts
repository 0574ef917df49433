import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { ceilMinutes } from "@/common/util/ceilMinutes";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import type { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { now } from "@/platform/timers";
import type { AvatarRequestResponse } from "../api/AvatarRequestResponse";
import { PackageStatus } from "./PackageStatus";

const MINUTE_MS = 60_000;

/** The named arguments of `AvatarPackageItem`'s constructor. */
export interface AvatarPackageItemOptions {
  /** The card's number in finished and expired titles; 0 by default. */
  readonly itemIndex?: number;
  /** The bought item's title, the subtitle of a finished card; "" by default. */
  readonly purchasedProductName?: string;
  readonly thumbnails?: readonly string[] | null;
  readonly status?: PackageStatus;
  /** The title the same package's card showed before; kept by a card in progress. */
  readonly prevTitle?: string;
  /** The subtitle the same package's card showed before; kept by a card in progress. */
  readonly prevSubTitle?: string;
}

/**
 * One package card of my page. Its plain fields never change; its state and
 * texts live in notifiers that the card views follow. The card holds no
 * timers and sends no requests: its owner feeds the service's answers in
 * through `setStatus`, `setRemainingTime` and `updatePendingCount`, and sets
 * `subTitle` itself after each status answer.
 */
export class AvatarPackageItem {
  readonly packOid: string;
  /** Thumbnail URLs of the package; none when not known. */
  readonly thumbnails: readonly string[] | null;
  readonly itemIndex: number;
  readonly purchasedProductName: string;

  /** True once the texts were worked out from the card's own status; never goes back to false. */
  readonly isStatusChecked = new ValueNotifier(false);
  readonly status = new ValueNotifier(PackageStatus.none);
  readonly title = new ValueNotifier("");
  readonly subTitle = new ValueNotifier("");
  /** Whole minutes left, as decimal digits; "" until the first estimate. */
  readonly remainingMinutes = new ValueNotifier("");
  /** Estimated number of packages ahead in the queue. */
  readonly pendingCount = new ValueNotifier(0);
  /** The debug overlay's text; stays "" outside debug builds. */
  readonly debugInfo = new ValueNotifier("");

  /** The queue record of a waiting package, once its owner has read it. */
  pendingData: AiAvatarPendingData | null = null;

  constructor(packOid: string, options: AvatarPackageItemOptions = {}) {
    this.packOid = packOid;
    this.itemIndex = options.itemIndex ?? 0;
    this.purchasedProductName = options.purchasedProductName ?? "";
    this.thumbnails = options.thumbnails ?? null;
    const status = options.status ?? PackageStatus.none;
    this.status.value = status;
    if (status === PackageStatus.creating || status === PackageStatus.drawing || status === PackageStatus.waiting) {
      // A card in progress keeps its last texts until its first status answer.
      this.title.value = options.prevTitle ?? "";
      this.subTitle.value = options.prevSubTitle ?? "";
    } else {
      this.isStatusChecked.value = true;
      this.title.value = this.getTitle();
      this.subTitle.value = this.getSubTitle();
    }
    this.updateDebugInfo();
  }

  private static _noItem: AvatarPackageItem | null = null;

  /** The one card standing for "no card matched" (package id ""); never shown. */
  static get noItem(): AvatarPackageItem {
    AvatarPackageItem._noItem ??= new AvatarPackageItem("");
    return AvatarPackageItem._noItem;
  }

  /** The card of one package of the service's list, with its state from the package's status word. */
  static map(
    request: AvatarRequestResponse,
    itemIndex: number,
    purchasedProductName: string,
    prevSubTitle: string,
    prevTitle: string,
  ): AvatarPackageItem {
    return new AvatarPackageItem(request.packOid, {
      itemIndex,
      purchasedProductName,
      thumbnails: request.thumbnails,
      status: PackageStatus.modelToValue(request.status),
      prevTitle,
      prevSubTitle,
    });
  }

  /** The first text line for the current state; changes nothing. */
  getTitle(): string {
    switch (this.status.value) {
      case PackageStatus.waiting:
        return this.pendingData?.isDisplayCount(Environment.isDebug) === true
          ? tr("avatar_pack_waiting_number", { count: this.pendingCount.value })
          : tr("avatar_waiting");
      case PackageStatus.creating:
      case PackageStatus.drawing:
      case PackageStatus.error:
        // A failed card is titled like a working one; its overlay tells the failure.
        return tr("avatar_processing");
      case PackageStatus.completed:
      case PackageStatus.expired:
        return tr("avatar_pack_title", { number: this.itemIndex });
      default:
        return "";
    }
  }

  /** The second text line for the current state; changes nothing. */
  getSubTitle(): string {
    switch (this.status.value) {
      case PackageStatus.waiting:
        return tr("avatar_pack_waiting_guide");
      case PackageStatus.creating:
      case PackageStatus.drawing:
        return tr("avatar_pack_list_remaining_time", { minutes: this.remainingMinutes.value });
      case PackageStatus.completed:
        return this.purchasedProductName;
      default:
        return "";
    }
  }

  /** Takes a status answer: the state and the title; the subtitle is left to the caller. */
  setStatus(status: PackageStatus): void {
    this.isStatusChecked.value = true;
    this.status.value = status;
    this.title.value = this.getTitle();
    this.updateDebugInfo();
  }

  /**
   * Takes the expected end (epoch milliseconds): the whole minutes until
   * then, rounded up, and at least 1 (an end less than a minute ahead, past
   * or 0 counts as one minute).
   */
  setRemainingTime(expectedEnd: number): void {
    const remaining = Math.max(expectedEnd - now(), MINUTE_MS);
    this.remainingMinutes.value = String(ceilMinutes(remaining) / MINUTE_MS);
  }

  /** Refreshes the queue count from `pendingData` (0 without it); a waiting card's title follows. */
  updatePendingCount(): void {
    this.pendingCount.value = this.pendingData?.getRemainingCount() ?? 0;
    if (this.status.value === PackageStatus.waiting) {
      this.title.value = this.getTitle();
      this.updateDebugInfo();
    }
  }

  /** Refreshes `debugInfo` in debug builds; does nothing otherwise. */
  updateDebugInfo(): void {
    if (!Environment.isDebug) return;
    const record = this.pendingData;
    const text = (value: (record: AiAvatarPendingData) => number) => (record === null ? "null" : String(value(record)));
    this.debugInfo.value =
      `packOid=${this.packOid}` +
      `\nstatus=${String(this.status.value)}` +
      `\nqueue=${text((r) => r.queue)}` +
      `\nconsumableQueueCount=${text((r) => r.consumableQueueCount)}` +
      `\nremaining=${text((r) => Math.trunc(r.getRemainingTime() / MINUTE_MS))}min / ${text((r) => r.getRemainingCount())}people`;
  }
}
