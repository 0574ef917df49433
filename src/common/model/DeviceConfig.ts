import { tr } from "../localization/tr";
import { hostTextForm } from "../util/hostTextForm";

const KEYS = ["offerwall_guide_text", "offerwall_button_text", "store_button_text", "aiavatar_intro_video"] as const;

/** The host's remote texts; three of them fall back to translation keys. */
export class DeviceConfig {
  constructor(
    readonly offerwallGuide: string | null = null,
    readonly offerwallButton: string | null = null,
    readonly storeButton: string | null = null,
    /** The avatar intro video; used when not empty. */
    readonly aiavatarIntroVideo: string | null = null,
  ) {}

  /**
   * Reads the host map. Each key may hold a text or null (absent stays
   * absent); any other type throws a `TypeError`.
   */
  static fromDeviceConfig(map: ReadonlyMap<string, unknown>): DeviceConfig {
    const [guide, button, store, video] = KEYS.map((key) => {
      const value = map.get(key);
      if (value === undefined || value === null) return null;
      if (typeof value !== "string") {
        throw new TypeError(`device config "${key}" must be a text or null, got ${hostTextForm(value)}`);
      }
      return value;
    });
    return new DeviceConfig(guide ?? null, button ?? null, store ?? null, video ?? null);
  }

  /** The offerwall guide text, or the text of "coinshop_home_offerwall_tooltip". */
  get offerwallGuideText(): string {
    return orKey(this.offerwallGuide, "coinshop_home_offerwall_tooltip");
  }

  /** The offerwall button text, or the text of "coinshop_home_offerwall_button". */
  get offerwallButtonText(): string {
    return orKey(this.offerwallButton, "coinshop_home_offerwall_button");
  }

  /** The store button text, or the text of "store_title". */
  get storeButtonText(): string {
    return orKey(this.storeButton, "store_title");
  }
}

function orKey(value: string | null, key: string): string {
  return value !== null && value !== "" ? value : tr(key);
}
