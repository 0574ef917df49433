/**
 * The host simulator page: the module in a phone-sized frame, and the
 * simulated host's answers, call log, host calls and restart controls beside it.
 */
import * as routeNames from "@/store/route/StoreRouteNames";
import { storeOverviewDocument } from "../fixtures/storeOverviewDocument";
import type { CallLogEntry } from "./hostEndpoint";
import { decodedFrame } from "./decodedFrame";
import { deepLinkPresets, devicePresets, type DevicePreset } from "./presets";
import {
  defaultSettings,
  formatValue,
  HOST_CALLS,
  SimulatorHost,
  STORE_METHODS,
  type AnswerMode,
  type HostCallName,
} from "./simulatorHost";
import { userApiUserInfo } from "./userApiUserInfo";
import { pickerPanel, stackHostFileSink } from "./pickerPanel";

/**
 * The module page reaches this object as a property of the window, so the member names and
 * signatures here are a contract with code in the frame.
 */
interface SimulatorWindow extends Window {
  storeSimulator?: {
    /** The transport the module page installs: iOS's message handler instead of Android's object. */
    ios: boolean;
    /**
     * The caller passes its own window as `source`, which lets the simulator tell the page now in
     * the frame from an earlier one.
     */
    fromModule(text: string, source: Window): void;
    fromConsole(level: string, text: string, source: Window): void;
  };
}

/**
 * Only suggestions for the package field's datalist; the field takes any other text as well.
 */
const PACKAGE_IDS = [
  "com.lumetra.tolvadev",
  "com.lumetra.tolva",
  "com.lumetra.tolvacameradev",
  "com.lumetra.tolvacamera",
  "com.ostwind.dev.orvane",
  "com.ostwind.orvane",
  "com.unknown.app",
];

/**
 * The casts assume the page's HTML has these elements; a missing one shows up later, as an error
 * on the first property access.
 */
const frame = document.getElementById("module") as HTMLIFrameElement;
const panels = document.getElementById("panels") as HTMLElement;
const moduleUrlView = document.getElementById("moduleUrl") as HTMLElement;

interface ModuleReceiver {
  StoreModule?: { receive(text: string): void };
}

/**
 * `send` looks up the frame's window when the timer fires, not when the host answers, so a frame
 * goes to whatever page is loaded by then, and is dropped if that page has no `StoreModule`. The
 * `undefined` argument keeps the constructor's default clock.
 */
const host = new SimulatorHost((text) => {
  // Delivered on a later task, as a native host's evaluate call would be.
  setTimeout(() => {
    const target = frame.contentWindow as unknown as ModuleReceiver | null;
    target?.StoreModule?.receive(text);
  }, 0);
}, defaultSettings(), undefined, { hostFiles: stackHostFileSink });

// The host's user info follows the user API stand-in's account, so a purchase there changes what the host reports.
let userApiAddress = "";
// Nothing waits for this request. Until it succeeds, or for good if it fails, `userInfoSource`
// stays null and "method_get_user_info" is answered from `host.settings.userInfo`, while the empty
// address keeps the coin field from posting anything.
void fetch("/module-config.json")
  .then(async (response) => {
    const config = (await response.json()) as { servers: { tolva: { user: { test: string } } } };
    userApiAddress = config.servers.tolva.user.test;
    host.userInfoSource = userApiUserInfo(userApiAddress);
  })
  .catch(() => undefined);

/**
 * One object serves every restart: `applyDevice` changes `ios` in place, and the module page must
 * find the new value when it loads.
 */
const simulator = {
  ios: false,
  fromModule(text: string, source: Window) {
    if (source !== frame.contentWindow) return; // a page that has since been replaced
    host.receiveFrame(text);
  },
  fromConsole(level: string, text: string, source: Window) {
    // Late console lines from a replaced page are dropped, so they do not appear below the restart
    // line of the next one.
    if (source !== frame.contentWindow) return;
    consoleLine(level, text);
  },
};
// Has to be in place before the first `frame.src` assignment, which happens only in the last
// statement of the script.
(window as SimulatorWindow).storeSimulator = simulator;

/**
 * Properties are set as attributes, so `value` on an input is its initial value and later changes
 * go through the `.value` property. String children become text nodes, so log texts and answers
 * are shown literally and never parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(key, value);
  node.append(...children);
  return node;
}

function fieldset(title: string, ...children: Node[]): HTMLFieldSetElement {
  return el("fieldset", {}, el("legend", {}, title), ...children);
}

function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  return el("label", {}, el("span", { title: text }, text), control);
}

/**
 * Binds a textarea to one settings map through `get` and `set`. Text that fails to parse leaves
 * the setting as it was and stays in the box with the error below it. Each editor registers its
 * `refresh`, so changes made elsewhere can be written back into the box.
 */
function jsonEditor(title: string, get: () => Record<string, unknown>, set: (v: Record<string, unknown>) => void): HTMLElement {
  const area = el("textarea", { "data-testid": `edit-${title}` });
  const status = el("div", { class: "error" });
  const refresh = (): void => {
    area.value = JSON.stringify(get(), null, 2);
  };
  refresh();
  area.addEventListener("change", () => {
    try {
      const parsed: unknown = JSON.parse(area.value);
      // `typeof` also gives "object" for null and arrays, so both need their own test: `[1]` and
      // `null` are valid JSON but are refused here.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("must be a JSON object");
      set(parsed as Record<string, unknown>);
      status.textContent = "";
    } catch (error) {
      status.textContent = String(error);
    }
  });
  // `editors` is a `const` declared below this function, so `jsonEditor` may only be called once
  // the script has passed that declaration.
  editors.push(refresh);
  return el("div", {}, el("div", {}, title), area, status);
}

/**
 * Callbacks that copy the host's settings into the controls. Code that changes `host.settings`
 * from outside a control calls `refreshEditors` to keep the page in step.
 */
const editors: (() => void)[] = [];
const refreshEditors = (): void => {
  for (const refresh of editors) refresh();
};

// ---- restart ----------------------------------------------------------------------------------

const entry = el("select", {}, el("option", { value: "main" }, "main (store)"), el("option", { value: "runAvatar" }, "runAvatar (avatar)"));
const route = el("input", { type: "text", placeholder: "start route name (empty: entry root)", list: "routeNames", "data-testid": "start-route" });
const routeList = el("datalist", { id: "routeNames" }, ...Object.values(routeNames).map((name) => el("option", { value: name })));
/**
 * The option value is the index into `devicePresets`, which `loadModule` uses to find the preset
 * again.
 */
const device = el("select", { "data-testid": "device" }, ...devicePresets.map((d, i) => el("option", { value: String(i) }, d.name)));
const args = el("input", { type: "text", placeholder: "avatar args, comma-separated" });
const pkg = el("input", { type: "text", list: "packageIds", "data-testid": "package-id" });
const pkgList = el("datalist", { id: "packageIds" }, ...PACKAGE_IDS.map((id) => el("option", { value: id })));
const phase = el("select", { "data-testid": "phase" }, ...["debug", "beta", "release"].map((p) => el("option", { value: p }, p)));
const crash = el("input", { type: "checkbox" });
const restart = el("button", { type: "button" }, "Restart module");

/**
 * Builds the frame's address from the controls as they stand now. Empty parts are left out and
 * each avatar argument gets its own `args` key: entry "runAvatar" with arguments "12, ,7" gives
 * `/index.html?entry=runAvatar&args=12&args=7`.
 */
function moduleUrl(): string {
  const query = new URLSearchParams({ entry: entry.value });
  if (route.value.trim()) query.set("route", route.value.trim());
  for (const a of args.value.split(",").map((s) => s.trim()).filter(Boolean)) query.append("args", a);
  if (crash.checked) query.set("crash", "1");
  return `/index.html?${query.toString()}`;
}

/**
 * Must run before the frame is loaded, because the page picks its transport by `simulator.ios`.
 * The app info is copied with only the three device keys replaced, so other edits made in the JSON
 * editor survive a device change.
 */
function applyDevice(preset: DevicePreset): void {
  simulator.ios = preset.os === "ios";
  host.settings.appInfo = { ...host.settings.appInfo, os: preset.os, deviceModel: preset.model, userAgent: preset.userAgent };
  const phone = document.querySelector<HTMLElement>(".phone-frame");
  phone?.style.setProperty("--inset-top", `${String(preset.insets.top)}px`);
  phone?.style.setProperty("--inset-bottom", `${String(preset.insets.bottom)}px`);
}

const freshInstall = el("input", { type: "checkbox", "data-testid": "fresh-install" });

/** Removes what the module keeps in this origin (files, response cache, boxes, preferences): a fresh install. */
async function clearModuleStorage(): Promise<void> {
  const root = (await navigator.storage.getDirectory()) as unknown as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
  const names: string[] = [];
  // The names are collected first, so that no entry is removed while the directory is still being
  // iterated.
  for await (const name of root.keys()) names.push(name);
  // Without `recursive`, removing a directory that still has content would be rejected.
  for (const name of names) await root.removeEntry(name, { recursive: true });
  // The module is served from the same origin as this page, so both calls also clear whatever this
  // page stored there itself.
  localStorage.clear();
  sessionStorage.clear();
}

/**
 * Shared by both restart buttons and the first start. With "fresh install" ticked, loading waits
 * for the clearing; if that fails, the module is loaded all the same, with a warning in the
 * console pane.
 */
function startModule(): void {
  if (freshInstall.checked) {
    // The old page lets go of its files before they are removed.
    frame.src = "about:blank";
    // The two-argument `then` keeps the handlers apart: an exception from `loadModule` in the
    // first is not reported as a failed clearing.
    clearModuleStorage().then(
      () => {
        consoleLine("info", "module storage cleared");
        loadModule();
      },
      (error: unknown) => {
        consoleLine("warn", `module storage not cleared: ${String(error)}`);
        loadModule();
      },
    );
    return;
  }
  loadModule();
}

/**
 * Uses `closedView` and `consoleList`, which are declared further down, so it must not run before
 * the whole script has been evaluated. The settings are updated before `frame.src` is set, so the
 * new page's first questions already get the new answers.
 */
function loadModule(): void {
  const preset = devicePresets[Number(device.value)] ?? devicePresets[0];
  if (preset) applyDevice(preset);
  // The package and phase fields win over the app info editor at every start: a `packageName`
  // typed into the JSON lasts only until the next restart.
  host.settings.appInfo = { ...host.settings.appInfo, packageName: pkg.value, phase: phase.value };
  // Device, package and phase have just changed the app info, and the JSON editor would otherwise
  // still show the old text.
  refreshEditors();
  closedView.hidden = true;
  consoleLine("info", `— module (re)started: ${moduleUrl()} —`);
  const url = moduleUrl();
  moduleUrlView.textContent = `${url} — the page's user agent is the browser's; a real host sets app info's userAgent`;
  // Assigning `src` navigates the frame even when the address is the same as before, which is what
  // makes a plain restart work.
  frame.src = url;
}

// The two fields are seeded from the default settings because `loadModule` writes them back; left
// empty, they would blank out `packageName` on the first start.
pkg.value = String(host.settings.appInfo.packageName);
phase.value = String(host.settings.appInfo.phase);
restart.addEventListener("click", startModule);
panels.append(
  fieldset(
    "Module",
    labelled("entry", entry),
    labelled("start route (route=)", route),
    routeList,
    labelled("device (OS, insets)", device),
    labelled("args (avatar entry)", args),
    labelled("flavour: package identifier", pkg),
    pkgList,
    labelled("phase", phase),
    labelled("render error (crash=1, debug builds)", crash),
    labelled("fresh install (clear the module's storage)", freshInstall),
    restart,
  ),
);

// ---- answers ----------------------------------------------------------------------------------

const modes: AnswerMode[] = ["answer", "null", "error", "notImplemented"];
const notImplementedSeconds = el("input", { type: "number", min: "0", step: "1", value: "0" });
const answerDelay = el("input", { type: "number", min: "0", step: "50", value: "0" });
// Negative and unreadable input both become 0: "-50" gives 0, "250" gives 250. The host reads the
// setting on each call, so a change applies without a restart.
answerDelay.addEventListener("change", () => {
  host.settings.answerDelayMs = Math.max(0, Number(answerDelay.value) || 0);
});
/**
 * "launch_url" belongs to "module_platform" and is not in `STORE_METHODS`, so it needs its own
 * select. Its mode shares the `modes` map with the store methods.
 */
const launchUrlMode = el("select", { "data-testid": "launch-url-mode" }, ...(["answer", "error", "notImplemented"] as const).map((m) => el("option", { value: m }, m)));
launchUrlMode.addEventListener("change", () => {
  host.settings.modes.launch_url = launchUrlMode.value as AnswerMode;
});
const launchUrlValue = el("select", { "data-testid": "launch-url-value" }, el("option", { value: "true" }, "true (opened)"), el("option", { value: "false" }, "false (not opened)"));
launchUrlValue.addEventListener("change", () => {
  // A select's value is a string, and "false" would count as true if it were merely converted to a
  // boolean.
  host.settings.launchUrlAnswer = launchUrlValue.value === "true";
});
// The seconds count from the endpoint's `readyTime`: with 2, the method is not implemented while
// fewer than 2000 ms have passed, and answered by its mode after that.
notImplementedSeconds.addEventListener("change", () => {
  host.settings.appInfoNotImplementedSeconds = Number(notImplementedSeconds.value) || 0;
});
panels.append(
  fieldset(
    "Answers (channel_store)",
    ...STORE_METHODS.map((method) => {
      // Every select starts at "answer", which is also what an absent mode means, so nothing has
      // to be written to `modes` until one is changed.
      const select = el("select", { "data-method": method }, ...modes.map((m) => el("option", { value: m }, m)));
      select.addEventListener("change", () => {
        host.settings.modes[method] = select.value as AnswerMode;
      });
      return labelled(method, select);
    }),
    labelled("method_get_app_info: not implemented for the first N s", notImplementedSeconds),
    labelled("answer delay (ms, every channel_store answer)", answerDelay),
    labelled("launch_url (module_platform)", launchUrlMode),
    labelled("launch_url answers", launchUrlValue),
  ),
);

// ---- values -----------------------------------------------------------------------------------

const vip = el("input", { type: "checkbox" });
const coins = el("input", { type: "number", step: "1" });
const scheme = el("input", { type: "text" });
const proxy = el("input", { type: "text" });
const network = el("input", { type: "checkbox" });
const links = deepLinkPresets(storeOverviewDocument());
const linkPresets = el(
  "select",
  { "data-testid": "link-presets" },
  el("option", { value: "" }, "— pick a link —"),
  ...links.map((link, i) => el("option", { value: String(i) }, link.label)),
);
linkPresets.addEventListener("change", () => {
  const link = links[Number(linkPresets.value)];
  if (!link) return;
  // Setting `scheme.value` from code fires no change event, so the host setting is assigned
  // directly. The route is only put in its field and takes effect at the next restart.
  host.settings.scheme = link.scheme;
  scheme.value = link.scheme;
  route.value = link.route;
});
/**
 * Copies the settings into the small controls. Only a real `true` ticks the VIP box; a string
 * typed into the user info JSON leaves it unticked.
 */
const syncQuickFields = (): void => {
  vip.checked = host.settings.userInfo.isVIP === true;
  coins.value = String(host.settings.userInfo.coinBalance);
  scheme.value = host.settings.scheme;
  proxy.value = host.settings.proxy;
  network.checked = host.settings.networkConnected;
};
editors.push(syncQuickFields);
vip.addEventListener("change", () => {
  // Replaces the map instead of changing it in place, so an object already handed out as an answer
  // keeps its values.
  host.settings.userInfo = { ...host.settings.userInfo, isVIP: vip.checked };
  refreshEditors();
});
coins.addEventListener("change", () => {
  // Coins are whole numbers: "12.9" becomes 12, and an empty field becomes 0.
  host.settings.userInfo = { ...host.settings.userInfo, coinBalance: Math.trunc(Number(coins.value) || 0) };
  // Once the user API is known, user info is answered through `userInfoSource`, so the new balance
  // has to reach that server too. A failed post is ignored, and the local setting keeps the new
  // value.
  if (userApiAddress !== "") {
    const body = JSON.stringify({ coinBalance: host.settings.userInfo.coinBalance });
    void fetch(`http://${userApiAddress}/__control/state`, { method: "POST", headers: { "Content-Type": "application/json" }, body }).catch(() => undefined);
  }
  refreshEditors();
});
scheme.addEventListener("change", () => (host.settings.scheme = scheme.value));
proxy.addEventListener("change", () => (host.settings.proxy = proxy.value));
network.addEventListener("change", () => (host.settings.networkConnected = network.checked));
panels.append(
  fieldset(
    "Host values",
    labelled("user: VIP", vip),
    labelled("user: coin balance", coins),
    labelled("launch scheme", scheme),
    labelled("deep link presets (fixture overview)", linkPresets),
    labelled("proxy (debug phases)", proxy),
    labelled("network connected", network),
    jsonEditor("app info", () => host.settings.appInfo, (v) => (host.settings.appInfo = v)),
    jsonEditor("device config", () => host.settings.deviceConfig, (v) => (host.settings.deviceConfig = v)),
    jsonEditor("user info", () => host.settings.userInfo, (v) => {
      // The VIP box and coin field show parts of this map, so they are synchronised after an edit;
      // the textarea itself keeps the text as it was typed.
      host.settings.userInfo = v;
      syncQuickFields();
    }),
  ),
);
// The JSON editors filled themselves when created, but the small controls have only been
// registered so far and get their first values here.
refreshEditors();

// ---- host calls -------------------------------------------------------------------------------

const callResult = el("div", { "data-testid": "host-call-result" });
panels.append(
  fieldset(
    "Host calls into the module",
    ...(Object.keys(HOST_CALLS) as HostCallName[]).map((name) => {
      const [, method, value] = HOST_CALLS[name];
      const button = el("button", { type: "button", title: `${method} ${formatValue(value)}` }, name);
      button.addEventListener("click", () => {
        // Success and failure write to the same line, so it shows whichever call settled last, not
        // necessarily the last button pressed.
        host.send(name).then(
          (answer) => (callResult.textContent = `${method} -> ${formatValue(answer)}`),
          (error: unknown) => (callResult.textContent = `${method} failed: ${String(error)}`),
        );
      });
      return button;
    }),
    callResult,
  ),
);

panels.append(pickerPanel(host));

// ---- platform requests, closed state -------------------------------------------------------------

const requests = el("ul", { class: "requests", "data-testid": "platform-requests" });
panels.append(fieldset("Requests to the host platform (close_screen, exit_process, launch_url)", requests));

const closedText = el("div", {});
const reopen = el("button", { type: "button" }, "Restart module");
// Goes through `startModule`, so the "fresh install" box applies to this button too.
reopen.addEventListener("click", startModule);
const closedView = el("div", { class: "closed", "data-testid": "module-closed" }, el("strong", {}, "Module closed"), closedText, reopen);
closedView.hidden = true;
document.querySelector(".phone-frame")?.append(closedView);

// ---- call log ---------------------------------------------------------------------------------

const logBody = el("tbody", { "data-testid": "call-log" });
const clear = el("button", { type: "button" }, "Clear log");
const filter = el("input", { type: "search", placeholder: "filter: method, channel, arguments, answer", "data-testid": "log-filter" });
const logView = el(
  "section",
  { class: "log" },
  el("div", { class: "bar" }, el("strong", {}, "Call log"), filter, clear),
  el(
    "div",
    { class: "scroll" },
    el(
      "table",
      {},
      el(
        "thead",
        {},
        el("tr", {}, ...["time", "", "channel", "method", "arguments", "reply", "ms"].map((title) => el("th", {}, title))),
      ),
      logBody,
    ),
  ),
);
const consoleList = el("ol", { class: "console", "data-testid": "console" });
const consoleClear = el("button", { type: "button" }, "Clear console");
const consoleView = el("section", { class: "console-pane" }, el("div", { class: "bar" }, el("strong", {}, "Module console (errors, warnings, start-up stops)"), consoleClear), consoleList);
document.getElementById("devtools")?.append(logView, consoleView);

consoleClear.addEventListener("click", () => {
  consoleList.textContent = "";
});

/**
 * Characters 11 to 23 of the ISO string are the time with milliseconds, such as "09:15:02.417", in
 * UTC and not local time.
 */
function consoleLine(level: string, text: string): void {
  consoleList.append(el("li", { class: level }, `${new Date().toISOString().slice(11, 23)} ${level}: ${text}`));
  consoleList.scrollTop = consoleList.scrollHeight;
}

/**
 * An undefined outcome means the call is still waiting; the change handler below calls this only
 * after an outcome is set.
 */
function replyText(entry: CallLogEntry): string {
  switch (entry.outcome) {
    case undefined:
      return "…";
    case "value":
      return formatValue(entry.value);
    case "error":
      return `error ${entry.error?.code ?? ""}: ${entry.error?.message ?? ""}`;
    case "notImplemented":
      return "not implemented";
    case "raw":
      return "raw payload";
    case "lost":
      return "no answer (page reloaded)";
  }
}

/**
 * `entry` is the endpoint's own log object, so an outcome that arrives later can be read through
 * it. `settled` goes from false to true once, when the reply has been written into the row.
 */
interface LogRow {
  readonly entry: CallLogEntry;
  readonly row: HTMLTableRowElement;
  readonly reply: HTMLTableCellElement;
  readonly latency: HTMLTableCellElement;
  detail: HTMLTableRowElement | null;
  settled: boolean;
}

/**
 * Kept oldest first, while the table shows the newest at the top.
 */
const rows: LogRow[] = [];
/**
 * Index of the first log entry that has no row yet.
 */
let shownEntries = 0;

/**
 * Searches the text of the whole row, ignoring case, so time and reply match as well: "vip" finds
 * an answer containing "isVIP". The decoded frames are in a separate row and are not searched.
 */
function matchesFilter(row: LogRow): boolean {
  const needle = filter.value.trim().toLowerCase();
  return needle === "" || row.row.textContent.toLowerCase().includes(needle);
}

function applyFilter(row: LogRow): void {
  row.row.hidden = !matchesFilter(row);
  // An open detail row is a sibling in the table, so it would stay behind on its own if it were
  // not hidden with its call.
  if (row.detail) row.detail.hidden = row.row.hidden;
}

filter.addEventListener("input", () => {
  for (const row of rows) applyFilter(row);
});
// Empties only the view. `shownEntries` keeps its value, so cleared calls do not come back at the
// next change, and a reply to one of them no longer has a row to appear in.
clear.addEventListener("click", () => {
  logBody.textContent = "";
  rows.length = 0;
});

/**
 * The frames are decoded at the moment of opening. A detail opened before the reply came says
 * "none yet" until it is closed and opened again.
 */
function toggleDetail(row: LogRow): void {
  if (row.detail) {
    row.detail.remove();
    row.detail = null;
    return;
  }
  const frames = [`call  ${decodedFrame(row.entry.callFrame)}`, row.entry.replyFrame === undefined ? "reply (none yet)" : `reply ${decodedFrame(row.entry.replyFrame)}`];
  row.detail = el("tr", { class: "detail" }, el("td", { colspan: "7" }, el("pre", {}, frames.join("\n"))));
  row.row.after(row.detail);
}

function addRow(entry: CallLogEntry): void {
  const reply = el("td", { class: "reply" }, "…");
  const latency = el("td", {}, "");
  const row = el(
    "tr",
    { class: entry.direction, title: "click for the decoded frames" },
    el("td", {}, new Date(entry.time).toISOString().slice(11, 23)),
    el("td", { title: entry.direction === "toHost" ? "module → host" : "host → module" }, entry.direction === "toHost" ? "→" : "←"),
    el("td", {}, entry.channel),
    el("td", {}, entry.method),
    el("td", { class: "args" }, formatValue(entry.args)),
    reply,
    latency,
  );
  // Starts unsettled even if the entry already has an outcome; the loop over `rows` in the same
  // change pass then fills in the reply.
  const logRow: LogRow = { entry, row, reply, latency, detail: null, settled: false };
  row.addEventListener("click", () => toggleDetail(logRow));
  logBody.prepend(row);
  rows.push(logRow);
  // A call that arrives while a filter is active must be hidden at once if it does not match.
  applyFilter(logRow);
}

let shownRequests = 0;
// Runs in three steps: add rows for new log entries, fill in replies that have arrived, then list
// new platform requests. Both counters rely on their lists growing only at the end.
host.endpoint.onChange(() => {
  const log = host.endpoint.log;
  for (; shownEntries < log.length; shownEntries++) {
    const entry = log[shownEntries];
    if (entry) addRow(entry);
  }
  for (const row of rows) {
    // Waiting and finished rows are skipped, so each reply is written once, however often the
    // endpoint reports a change.
    if (row.settled || row.entry.outcome === undefined) continue;
    row.settled = true;
    row.reply.textContent = replyText(row.entry);
    row.reply.classList.add(row.entry.outcome);
    if (row.entry.replyTime !== undefined) row.latency.textContent = String(row.entry.replyTime - row.entry.time);
    // The reply text is now part of the row, so a row hidden by the filter may match after all.
    applyFilter(row);
  }
  const platform = host.platformRequests();
  for (; shownRequests < platform.length; shownRequests++) {
    const r = platform[shownRequests];
    if (!r) continue;
    requests.append(el("li", {}, `${new Date(r.time).toISOString().slice(11, 19)} ${r.method} ${formatValue(r.args)}`));
    // Only the two closing requests cover the phone; "launch_url" is just listed. The frame is not
    // unloaded, so the module keeps running underneath until a restart.
    if (r.method === "close_screen" || r.method === "exit_process") {
      closedText.textContent = `${r.method} ${formatValue(r.args)}: a real host would take the module's screen away now.`;
      closedView.hidden = false;
    }
  }
});

// ---- stand-in servers: faults and latency ------------------------------------------------------

interface ServersInfo {
  names: string[];
  addresses: Record<string, string>;
  faultKinds: string[];
  faults: Record<string, { fault: Record<string, unknown>; path: string | null; remaining: number | null }[]>;
}

const faultServer = el("select", { "data-testid": "fault-server" });
const faultKind = el("select", { "data-testid": "fault-kind" });
const faultStatus = el("input", { type: "number", min: "100", max: "599", value: "500", "data-testid": "fault-status" });
const faultDelay = el("input", { type: "number", min: "0", step: "100", value: "3000", "data-testid": "fault-delay" });
const faultPath = el("input", { type: "text", placeholder: "only paths containing… (empty: every request)", "data-testid": "fault-path" });
const faultTimes = el("input", { type: "number", min: "0", step: "1", value: "0", "data-testid": "fault-times" });
const faultOn = el("button", { type: "button" }, "Switch fault on");
const faultsOff = el("button", { type: "button" }, "Clear faults");
const faultList = el("ul", { class: "requests", "data-testid": "fault-list" });
const faultStatusLine = el("div", { class: "error" });
panels.append(
  fieldset(
    "Stand-in servers: faults and latency",
    labelled("server", faultServer),
    labelled("fault", faultKind),
    labelled("status (error status)", faultStatus),
    labelled("delay ms (slow answer)", faultDelay),
    labelled("path contains", faultPath),
    labelled("for N requests (0: until cleared)", faultTimes),
    faultOn,
    faultsOff,
    faultStatusLine,
    faultList,
  ),
);

/**
 * Redraws the whole list from the server's state. A line reads like `user:
 * {"kind":"status","status":500} on "/coins", 2 left`.
 */
function showFaults(info: Pick<ServersInfo, "faults">): void {
  faultList.textContent = "";
  for (const [server, faults] of Object.entries(info.faults)) {
    for (const f of faults) {
      faultList.append(el("li", {}, `${server}: ${formatValue(f.fault)}${f.path === null ? "" : ` on "${f.path}"`}${f.remaining === null ? "" : `, ${String(f.remaining)} left`}`));
    }
  }
}

/**
 * `fetch` resolves for error statuses too, so they are turned into exceptions here, with the
 * response body in the message for the status line.
 */
async function harness(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(path, { method, cache: "no-store", ...(body === undefined ? {} : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }) });
  if (!response.ok) throw new Error(`${method} ${path}: ${String(response.status)} ${await response.text()}`);
  return response.json();
}

/**
 * The server and fault selects are empty until this succeeds; their options come from the harness,
 * not from a list in this page.
 */
async function loadServers(): Promise<void> {
  const info = (await harness("GET", "/harness/servers")) as ServersInfo;
  faultServer.replaceChildren(...info.names.map((name) => el("option", { value: name }, `${name} (${info.addresses[name] ?? "?"})`)));
  faultKind.replaceChildren(...info.faultKinds.map((kind) => el("option", { value: kind }, kind)));
  showFaults(info);
}

faultOn.addEventListener("click", () => {
  const kind = faultKind.value;
  // Only the field that belongs to the chosen kind is sent: "status" takes the status number,
  // "slow" the delay, and other kinds carry nothing but their name.
  const fault = kind === "status" ? { kind, status: Number(faultStatus.value) } : kind === "slow" ? { kind, delayMs: Number(faultDelay.value) } : { kind };
  // A count of 0 leaves `times` out of the scope, so the fault stays until it is cleared; "2.7" is
  // sent as 2.
  const times = Math.trunc(Number(faultTimes.value) || 0);
  harness("POST", "/harness/faults", { server: faultServer.value, fault, scope: { path: faultPath.value, ...(times > 0 ? { times } : {}) } }).then(
    (faults) => {
      faultStatusLine.textContent = "";
      showFaults({ faults: faults as ServersInfo["faults"] });
    },
    (error: unknown) => (faultStatusLine.textContent = String(error)),
  );
});
faultsOff.addEventListener("click", () => {
  harness("DELETE", "/harness/faults").then(
    (faults) => showFaults({ faults: faults as ServersInfo["faults"] }),
    (error: unknown) => (faultStatusLine.textContent = String(error)),
  );
});

// ---- start ------------------------------------------------------------------------------------

/**
 * The release phase asks the servers over https, which the loopback stand-ins
 * do not speak: a service worker sends those requests to them over http, so
 * the release look runs against the stand-ins too.
 */
async function installReleaseRewrite(): Promise<void> {
  // A failure only produces a warning and the promise still resolves, so the module starts even
  // where service workers cannot be registered.
  try {
    // The scope is wider than the script's own directory, which browsers accept only if the server
    // sends a `Service-Worker-Allowed` header permitting it.
    await navigator.serviceWorker.register("/harness/release-worker.js", { scope: "/" });
    // Resolves once a worker is active, so the module's first load does not begin while the worker
    // is still installing.
    await navigator.serviceWorker.ready;
  } catch (error) {
    consoleLine("warn", `release phase cannot reach the stand-ins: ${String(error)}`);
  }
}

void loadServers().catch((error: unknown) => (faultStatusLine.textContent = String(error)));
// Stays last: by now every control and view that `startModule` touches exists.
void installReleaseRewrite().then(startModule);
