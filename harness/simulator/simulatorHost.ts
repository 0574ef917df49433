/**
 * The host simulator's behaviour, shared by the simulator page and the browser
 * tests: editable answers to every "channel_store" method, the host's side of
 * "module_platform", and the host calls a real host makes into the module.
 * No DOM and no Node: frames travel through the `send` function it is given.
 */
import { Real } from "@/platform/codecTypes";
import { fixturePhotoNames } from "../fixtures/photoFixtures";
import { HostEndpoint, NOT_IMPLEMENTED, type HostCallRecord, type HostReply } from "./hostEndpoint";
import { HostFlows, type FlowScript, type HostFileSink } from "./hostFlows";

/** How one method is answered. */
export type AnswerMode = "answer" | "null" | "error" | "notImplemented";

/** Everything the simulated host answers with; the page edits it, tests override parts of it. */
export interface SimulatorSettings {
  appInfo: Record<string, unknown>;
  deviceConfig: Record<string, unknown>;
  userInfo: Record<string, unknown>;
  scheme: string;
  proxy: string;
  networkConnected: boolean;
  /** Answer of "launch_url" on "module_platform" (when its mode, `modes.launch_url`, is "answer"). */
  launchUrlAnswer: boolean;
  /** Per "channel_store" method, and "launch_url"; absent means "answer". */
  modes: Record<string, AnswerMode>;
  /** "method_get_app_info" is answered "not implemented" for this long after each page load. */
  appInfoNotImplementedSeconds: number;
  /** Milliseconds before every "channel_store" answer. */
  answerDelayMs: number;
}

/** The host methods the module calls on "channel_store". */
export const STORE_METHODS = [
  "method_get_app_info",
  "method_get_deviceconfig",
  "method_get_user_info",
  "method_get_scheme",
  "method_get_proxy",
  "method_is_network_connected",
  "method_update_purchase_info",
  "method_logout",
  "method_vibrate",
  "method_dark_mode",
  "method_print_log",
  "method_report_error",
  "method_send_evlog",
  "method_send_appsflyer",
  "method_handle_avatar_media",
  "method_click_button",
] as const;

/** The "name" values of "method_click_button" whose callers wait for a bool. */
const CLICK_BUTTONS_ANSWERING_TRUE = new Set([
  "share",
  "login",
  "copy_text",
  "purchase_aiavatar",
  "coin_recharge",
  "offerwall",
  "select_multi_photo",
  "save_media",
]);

/** The host calls the simulator can send into the module. */
export const HOST_CALLS = {
  lifecycleStart: ["channel_store", "lifecycle", "start"],
  lifecycleResume: ["channel_store", "lifecycle", "resume"],
  lifecyclePause: ["channel_store", "lifecycle", "pause"],
  lifecycleStop: ["channel_store", "lifecycle", "stop"],
  pickLoading: ["channel_store", "pick_state", { state: "loading" }],
  pickSuccess: ["channel_store", "pick_state", { state: "success", result: ["/sim/photo1.jpg", "/sim/photo2.jpg"] }],
  pickFail: ["channel_store", "pick_state", { state: "fail", successCount: 0 }],
  purchaseSuccess: ["channel_store", "purchase_state", "success"],
  purchaseFail: ["channel_store", "purchase_state", "fail"],
  downloadStart: ["channel_store", "download_media_state", { state: "start", progressText: "0/4" }],
  downloadContinue: ["channel_store", "download_media_state", { state: "continue", progressText: "2/4" }],
  downloadCompleted: ["channel_store", "download_media_state", { state: "completed" }],
  downloadFail: ["channel_store", "download_media_state", { state: "fail" }],
  undefinedValue: ["channel_store", "undefinedValue", { payType: "coin" }],
  popRoute: ["module_platform", "pop_route", null],
} as const satisfies Record<string, readonly [string, string, unknown]>;

export type HostCallName = keyof typeof HOST_CALLS;

/** A fresh copy of the simulator's starting values (a Tolva debug build, a signed-in VIP user). */
export function defaultSettings(): SimulatorSettings {
  return {
    appInfo: {
      app: "5.12.0",
      userAgent: "TolvaCamera/5.12.0 (Android 14; Pixel 8; StoreSimulator)",
      os: "android",
      deviceModel: "Pixel 8",
      language: "en",
      country: "us",
      duid: "sim-0000-0001",
      dl: "",
      packageName: "com.lumetra.tolvadev",
      phase: "debug",
      appName: "Tolva",
      isAsia: false,
    },
    deviceConfig: {
      offerwall_guide_text: "Earn free coins",
      offerwall_button_text: "Free coins",
      store_button_text: "Store",
      aiavatar_intro_video: "",
    },
    userInfo: {
      sessionKey: "sim-session-key",
      userOid: "sim-user-1",
      isVIP: true,
      isVIPTicket: false,
      coinBalance: 1200,
      activatedItemOids: [],
      pushToken: "",
      pushEnabled: false,
    },
    scheme: "",
    proxy: "",
    networkConnected: true,
    launchUrlAnswer: true,
    modes: {},
    appInfoNotImplementedSeconds: 0,
    answerDelayMs: 0,
  };
}

/** Settings with parts replaced; nested maps are merged one level deep. */
export function mergeSettings(base: SimulatorSettings, patch: SimulatorPatch = {}): SimulatorSettings {
  return {
    ...base,
    ...patch,
    appInfo: { ...base.appInfo, ...patch.appInfo },
    deviceConfig: { ...base.deviceConfig, ...patch.deviceConfig },
    userInfo: { ...base.userInfo, ...patch.userInfo },
    modes: { ...base.modes, ...patch.modes },
  };
}

/** A partial `SimulatorSettings`. */
export type SimulatorPatch = Partial<SimulatorSettings>;

/** The value the simulated host answers a "channel_store" call with. */
function storeAnswer(settings: SimulatorSettings, call: HostCallRecord): unknown {
  switch (call.method) {
    case "method_get_app_info":
      return settings.appInfo;
    case "method_get_deviceconfig":
      return settings.deviceConfig;
    case "method_get_user_info":
      return settings.userInfo;
    case "method_get_scheme":
      return settings.scheme;
    case "method_get_proxy":
      return settings.proxy;
    case "method_is_network_connected":
      return settings.networkConnected;
    case "method_update_purchase_info":
    case "method_logout":
      return true;
    case "method_handle_avatar_media":
      return [];
    case "method_click_button": {
      const name = typeof call.args === "object" && call.args !== null ? (call.args as Record<string, unknown>).name : undefined;
      if (name === "save_all_avatar_media") return [];
      return typeof name === "string" && CLICK_BUTTONS_ANSWERING_TRUE.has(name) ? true : null;
    }
    default:
      return null;
  }
}

/** The simulated host: an endpoint whose answers follow `settings`. */
export class SimulatorHost {
  readonly endpoint: HostEndpoint;
  /** When set, "method_get_user_info" answers what this makes of the settings' user info (see userApiUserInfo.ts). */
  userInfoSource: ((userInfo: Record<string, unknown>) => Promise<Record<string, unknown>>) | null = null;
  /** The host's side of the coin and avatar flows; tests script it through `flows.script`. */
  readonly flows: HostFlows;

  constructor(
    send: (text: string) => void | Promise<void>,
    public settings: SimulatorSettings = defaultSettings(),
    now: () => number = () => Date.now(),
    options: { readonly flowScript?: Partial<FlowScript>; readonly hostFiles?: HostFileSink } = {},
  ) {
    this.endpoint = new HostEndpoint({ send, now, fallback: (call) => this.answer(call, now) });
    this.flows = new HostFlows(
      {
        userInfo: () => this.settings.userInfo,
        setUserInfo: (next) => {
          this.settings.userInfo = next;
        },
        callModule: (method, args) => this.callStore(method, args),
        galleryPhotos: fixturePhotoNames,
        ...(options.hostFiles ? { files: options.hostFiles } : {}),
      },
      options.flowScript,
    );
  }

  /** Sends one of the host's calls into the module and resolves with its answer. */
  send(name: HostCallName): Promise<unknown> {
    const [channel, method, args] = HOST_CALLS[name];
    return this.endpoint.call(channel, method, args);
  }

  /** Calls the module on "channel_store". */
  callStore(method: string, args?: unknown): Promise<unknown> {
    return this.endpoint.call("channel_store", method, args);
  }

  /** Takes a frame the module posted. */
  receiveFrame(text: string): void {
    this.endpoint.receiveFrame(text);
  }

  /** The requests the module made on "module_platform" (close_screen, exit_process, launch_url). */
  platformRequests(): HostCallRecord[] {
    return this.endpoint.callsOn("module_platform", true);
  }

  private async answer(call: HostCallRecord, now: () => number): Promise<HostReply> {
    const s = this.settings;
    if (call.channel === "module_platform") {
      if (call.method === "launch_url") return answerByMode(s.modes.launch_url, call, () => s.launchUrlAnswer);
      if (call.method === "close_screen" || call.method === "exit_process") return { value: null };
      return NOT_IMPLEMENTED;
    }
    if (call.channel !== "channel_store" || !(STORE_METHODS as readonly string[]).includes(call.method)) {
      return NOT_IMPLEMENTED;
    }
    if (s.answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, s.answerDelayMs));
    if (
      call.method === "method_get_app_info" &&
      now() - this.endpoint.readyTime < s.appInfoNotImplementedSeconds * 1000
    ) {
      return NOT_IMPLEMENTED;
    }
    const mode = s.modes[call.method];
    if (call.method === "method_get_user_info" && this.userInfoSource && (mode ?? "answer") === "answer") {
      return { value: await this.userInfoSource(s.userInfo) };
    }
    return answerByMode(mode, call, () => {
      const played = this.flows.answer(call);
      return played === undefined ? storeAnswer(s, call) : played;
    });
  }
}

function answerByMode(mode: AnswerMode | undefined, call: HostCallRecord, value: () => unknown): HostReply {
  switch (mode ?? "answer") {
    case "null":
      return { value: null };
    case "error":
      return { error: { code: "simulated_error", message: `${call.method} failed in the simulator`, details: null } };
    case "notImplemented":
      return NOT_IMPLEMENTED;
    case "answer":
      return { value: value() };
  }
}

/** A readable one-line form of a decoded value (reals keep their point, bigints their n). */
export function formatValue(value: unknown): string {
  const seen = new WeakSet<object>();
  const walk = (v: unknown): unknown => {
    if (typeof v === "bigint") return `${v}n`;
    if (v === null || typeof v !== "object") return v;
    if (seen.has(v)) return "[cycle]";
    seen.add(v);
    if (ArrayBuffer.isView(v)) return `${v.constructor.name}(${v.byteLength} bytes)`;
    if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(walk(k)), walk(x)]));
    if (Array.isArray(v)) return v.map(walk);
    if (v instanceof Real) return v.toString();
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
  };
  if (value === undefined) return "undefined";
  return JSON.stringify(walk(value));
}
