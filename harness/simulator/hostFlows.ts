/**
 * The simulated host's side of the coin and avatar flows: login and logout
 * with the session in the user info, top-ups, the avatar purchase with its
 * later "purchase_state", the photo picker with its "pick_state" calls, the
 * avatar media areas over the host files, saving with "download_media_state"
 * and its cancel, and the fire-and-forget buttons. Every answer follows
 * `script`, which tests and the simulator page change at any time. No DOM
 * and no Node.
 */
import type { HostCallRecord } from "./hostEndpoint";

/** How the picker answers "select_multi_photo". */
export type PickerScript =
  /** Delivers these fixture photos at once (names such as "photo_01.jpg"; empty: the first `maxCount`). */
  | { readonly mode: "auto"; readonly photos?: readonly string[] }
  /** Reports a failed pick in which `successCount` photos went through. */
  | { readonly mode: "fail"; readonly successCount: number }
  /** Waits for `completePick` / `failPick` (the picker panel). */
  | { readonly mode: "manual" };

/** How "save_all_avatar_media" with "download" plays out. */
export interface DownloadScript {
  /** "completed" after every image, or "fail" after `failAfter` of them. */
  readonly outcome: "completed" | "fail";
  readonly failAfter?: number;
  /** Milliseconds between two "download_media_state" calls. */
  readonly stepDelayMs: number;
}

/** What the simulated host does in the flows; every field may be changed at any time. */
export interface FlowScript {
  /** The answer of the next logins; true also signs the user in. */
  loginAnswer: boolean;
  /** Coins that a "coin_recharge" adds to the user's balance. */
  rechargeCoins: number;
  /** Coins that an "offerwall" adds to the user's balance. */
  offerwallCoins: number;
  /** The "purchase_state" text that follows "purchase_aiavatar". */
  purchaseResult: "success" | "fail";
  /** Milliseconds before that "purchase_state". */
  purchaseDelayMs: number;
  picker: PickerScript;
  /** Milliseconds between the picker's "loading" and its result. */
  pickDelayMs: number;
  download: DownloadScript;
  /** The answer of "save_media". */
  saveMediaAnswer: boolean;
}

/** The script the simulator starts with: everything succeeds quickly. */
export function defaultFlowScript(): FlowScript {
  return {
    loginAnswer: true,
    rechargeCoins: 1000,
    offerwallCoins: 100,
    purchaseResult: "success",
    purchaseDelayMs: 300,
    picker: { mode: "auto" },
    pickDelayMs: 300,
    download: { outcome: "completed", stepDelayMs: 200 },
    saveMediaAnswer: true,
  };
}

/** Where the host keeps the avatar photos: the picker's copies and the staged ones. */
export type MediaArea = "local" | "stage";

/** The folder of each host area, and of the gallery the picker shows. */
export const HOST_FOLDERS = {
  gallery: "/sim/DCIM/Camera/",
  local: "/sim/avatar/local/",
  stage: "/sim/avatar/stage/",
} as const;

/** Told which host files the flows made and deleted, so the host-files route answers accordingly. */
export interface HostFileSink {
  created(paths: readonly string[]): void;
  deleted(paths: readonly string[]): void;
}

/** What the flows need of the simulator around them. */
export interface HostFlowsContext {
  /** The user info the host answers with; login and logout change it. */
  readonly userInfo: () => Record<string, unknown>;
  readonly setUserInfo: (next: Record<string, unknown>) => void;
  /** Calls the module on "channel_store". */
  readonly callModule: (method: string, args: unknown) => Promise<unknown>;
  /** The fixture photo names the picker offers. */
  readonly galleryPhotos: readonly string[];
  readonly files?: HostFileSink;
  /** setTimeout unless given; returns the cancel. */
  readonly schedule?: (ms: number, run: () => void) => () => void;
}

/** A pick waiting for the picker panel. */
export interface PendingPick {
  readonly minCount: number;
  readonly maxCount: number;
}

/** The signed-in session the login gives. */
export const SIM_SESSION = { sessionKey: "sim-session-key", userOid: "sim-user-1" } as const;

const fileName = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

function argMap(call: HostCallRecord): Record<string, unknown> {
  const args = call.args;
  if (args instanceof Map) return Object.fromEntries(args as Map<string, unknown>);
  return typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** The host's side of the flows; `answer` gives the value of a call it plays, or undefined for calls it does not. */
export class HostFlows {
  script: FlowScript;
  /** The paths in each host area, in the order the picker delivered them. */
  readonly areas: Record<MediaArea, string[]> = { local: [], stage: [] };
  /** The pick waiting for the panel, in "manual" mode. */
  pendingPick: PendingPick | null = null;
  /** Every host call the flows sent into the module, with its argument, in order. */
  readonly sent: { readonly method: string; readonly args: unknown }[] = [];

  private readonly listeners = new Set<() => void>();
  private cancelDownload: (() => void) | null = null;
  private readonly schedule: (ms: number, run: () => void) => () => void;

  constructor(
    private readonly context: HostFlowsContext,
    script: Partial<FlowScript> = {},
  ) {
    this.script = { ...defaultFlowScript(), ...script };
    this.schedule =
      context.schedule ??
      ((ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      });
  }

  /** The value of a call the flows play, or undefined. */
  answer(call: HostCallRecord): unknown {
    if (call.channel !== "channel_store") return undefined;
    switch (call.method) {
      case "method_logout":
        this.context.setUserInfo({ ...this.context.userInfo(), sessionKey: "", userOid: "" });
        return true;
      case "method_update_purchase_info":
        return true;
      case "method_handle_avatar_media": {
        const args = argMap(call);
        return this.handleMedia(typeof args.target === "string" ? args.target : "", typeof args.action === "string" ? args.action : "");
      }
      case "method_click_button":
        return this.click(argMap(call));
      default:
        return undefined;
    }
  }

  /** Delivers a manual pick: the chosen fixture photos become the local area and go to the module. */
  completePick(photos: readonly string[]): void {
    if (!this.pendingPick) return;
    this.pendingPick = null;
    this.notify();
    this.deliver(photos);
  }

  /** Ends a manual pick as failed, with `successCount` photos that went through. */
  failPick(successCount: number): void {
    if (!this.pendingPick) return;
    this.pendingPick = null;
    this.notify();
    this.send("pick_state", { state: "fail", successCount });
  }

  /** Calls `listener` whenever a pick starts or ends waiting, or an area changes. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private click(args: Record<string, unknown>): unknown {
    switch (args.name) {
      case "login": {
        const answer = this.script.loginAnswer;
        if (answer) this.context.setUserInfo({ ...this.context.userInfo(), ...SIM_SESSION });
        return answer;
      }
      case "coin_recharge":
        this.addCoins(this.script.rechargeCoins);
        return true;
      case "offerwall":
        this.addCoins(this.script.offerwallCoins);
        return true;
      case "purchase_aiavatar": {
        const result = this.script.purchaseResult;
        this.schedule(this.script.purchaseDelayMs, () => this.send("purchase_state", result));
        return true;
      }
      case "select_multi_photo":
        this.pick(Number(args.minCount), Number(args.maxCount));
        return true;
      case "save_media":
        return this.script.saveMediaAnswer;
      case "save_all_avatar_media":
        if (args.action === "cancel") this.stopDownload();
        else if (args.action === "download") this.download(Array.isArray(args.list) ? args.list.length : 0);
        return [];
      case "share":
      case "copy_text":
        return true;
      case "enable_notification":
        this.context.setUserInfo({ ...this.context.userInfo(), pushEnabled: true });
        return null;
      case "in_app_browser":
        return null;
      default:
        return undefined;
    }
  }

  private handleMedia(target: string, action: string): string[] {
    const area = target.toLowerCase() === "stage" ? "stage" : target.toLowerCase() === "local" ? "local" : null;
    if (area === null) return [];
    switch (action.toLowerCase()) {
      case "get":
        return [...this.areas[area]];
      case "delete": {
        const gone = this.areas[area].splice(0);
        this.context.files?.deleted(gone);
        this.notify();
        return [];
      }
      case "upstage": {
        // Staging copies the local photos; the staged copies replace what was staged before.
        const staged = this.areas.local.map((path) => HOST_FOLDERS.stage + fileName(path));
        const replaced = this.areas.stage.filter((path) => !staged.includes(path));
        this.context.files?.deleted(replaced);
        this.areas.stage.splice(0, this.areas.stage.length, ...staged);
        this.context.files?.created(staged);
        this.notify();
        return [...staged];
      }
      default:
        return [];
    }
  }

  private pick(minCount: number, maxCount: number): void {
    const picker = this.script.picker;
    this.send("pick_state", { state: "loading" });
    if (picker.mode === "manual") {
      this.pendingPick = { minCount, maxCount };
      this.notify();
      return;
    }
    this.schedule(this.script.pickDelayMs, () => {
      if (picker.mode === "fail") {
        this.send("pick_state", { state: "fail", successCount: picker.successCount });
        return;
      }
      const photos = picker.photos ?? this.context.galleryPhotos.slice(0, Number.isFinite(maxCount) && maxCount > 0 ? maxCount : undefined);
      this.deliver(photos);
    });
  }

  private deliver(photos: readonly string[]): void {
    const local = photos.map((name) => HOST_FOLDERS.local + name);
    const replaced = this.areas.local.filter((path) => !local.includes(path));
    this.context.files?.deleted(replaced);
    this.areas.local.splice(0, this.areas.local.length, ...local);
    this.context.files?.created(local);
    this.notify();
    this.send("pick_state", { state: "success", result: [...local] });
  }

  private download(count: number): void {
    this.stopDownload();
    const { outcome, failAfter, stepDelayMs } = this.script.download;
    const total = count;
    const states: Record<string, unknown>[] = [{ state: "start", progressText: `0/${total}` }];
    const reached = outcome === "fail" ? Math.min(failAfter ?? 0, total) : total;
    for (let done = 1; done <= reached; done++) states.push({ state: "continue", progressText: `${done}/${total}` });
    states.push(outcome === "fail" ? { state: "fail", progressText: `${reached}/${total}` } : { state: "completed", progressText: `${total}/${total}` });
    let cancelled = false;
    let cancelStep: () => void = () => undefined;
    const step = (index: number): void => {
      const next = states[index];
      if (cancelled || !next) return;
      this.send("download_media_state", next);
      if (index + 1 >= states.length) {
        this.cancelDownload = null;
        return;
      }
      cancelStep = this.schedule(stepDelayMs, () => step(index + 1));
    };
    this.cancelDownload = () => {
      cancelled = true;
      cancelStep();
    };
    cancelStep = this.schedule(0, () => step(0));
  }

  private stopDownload(): void {
    this.cancelDownload?.();
    this.cancelDownload = null;
  }

  private addCoins(coins: number): void {
    const user = this.context.userInfo();
    const balance = typeof user.coinBalance === "number" ? user.coinBalance : 0;
    this.context.setUserInfo({ ...user, coinBalance: balance + coins });
  }

  private send(method: string, args: unknown): void {
    this.sent.push({ method, args });
    this.context.callModule(method, args).catch(() => undefined);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
