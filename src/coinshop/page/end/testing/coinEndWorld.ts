/*
 * Starts servers and a host once per test file, then gives each test a new directory, box store
 * and set of host answers. A test normally calls `loaded`, which builds the user and dependencies,
 * constructs a provider and records its data states until the first notification arrives. The
 * variables below are shared by the hooks and helpers, so the helpers work only after the hooks
 * have run. What a test caused is read back through `userPosts` for the servers and `hostCalls`
 * for the host.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../../harness/fakeHost";
import { saleEnd } from "../../../../../harness/servers/userApiCatalogue";
import { startStandInServers, type StandInServers } from "../../../../../harness/servers/index";
import { stackModuleConfig } from "../../../../../harness/stack";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFileSystem } from "@/platform/fileSystem";
import { parseModuleConfig, setModuleConfig } from "@/platform/moduleConfig";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { CustomCacheManager } from "@/common/data/CustomCacheManager";
import type { DataState } from "@/common/DataState";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { AppInfo } from "@/common/model/AppInfo";
import { UserInfo } from "@/common/model/UserInfo";
import { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { FileUtil } from "@/common/util/FileUtil";
import { setLoggerEnabled } from "@/common/util/logger";
import { VaultManager } from "@/common/vault/VaultManager";
import { CoinShopApiClient } from "@/coinshop/data/CoinShopApiClient";
import { CoinShopOverview } from "@/coinshop/data/CoinShopOverview";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseApiClient } from "@/coinshop/data/PurchaseApiClient";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "../CoinItemEndArguments";
import { CoinItemEndProvider, type CoinItemEndDeps } from "../CoinItemEndProvider";

/*
 * The world of the coin end page's tests: the stand-in servers (user API,
 * content API and network), a fake host answering user info, purchase
 * refresh and network, a temporary file system and box store, and holders
 * built from the real clients and file utilities. Call `setUpCoinEndStack()`
 * once at the top of a test file.
 */

export const BEFORE_END = saleEnd - 60_000;

/**
 * `servers`, `host` and `prefix` are set once in `beforeAll` and live for the whole file; `root`
 * is replaced before each test.
 */
let servers: StandInServers;
let host: FakeHost;
let root: string;
let prefix: string;

/** The running parts; valid inside tests. */
export const stack = {
  // Getters rather than plain fields: `stack` is created on import, when these variables are still
  // undefined, so the value has to be looked up on access.
  get servers(): StandInServers {
    return servers;
  },
  get host(): FakeHost {
    return host;
  },
  /** The temporary root of the module's file system. */
  get root(): string {
    return root;
  },
  /** The content network's prefix ("http://127.0.0.1:N/"). */
  get prefix(): string {
    return prefix;
  },
};

/**
 * Template of a logged-in record. Callers spread it into a new object, which is shallow:
 * `activatedItemOids` remains the same array, so replace that list instead of pushing to it.
 */
export const loggedIn = {
  sessionKey: "sim-session-key",
  userOid: "u1",
  isVIP: false,
  isVIPTicket: false,
  coinBalance: 1200,
  activatedItemOids: [] as string[],
  pushToken: "",
  pushEnabled: false,
};

/** Registers the hooks that start and reset the world. */
export function setUpCoinEndStack(): void {
  setLoggerEnabled(false);
  beforeAll(async () => {
    // The servers come first because both the prefix and the module configuration are derived from
    // the running instance.
    servers = await startStandInServers();
    prefix = servers.contentNetworkPrefix;
    setModuleConfig(parseModuleConfig(stackModuleConfig(servers)));
    Environment.isDebug = true;
    Environment.flavor = new TolvaConfig(true);
    Environment.appInfo = AppInfo.fromAppInfo(
      new Map<string, unknown>([
        ["os", "android"],
        ["packageName", "com.lumetra.tolvadev"],
        ["app", "5.12.0"],
      ]),
    );
    // A method without a registered answer gets a null value through the fallback.
    host = createFakeHost({ fallback: () => ({ value: null }) });
  });

  afterAll(async () => {
    await servers.close();
  });

  beforeEach(async () => {
    // A new directory per test keeps files written by one test from being found by the next.
    root = await mkdtemp(join(tmpdir(), "coin-end-"));
    setFileSystem(createNodeFileSystem(root));
    // Clearing the shared instance keeps a manager from an earlier test from being carried over to
    // the new root.
    CustomCacheManager.instance = null;
    await VaultManager.ensureInitialized();
    // The host outlives a single test, so the standard answers are registered again here; a test
    // that replaces one does not affect its successor.
    host.answer("method_get_user_info", { ...loggedIn, coinBalance: 1200 });
    host.answer("method_update_purchase_info", true);
    host.answer("method_is_network_connected", true);
    // Empties the recorded calls in place, so `hostCalls` starts from nothing in the test body.
    host.calls.splice(0);
  });

  afterEach(async () => {
    servers.resetUserApi();
    servers.clearFaults();
    servers.clearRequests();
    // The vault is shut down before its directory is removed, so no store is still open on deleted
    // files.
    await VaultManager.shutDown();
    await rm(root, { recursive: true, force: true });
  });
}

export interface World {
  provider: CoinItemEndProvider;
  user: UserInfo;
  states: DataState[];
}

/**
 * `values` is spread last, so it overrides the defaults, and even `itemId`.
 */
export function args(itemId: number, values: Partial<ConstructorParameters<typeof CoinItemEndArguments>[0]> = {}): CoinItemEndArguments {
  return new CoinItemEndArguments({
    purchaseItemType: PurchaseItemType.stickerPackage,
    itemId,
    from: "",
    pathType: CoinShopPathType.coinShop,
    enter: "",
    ...values,
  });
}

/**
 * Real clients and file utilities by default. `over` is merged shallowly: passing `files` replaces
 * both of its functions, not just one.
 */
export function deps(user: UserInfo, over: Partial<CoinItemEndDeps> = {}): CoinItemEndDeps {
  return {
    overview: new CoinShopOverview(CoinShopApiClient.create()),
    channel: StoreMethodChannel.instance,
    userInfo: user,
    appInfo: () => Environment.appInfo,
    files: {
      getEndSubImages: (index, itemId, url) => FileUtil.getEndSubImages(index, itemId, url),
      getEndGalleries: (index, itemId, url) => FileUtil.getEndGalleries(index, itemId, url),
    },
    createPurchaseApiClient: () => PurchaseApiClient.create(),
    // A fixed clock one minute (60,000 ms) before the sale end; pass another `now` to test the
    // time after it.
    now: () => BEFORE_END,
    ...over,
  };
}

/** A holder of item `itemId`, its load finished; the user logged in as "u1" unless `user` says otherwise. */
export async function loaded(itemId: number, options: { args?: CoinItemEndArguments; user?: UserInfo; deps?: Partial<CoinItemEndDeps> } = {}): Promise<World> {
  // When `options.args` is given, `itemId` is not used, and when `options.user` is given it is
  // taken as it stands.
  const user = options.user ?? signedIn();
  const states: DataState[] = [];
  const provider = new CoinItemEndProvider(options.args ?? args(itemId), deps(user, options.deps));
  // The first entry is the state straight after construction. Later entries come from the
  // listener, so a length above 1 means that at least one notification has arrived.
  states.push(provider.dataState);
  provider.addListener(() => states.push(provider.dataState));
  await until(() => states.length > 1);
  return { provider, user, states };
}

/** A logged-out user record that refreshes from the simulated host. */
export function hostUser(): UserInfo {
  return new UserInfo(() => StoreMethodChannel.instance.getUserInfo());
}

export function signedIn(values: Partial<typeof loggedIn> = {}): UserInfo {
  const user = hostUser();
  // Applied directly, so the record is filled without asking the host.
  user.apply({ ...loggedIn, ...values });
  return user;
}

/**
 * Checks before waiting, so a condition that already holds returns without a delay; otherwise it
 * polls every 5 ms and throws once more than `timeoutMs` has passed.
 */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const userPosts = (path: string) => servers.requests("userApi").filter((entry) => entry.method === "POST" && entry.path === path);

/** The host's channel calls since the last look: evlogs as [code, doc], other calls by method. */
export async function hostCalls(): Promise<unknown[]> {
  // Flushed first so that calls still under way are recorded. `splice(0)` then takes them out, and
  // a second look returns only newer calls.
  await host.flush(10);
  return host.calls.splice(0).map((call) => {
    const a = call.args as Record<string, unknown> | null;
    if (call.method === "method_send_evlog" && a) return [a.area, a.code, a.doc];
    if (call.method === "method_print_log" && a) return ["log", a.log ?? a.text ?? a];
    if (call.method === "method_click_button" && a) return ["button", a.name, a.place];
    return call.method;
  });
}

