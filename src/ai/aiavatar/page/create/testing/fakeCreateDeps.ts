/*
 * Supplies the avatar creation steps with scripted dependencies for tests. CreateSetup chooses the
 * answers, and fakeCreateDeps wires them into a real AvatarCommonProvider and a real evlog sender,
 * so their own logic runs while what they reach is faked. The host channel, the health check and
 * the dialogs write to one shared log, which shows the order of effects. The purchase half is a
 * set of mocks handed out by a factory, which also remembers the state holder it was made for. A
 * test passes deps to the code it tries and checks the other returned objects.
 */
import { Subject } from "@/common/util/Subject";
import { vi } from "vitest";
import { MemoryPreferences, type Preferences } from "@/platform/preferences";
import { DataState } from "@/common/DataState";
import { Gender } from "@/common/vault/Gender";
import { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { VisionHealthCheckResponse } from "@/ai/aiavatar/api/VisionHealthCheckResponse";
import { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import type { AvatarCreateDeps, AvatarCreateProvider } from "../AvatarCreateProvider";

/** How the fakes of the creation's dependencies answer. */
export interface CreateSetup {
  /**
   * When absent, creation starts at the warning step.
   */
  step?: CreateStep;
  gender?: Gender;
  isReselect?: boolean;
  /**
   * Besides answering isIvrel, this changes the photo limits from 10 to 20 photos to 7 to 15.
   */
  ivrel?: boolean;
  country?: string;
  /**
   * Only true writes the consent; false leaves the store untouched, so it does not clear a consent
   * already in a passed store.
   */
  savedConsent?: boolean;
  online?: boolean;
  /** The health check's answer, or "fails". */
  health?: boolean | "fails";
  debug?: boolean;
  brokenImage?: boolean;
  /** The user info refresh never answers. */
  userInfoHangs?: boolean;
  /** The preferences store (a new one when absent). */
  preferences?: Preferences;
}

/**
 * Fakes of everything the creation steps talk to, recording what reaches
 * the host, the service and the dialogs in `log` as short lines.
 */
export function fakeCreateDeps(setup: CreateSetup = {}) {
  const log: string[] = [];
  // Passing the same store to two calls lets a test check what survives from one creation to the
  // next.
  const preferences: Preferences = setup.preferences ?? new MemoryPreferences();
  if (setup.savedConsent === true) preferences.setBool("ai_upload_privacy", true);
  const channel = {
    pickStateSubject: new Subject<unknown>(),
    purchaseStateSubject: new Subject<unknown>(),
    undefinedValueSubject: new Subject<unknown>(),
    getNetworkConnected: () => {
      log.push("network");
      return Promise.resolve(setup.online ?? true);
    },
    clickSelectMultiPhoto: (min: number, max: number) => {
      log.push(`picker ${String(min)} ${String(max)}`);
      return Promise.resolve(true);
    },
    clickWebBrowserBtn: (link: string, external: boolean, options?: { type?: string }) => {
      // The link is quoted so that an empty one still shows in the log. Without a type the line
      // ends in a space, which an exact comparison must include.
      log.push(`browser "${link}" ${String(external)} ${options?.type ?? ""}`);
    },
  };
  const evlog = new AvatarEvlogSender({
    channel: { sendEvlog: (area, code, doc) => log.push(`evlog ${area} ${code} ${doc}`) },
    userInfo: () => ({ isVIP: false, userOid: "u-1" }),
  });
  const commonProvider = new AvatarCommonProvider({
    apiClient: {
      getVisionHealth: () => {
        log.push("health");
        const health = setup.health ?? true;
        // False and "fails" are different cases: false resolves with an unhealthy answer, while
        // "fails" rejects as a call that got no answer.
        return health === "fails" ? Promise.reject(new Error("no answer")) : Promise.resolve(new VisionHealthCheckResponse(health, 0, 12));
      },
      // The creation steps never upload.
      prepareUpload: () => Promise.reject(new Error("no upload here")),
      // Rejecting makes an unexpected upload show up as a failure instead of passing as a success.
      uploadImage: () => Promise.reject(new Error("no upload here")),
      processVision: () => Promise.reject(new Error("no upload here")),
      getStatus: () => Promise.reject(new Error("no upload here")),
    },
    handleAvatarMedia: () => Promise.resolve([]),
    box: {
      getUploadData: () => Promise.resolve(null),
      putUploadData: () => Promise.resolve(),
      getPendingData: () => Promise.resolve(null),
      putPendingData: () => Promise.resolve(),
    },
    evlog,
    isLoggedIn: () => true,
    pushToken: () => "",
    minImageCount: () => 10,
    isDebug: () => false,
    debugSwitches: () => {
      // Thrown at once rather than returned as a rejection, since this dependency is a plain
      // function.
      throw new Error("no upload here");
    },
    files: {
      existsFileCount: () => Promise.reject(new Error("no upload here")),
      getPathToFile: () => Promise.reject(new Error("no upload here")),
      assetToFile: () => Promise.reject(new Error("no upload here")),
    },
    sessionKey: () => "key-1",
    serviceCode: () => "TOLVA",
    showNormalDialog: (_context, message) => {
      log.push(`dialog ${message}`);
      return Promise.resolve();
    },
    text: (key) => `[${key}]`,
    // A fixed clock keeps anything derived from the time the same on every run.
    now: () => 0,
  });
  // Stays undefined until the purchase factory runs, which is why the mocks below read it through
  // closures and a getter instead of copying it.
  let host: AvatarCreateProvider | undefined;
  const purchase = {
    /** The state holder this purchase half was made for. */
    get made(): AvatarCreateProvider | undefined {
      return host;
    },
    fetchItemBundledList: vi.fn(() => {
      // Records the data state by name at the moment of the fetch, so a test can check that it
      // came at the right stage. A fetch before the factory has run logs "unmade".
      log.push(`fetch bundles while ${host ? DataState[host.dataState] : "unmade"}`);
      return Promise.resolve();
    }),
    handlePurchaseState: vi.fn(() => Promise.resolve()),
    handleUndefinedValue: vi.fn(),
    onResume: vi.fn(),
    dispose: vi.fn(),
  };
  const deps: AvatarCreateDeps = {
    argument: new AvatarCreateArgument({
      step: setup.step ?? CreateStep.warning,
      gender: setup.gender ?? Gender.none,
      images: [],
      selectedPurchaseItem: "",
      isReselect: setup.isReselect ?? false,
    }),
    commonProvider,
    channel,
    userInfo: {
      checkUserInfo: () => {
        log.push("user info");
        // The hanging promise never settles, so a test can show what creation does while the
        // refresh is still open. The log line is written in both cases.
        return setup.userInfoHangs === true ? new Promise(() => undefined) : Promise.resolve();
      },
    },
    evlog,
    preferences: () => preferences,
    isIvrel: () => setup.ivrel ?? false,
    country: () => setup.country ?? "us",
    isDebug: () => setup.debug ?? false,
    isUploadBrokenImage: () => setup.brokenImage ?? false,
    photoLimits: () => (setup.ivrel === true ? { min: 7, max: 15 } : { min: 10, max: 20 }),
    // Returns the key in brackets instead of a translation, so tests do not depend on wording.
    // Values follow as JSON: key "a" with n set to 3 gives [a {"n":3}].
    text: (key, values) => (values ? `[${key} ${JSON.stringify(values)}]` : `[${key}]`),
    showNormalDialog: (_context, message, options) => {
      // The button text is added only when given, so a dialog with the default button has a
      // shorter line.
      log.push(options?.buttonText === undefined ? `dialog ${message}` : `dialog ${message} / ${options.buttonText}`);
      return Promise.resolve();
    },
    showProgressDialog: () => {
      log.push("progress dialog");
      // Stays pending like an open dialog; code that awaited it would not go on.
      return new Promise(() => undefined);
    },
    // Remembers the state holder before returning the mocks, so a later fetch can read its state.
    // The same purchase object is returned on every call, and its mocks keep their counts.
    purchase: (made) => {
      host = made;
      log.push(`purchase made for ${made.constructor.name}`);
      return purchase;
    },
  };
  return { log, deps, channel, purchase, preferences, commonProvider };
}
