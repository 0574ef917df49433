/**
 * The host simulator page: the module in a phone-sized frame, and the
 * simulated host's answers, call log, host calls and restart controls beside it.
 */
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

interface SimulatorWindow extends Window {
  storeSimulator?: { fromModule(text: string, source: Window): void };
}

const PACKAGE_IDS = [
  "com.lumetra.tolvadev",
  "com.lumetra.tolva",
  "com.lumetra.tolvacameradev",
  "com.lumetra.tolvacamera",
  "com.ostwind.dev.orvane",
  "com.ostwind.orvane",
  "com.unknown.app",
];

const frame = document.getElementById("module") as HTMLIFrameElement;
const panels = document.getElementById("panels") as HTMLElement;
const moduleUrlView = document.getElementById("moduleUrl") as HTMLElement;

interface ModuleReceiver {
  StoreModule?: { receive(text: string): void };
}

const host = new SimulatorHost((text) => {
  // Delivered on a later task, as a native host's evaluate call would be.
  setTimeout(() => {
    const target = frame.contentWindow as unknown as ModuleReceiver | null;
    target?.StoreModule?.receive(text);
  }, 0);
}, defaultSettings(), undefined, { hostFiles: stackHostFileSink });

// The host's user info follows the user API stand-in's account, so a purchase there changes what the host reports.
let userApiAddress = "";
void fetch("/module-config.json")
  .then(async (response) => {
    const config = (await response.json()) as { servers: { tolva: { user: { test: string } } } };
    userApiAddress = config.servers.tolva.user.test;
    host.userInfoSource = userApiUserInfo(userApiAddress);
  })
  .catch(() => undefined);

(window as SimulatorWindow).storeSimulator = {
  fromModule(text, source) {
    if (source !== frame.contentWindow) return; // a page that has since been replaced
    host.receiveFrame(text);
  },
};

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
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("must be a JSON object");
      set(parsed as Record<string, unknown>);
      status.textContent = "";
    } catch (error) {
      status.textContent = String(error);
    }
  });
  editors.push(refresh);
  return el("div", {}, el("div", {}, title), area, status);
}

const editors: (() => void)[] = [];
const refreshEditors = (): void => {
  for (const refresh of editors) refresh();
};

// ---- restart ----------------------------------------------------------------------------------

const entry = el("select", {}, el("option", { value: "main" }, "main (store)"), el("option", { value: "runAvatar" }, "runAvatar (avatar)"));
const route = el("input", { type: "text", placeholder: "start route name (empty: entry root)" });
const args = el("input", { type: "text", placeholder: "avatar args, comma-separated" });
const pkg = el("input", { type: "text", list: "packageIds" });
const pkgList = el("datalist", { id: "packageIds" }, ...PACKAGE_IDS.map((id) => el("option", { value: id })));
const phase = el("select", {}, ...["debug", "beta", "release"].map((p) => el("option", { value: p }, p)));
const crash = el("input", { type: "checkbox" });
const restart = el("button", { type: "button" }, "Restart module");

function moduleUrl(): string {
  const query = new URLSearchParams({ entry: entry.value });
  if (route.value.trim()) query.set("route", route.value.trim());
  for (const a of args.value.split(",").map((s) => s.trim()).filter(Boolean)) query.append("args", a);
  if (crash.checked) query.set("crash", "1");
  return `/index.html?${query.toString()}`;
}

function startModule(): void {
  host.settings.appInfo = { ...host.settings.appInfo, packageName: pkg.value, phase: phase.value };
  refreshEditors();
  const url = moduleUrl();
  moduleUrlView.textContent = `${url} — the page's user agent is the browser's; a real host sets app info's userAgent`;
  frame.src = url;
}

pkg.value = String(host.settings.appInfo.packageName);
phase.value = String(host.settings.appInfo.phase);
restart.addEventListener("click", startModule);
panels.append(
  fieldset(
    "Module",
    labelled("entry", entry),
    labelled("start route (route=)", route),
    labelled("args (avatar entry)", args),
    labelled("flavour: package identifier", pkg),
    pkgList,
    labelled("phase", phase),
    labelled("render error (crash=1, debug builds)", crash),
    restart,
  ),
);

// ---- answers ----------------------------------------------------------------------------------

const modes: AnswerMode[] = ["answer", "null", "error", "notImplemented"];
const notImplementedSeconds = el("input", { type: "number", min: "0", step: "1", value: "0" });
notImplementedSeconds.addEventListener("change", () => {
  host.settings.appInfoNotImplementedSeconds = Number(notImplementedSeconds.value) || 0;
});
panels.append(
  fieldset(
    "Answers (channel_store)",
    ...STORE_METHODS.map((method) => {
      const select = el("select", { "data-method": method }, ...modes.map((m) => el("option", { value: m }, m)));
      select.addEventListener("change", () => {
        host.settings.modes[method] = select.value as AnswerMode;
      });
      return labelled(method, select);
    }),
    labelled("method_get_app_info: not implemented for the first N s", notImplementedSeconds),
  ),
);

// ---- values -----------------------------------------------------------------------------------

const vip = el("input", { type: "checkbox" });
const coins = el("input", { type: "number", step: "1" });
const scheme = el("input", { type: "text" });
const proxy = el("input", { type: "text" });
const network = el("input", { type: "checkbox" });
const syncQuickFields = (): void => {
  vip.checked = host.settings.userInfo.isVIP === true;
  coins.value = String(host.settings.userInfo.coinBalance);
  scheme.value = host.settings.scheme;
  proxy.value = host.settings.proxy;
  network.checked = host.settings.networkConnected;
};
editors.push(syncQuickFields);
vip.addEventListener("change", () => {
  host.settings.userInfo = { ...host.settings.userInfo, isVIP: vip.checked };
  refreshEditors();
});
coins.addEventListener("change", () => {
  host.settings.userInfo = { ...host.settings.userInfo, coinBalance: Math.trunc(Number(coins.value) || 0) };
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
    labelled("proxy (debug phases)", proxy),
    labelled("network connected", network),
    jsonEditor("app info", () => host.settings.appInfo, (v) => (host.settings.appInfo = v)),
    jsonEditor("device config", () => host.settings.deviceConfig, (v) => (host.settings.deviceConfig = v)),
    jsonEditor("user info", () => host.settings.userInfo, (v) => {
      host.settings.userInfo = v;
      syncQuickFields();
    }),
  ),
);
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

// ---- platform requests and the log -------------------------------------------------------------

const requests = el("ul", { class: "requests", "data-testid": "platform-requests" });
panels.append(fieldset("Requests to the host platform (close_screen, exit_process, launch_url)", requests));

const logBody = el("tbody", { "data-testid": "call-log" });
const clear = el("button", { type: "button" }, "Clear log");
const log = fieldset(
  "Call log",
  clear,
  el(
    "div",
    { class: "scroll" },
    el(
      "table",
      {},
      el("thead", {}, el("tr", {}, el("th", {}, "time"), el("th", {}, "channel"), el("th", {}, "method"), el("th", {}, "arguments"), el("th", {}, "answer"))),
      logBody,
    ),
  ),
);
log.classList.add("log");
panels.append(log);

let shown = 0;
clear.addEventListener("click", () => {
  logBody.textContent = "";
  shown = host.endpoint.calls.length;
});
let shownRequests = 0;
const unanswered: { record: { reply?: string }; cell: HTMLElement }[] = [];
host.endpoint.onChange(() => {
  const calls = host.endpoint.calls;
  for (; shown < calls.length; shown++) {
    const c = calls[shown];
    if (!c) continue;
    const time = new Date(c.time).toISOString().slice(11, 23);
    const answer = el("td", {}, "…");
    logBody.prepend(el("tr", {}, el("td", {}, time), el("td", {}, c.channel), el("td", {}, c.method), el("td", { class: "args" }, formatValue(c.args)), answer));
    unanswered.push({ record: c, cell: answer });
  }
  for (let i = unanswered.length - 1; i >= 0; i--) {
    const row = unanswered[i];
    if (row?.record.reply === undefined) continue;
    row.cell.textContent = row.record.reply;
    unanswered.splice(i, 1);
  }
  const platform = host.platformRequests();
  for (; shownRequests < platform.length; shownRequests++) {
    const r = platform[shownRequests];
    if (r) requests.append(el("li", {}, `${new Date(r.time).toISOString().slice(11, 19)} ${r.method} ${formatValue(r.args)}`));
  }
});

startModule();
