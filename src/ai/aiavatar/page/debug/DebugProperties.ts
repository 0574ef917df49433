import { Environment } from "@/common/Environment";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { getPreferences, type Preferences } from "@/platform/preferences";

/** A switch that only a debug phase of the host can turn on. */
class DebugSwitch extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  override get value(): boolean {
    return super.value;
  }

  override set value(next: boolean) {
    if (!Environment.isDebug) return;
    super.value = next;
  }
}

/**
 * The avatar flow's four debug switches, one set for the whole run. In the
 * host's debug phases `init` loads each from the preferences ("debug_" + its
 * name; absent is false) and from then on writes it back at every change. In
 * other phases the switches are never loaded and stay off, whatever is stored.
 */
export class DebugProperties {
  private static _instance: DebugProperties | undefined;

  /** The one set of switches, made (and loaded) on first use. */
  static get instance(): DebugProperties {
    DebugProperties._instance ??= DebugProperties._internal();
    return DebugProperties._instance;
  }

  private static _internal(): DebugProperties {
    const properties = new DebugProperties();
    void properties.init();
    return properties;
  }

  /** The preferences store, once `init` has run in a debug phase. */
  prefs: Preferences | undefined;
  readonly prefix = "debug_";

  /** The next photo check of the creation upload reports too few photos. */
  readonly insufficientImageCreate: ValueNotifier<boolean> = new DebugSwitch();
  /** The next upload of the processing page empties its photo list before the file check. */
  readonly insufficientImageProcess: ValueNotifier<boolean> = new DebugSwitch();
  /** The next photo upload run fails before its first request. */
  readonly isOccurUploadImageError: ValueNotifier<boolean> = new DebugSwitch();
  /** While on, the creation sends a packaged image instead of the user's photos and the staged-photo request answers empty. */
  readonly isUploadBrokenImage: ValueNotifier<boolean> = new DebugSwitch();

  private constructor() {}

  /** Loads the switches and starts saving them; does nothing outside the debug phases. */
  // The preferences layer answers at once, so the switches hold their stored values when this returns.
  init(): Promise<void> {
    if (!Environment.isDebug) return Promise.resolve();
    const prefs = getPreferences();
    this.prefs = prefs;
    for (const [name, notifier] of this._switches()) {
      const key = this.prefix + name;
      notifier.value = prefs.getBool(key) ?? false;
      notifier.addListener(() => {
        prefs.setBool(key, notifier.value);
      });
    }
    return Promise.resolve();
  }

  private _switches(): [string, ValueNotifier<boolean>][] {
    return [
      ["insufficientImageCreate", this.insufficientImageCreate],
      ["insufficientImageProcess", this.insufficientImageProcess],
      ["isOccurUploadImageError", this.isOccurUploadImageError],
      ["isUploadBrokenImage", this.isUploadBrokenImage],
    ];
  }
}
