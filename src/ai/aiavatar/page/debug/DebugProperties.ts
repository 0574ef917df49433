import { Environment } from "../../../../common/Environment";
import { ValueNotifier } from "../../../../common/util/ValueNotifier";
import { getPreferences } from "../../../../platform/preferences";

/**
 * The avatar flow's debug switches. In debug phases each switch starts from
 * the preferences ("debug_" + its name; absent is false) and is written back
 * whenever it changes; in release phases every switch stays false.
 */
export class DebugProperties {
  private static _instance: DebugProperties | undefined;

  /** The one set of switches, created on first use. */
  static get instance(): DebugProperties {
    DebugProperties._instance ??= new DebugProperties();
    return DebugProperties._instance;
  }

  /** `StoreMethodChannel.handleAvatarMedia("stage", "get")` answers an empty list without asking the host. */
  readonly isUploadBrokenImage: ValueNotifier<boolean> = new DebugFlag("debug_isUploadBrokenImage");
}

class DebugFlag extends ValueNotifier<boolean> {
  constructor(private readonly _key: string) {
    super(Environment.isDebug ? (getPreferences().getBool(_key) ?? false) : false);
  }

  override get value(): boolean {
    return super.value;
  }

  override set value(next: boolean) {
    if (!Environment.isDebug || next === super.value) return;
    super.value = next;
    getPreferences().setBool(this._key, next);
  }
}
