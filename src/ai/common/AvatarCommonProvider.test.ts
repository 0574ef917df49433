/*
 * Runs the avatar provider against a scripted host, service and navigator, with a real box stored
 * in a temporary folder. world() builds one such setting per test: its fakes append each call to
 * one shared log and read their answers from fields that a test may change between steps. Tests
 * start an operation, let it run to its next dialog or page, act as the user there, and then
 * compare the log, the route stack and the stored record. Where persistence matters, the first box
 * is closed and a second one reads the same folder. The purchase matching used by the resume check
 * is tested on its own near the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { AiAvatarBox } from "@/common/vault/AiAvatarBox";
import { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import { Gender } from "@/common/vault/Gender";
import { createTempFolder, createTestVault, type TempFolder } from "@/test/tempVault";
import { fakeTimersPerTest, settle } from "@/test/fakeTimePage";
import { ApiError } from "@/common/data/api/ApiError";
import { VisionHealthCheckResponse } from "../aiavatar/api/VisionHealthCheckResponse";
import { AvatarInfoResponse } from "../aiavatar/api/AvatarInfoResponse";
import { AvatarProcessVisionResponse } from "../aiavatar/api/AvatarProcessVisionResponse";
import { AvatarStatusResponse } from "../aiavatar/api/AvatarStatusResponse";
import { AvatarUploadResponse } from "../aiavatar/api/AvatarUploadResponse";
import { uploadFileBlob, uploadFileName, type AvatarUploadFile } from "../aiavatar/api/AvatarUploadFile";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { AvatarCreateArgument } from "../aiavatar/data/AvatarCreateArgument";
import { AvatarManageArgument } from "../aiavatar/data/AvatarManageArgument";
import { AvatarProcessArgument } from "../aiavatar/data/AvatarProcessArgument";
import { CreateStep } from "../aiavatar/data/CreateStep";
import { ProcessPageStatus } from "../aiavatar/data/ProcessPageStatus";
import { CustomError } from "@/common/model/CustomError";
import { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import { PurchaseItemInfo } from "@/coinshop/data/PurchaseItemInfo";
import { AvatarCommonProvider, type AvatarUploadDebugSwitches } from "./AvatarCommonProvider";
import { matchingPurchaseId } from "./matchingPurchaseId";
import { AvatarEvlogSender } from "./AvatarEvlogSender";

/**
 * The provider's clock returns this fixed value, so createdAt can be compared exactly.
 */
const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

/**
 * Replaced before each test and removed after it. Both world() and reopened() build their vault on
 * it, which is how a second box sees what the first one wrote.
 */
let folder: TempFolder;

beforeEach(async () => {
  folder = await createTempFolder();
});

afterEach(async () => {
  await folder.remove();
});

/**
 * What a test can steer and observe. The writable fields are read when a fake is called, not when
 * the world is built, so a change takes effect from the next call on.
 */
interface World {
  /** Closes the box files, as the end of a run does. */
  close(): Promise<void>;
  readonly provider: AvatarCommonProvider;
  readonly box: AiAvatarBox;
  readonly navigator: NavigatorController;
  readonly context: BuildContext;
  /** Host media calls, health requests, dialogs and click logs, in order. */
  readonly log: string[];
  /** What the next health request answers, or how it fails. */
  health: () => Promise<VisionHealthCheckResponse>;
  /** What the host answers "stage" "get". */
  staged: string[];
  /** The photo files that exist. */
  files: Set<string>;
  /** Runs once after the next count of existing files (a user deleting photos meanwhile). */
  afterFileCount: (() => void) | undefined;
  /** The signed-in state read when an upload starts. */
  loggedIn: boolean;
  /** The host's debug phase. */
  isDebug: boolean;
  readonly debug: AvatarUploadDebugSwitches;
  /** The pack id of the next prepare reply. */
  prepareOid: string;
  /** Whether the service takes a photo: by its file name and how often it has been sent (from 1). */
  accepts: (name: string, run: number) => boolean;
  /** What the next process and status requests answer. */
  process: () => Promise<AvatarProcessVisionResponse>;
  status: () => Promise<AvatarStatusResponse>;
  /** Closes the oldest open dialog, as the user's button does. */
  closeDialog(): void;
}

/**
 * Builds the provider with a fake for each of its dependencies except the box and the navigator,
 * which are real. The defaults describe the good case: service available, user signed in, photos
 * accepted, processing started and a pending status with queue 30. No photo files exist until a
 * test adds their paths to `files`.
 */
function world(): World {
  const log: string[] = [];
  const vault = createTestVault(folder.fs);
  const box = new AiAvatarBox(vault);
  const navigator = new NavigatorController({
    initialRoute: "com.ruravezov.hublet/avatar/intro",
    // The pages draw nothing and have no transition time, because the tests look at the stack of
    // routes and not at page content.
    onGenerateRoute: (settings) => new PageRoute(() => null, { settings, transitionDuration: 0 }),
  });
  const w = {
    close: () => vault.close(),
    box,
    navigator,
    context: { navigator, route: null } as BuildContext,
    log,
    health: () => Promise.resolve(new VisionHealthCheckResponse(true, 0, 12)),
    staged: [] as string[],
    files: new Set<string>(),
    afterFileCount: undefined as (() => void) | undefined,
    loggedIn: true,
    isDebug: false,
    debug: {
      insufficientImageCreate: new ValueNotifier(false),
      isOccurUploadImageError: new ValueNotifier(false),
      isUploadBrokenImage: new ValueNotifier(false),
    },
    prepareOid: "pk-new",
    accepts: (_name: string, _run: number) => true,
    process: () => Promise.resolve(new AvatarProcessVisionResponse(true, 4)),
    status: () => Promise.resolve(new AvatarStatusResponse(30, 0, 0, "pending")),
    // `dialogs` is declared further down, which works because this function runs only after
    // world() has finished. With no dialog open, shift gives undefined and the call does nothing.
    closeDialog: () => {
      dialogs.shift()?.();
    },
  };
  // The resolve functions of the dialogs still open, oldest first.
  const dialogs: (() => void)[] = [];
  // Counts sends per file name over the whole life of the world, across separate upload runs. That
  // lets `accepts` refuse a photo the first time and take it the second time. Clearing the log
  // does not reset these counts.
  const sends = new Map<string, number>();
  // One byte is enough content, since the tests tell photos apart by name.
  const fileOf = (path: string): AvatarUploadFile => ({ path, read: () => Promise.resolve(new Uint8Array([1])) });
  const provider = new AvatarCommonProvider({
    apiClient: {
      // The request is logged before the answer is fetched, so a request that fails still leaves
      // its line in the log.
      getVisionHealth: (sessionKey, serviceCode) => {
        log.push(`health ${String(sessionKey)} ${String(serviceCode)}`);
        return w.health();
      },
      prepareUpload: (sessionKey, serviceCode, request) => {
        log.push(`prepare ${String(sessionKey)} ${String(serviceCode)} ${JSON.stringify(request.toJson())}`);
        return Promise.resolve(new AvatarInfoResponse(w.prepareOid, "", 0, 0, 0, [], [], null));
      },
      // The count is raised before `accepts` is asked, so the first send is run 1. The line is
      // logged before the file is read, and the service's verdict comes last.
      uploadImage: async (_sessionKey, _serviceCode, packOid, file) => {
        const name = uploadFileName(file);
        const sent = (sends.get(name) ?? 0) + 1;
        sends.set(name, sent);
        log.push(`upload ${packOid} ${name}`);
        await uploadFileBlob(file);
        return new AvatarUploadResponse(w.accepts(name, sent));
      },
      processVision: (_sessionKey, _serviceCode, packOid) => {
        log.push(`process ${packOid}`);
        return w.process();
      },
      getStatus: (_sessionKey, _serviceCode, packOid) => {
        log.push(`status ${packOid}`);
        return w.status();
      },
    },
    // Only "stage" "get" returns paths; the other actions return an empty list. The paths are
    // copied, so the provider and the test do not share one array.
    handleAvatarMedia: (target, action) => {
      log.push(`media ${target} ${action}`);
      return Promise.resolve(target === "stage" && action === "get" ? [...w.staged] : []);
    },
    box,
    evlog: new AvatarEvlogSender({
      channel: { sendEvlog: (area, code, doc) => log.push(`evlog ${area} ${code} ${doc}`) },
      userInfo: () => ({ isVIP: false, userOid: "u-9" }),
    }),
    sessionKey: () => "key-1",
    serviceCode: () => "TOLVA",
    isLoggedIn: () => w.loggedIn,
    pushToken: () => "push-1",
    minImageCount: () => 10,
    isDebug: () => w.isDebug,
    debugSwitches: () => w.debug,
    files: {
      // The count is taken before the hook runs, so files deleted by the hook are still counted in
      // this answer but are missing from the next lookup. The hook is cleared before it is called,
      // which limits it to one run. An error thrown by it leaves this function before any promise
      // is returned.
      existsFileCount: (paths) => {
        const count = paths.filter((path) => w.files.has(path)).length;
        const after = w.afterFileCount;
        w.afterFileCount = undefined;
        after?.();
        return Promise.resolve(count);
      },
      // Paths without an existing file are dropped silently, so the result can be shorter than the
      // list asked for. The deleted-photos test depends on this: 12 paths give 9 files.
      getPathToFile: (paths) => Promise.resolve(paths.filter((path) => w.files.has(path)).map(fileOf)),
      assetToFile: () => Promise.resolve(fileOf("/tmp/badge_avatar_pay_popular.png")),
    },
    // The returned promise stays pending until closeDialog is called. Provider code that waits for
    // the user therefore stops here, and code that does not wait carries on.
    showNormalDialog: (_context, message, options) => {
      log.push(`dialog ${message} fadeIn=${String(options.fadeIn)}`);
      return new Promise<void>((resolve) => dialogs.push(resolve));
    },
    // Returns the key in brackets, so a dialog line in the log names the text key and does not
    // depend on translations.
    text: (key) => `[${key}]`,
    now: () => NOW,
  });
  // Object.assign returns `w` itself, not a copy. The fakes read from the same object that the
  // test changes.
  return Object.assign(w, { provider });
}

/** The avatar box as a new run of the module reads it from disk, once `w` has closed its files. */
async function reopened(w: World): Promise<AiAvatarBox> {
  // The files are closed first and a separate vault is then opened on the same folder, so the
  // values come from disk and not from the first box's memory. Tests call this after their last
  // use of the world's own box.
  await w.close();
  return new AiAvatarBox(createTestVault(folder.fs));
}

describe("AvatarCommonProvider health check", () => {
  it("available: yields true with the session key and service code, and the next queue record uses its rate", async () => {
    const w = world();
    // The queue of 3 in the health reply must not end up in the record: the stored queue is the 30
    // passed to savePendingData. Only the rate of 12 an hour is kept from here, and 30 / 12 = 2.5
    // hours gives 150 minutes.
    w.health = () => Promise.resolve(new VisionHealthCheckResponse(true, 3, 12));
    await expect(w.provider.checkHealth(w.context)).resolves.toBe(true);
    const record = await w.provider.savePendingData("pack-1", 30);
    expect(w.log).toEqual(["health key-1 TOLVA"]);
    expect(await (await reopened(w)).getPendingData("pack-1")).toMatchObject({
      queue: 30,
      consumableQueueCount: 12,
      createdAt: NOW,
      waitTime: 150 * MINUTE,
      packOid: "pack-1",
    });
    expect(record.waitTime).toBe(150 * MINUTE);
  });

  it("not available (a reply that never came among them): the dialog opens and false is delivered before it closes", async () => {
    const w = world();
    w.health = () => Promise.resolve(VisionHealthCheckResponse.fromReply({ error: { type: 30000 } }, true));
    // No test step closes the dialog, so this promise could not resolve if the check waited for
    // the user.
    await expect(w.provider.checkHealth(w.context)).resolves.toBe(false);
    expect(w.log).toEqual(["health key-1 TOLVA", "dialog [avatar_alert_healthcheck_fail] fadeIn=true"]);
  });

  // Three checks in a row: available at rate 7, a failed request, then not available at rate 99.
  // The wait of 86 minutes for a queue of 10 comes from rate 7 (600 / 7 = 85.7); rate 99 would
  // give about 6. So only an available answer replaces the rate. The single dialog belongs to the
  // third check.
  it("a failed request fails the check, shows nothing and keeps the last rate", async () => {
    const w = world();
    w.health = () => Promise.resolve(new VisionHealthCheckResponse(true, 0, 7));
    await w.provider.checkHealth(w.context);
    w.health = () => Promise.reject(new ApiError("timeout", "no answer within 60000 ms"));
    await expect(w.provider.checkHealth(w.context)).rejects.toBeInstanceOf(ApiError);
    w.health = () => Promise.resolve(new VisionHealthCheckResponse(false, 0, 99));
    await w.provider.checkHealth(w.context);
    expect((await w.provider.savePendingData("p", 10)).waitTime).toBe(86 * MINUTE);
    expect(w.log.filter((line) => line.startsWith("dialog"))).toHaveLength(1);
  });
});

describe("AvatarCommonProvider queue records", () => {
  // The wait is queue / rate in hours, stored in milliseconds as whole minutes: 10 / 7 hours is
  // 85.7 minutes and becomes 86. A rate of 0 gives a wait of 0 instead of the infinite value that
  // the division would produce.
  it.each([
    ["queue 30 at 12 an hour", 12, 30, 150 * MINUTE],
    ["queue 10 at 7 an hour", 7, 10, 86 * MINUTE],
    ["queue 0", 12, 0, 0],
    ["a rate of 0 from the service", 0, 30, 0],
  ])("%s", async (_, rate, queue, wait) => {
    const w = world();
    w.health = () => Promise.resolve(new VisionHealthCheckResponse(true, 0, rate));
    await w.provider.checkHealth(w.context);
    await w.provider.savePendingData("pack-2", queue);
    expect((await (await reopened(w)).getPendingData("pack-2"))?.waitTime).toBe(wait);
  });

  // The rate starts at 0, and the record is still written with its real queue. A wait of 0 can
  // therefore mean that no estimate exists, not just that the queue is empty.
  it("before any health check has answered available there is no estimate: the wait is 0", async () => {
    const w = world();
    const record = await w.provider.savePendingData("pack-3", 40);
    expect([record.consumableQueueCount, record.waitTime, record.queue]).toEqual([0, 0, 40]);
  });

  it("getPendingData reads the package's stored record, or null", async () => {
    const w = world();
    await w.provider.savePendingData("pack-4", 5);
    expect((await w.provider.getPendingData("pack-4"))?.queue).toBe(5);
    expect(await w.provider.getPendingData("pack-5")).toBeNull();
  });
});

describe("AvatarCommonProvider restore record", () => {
  const record = () => new AiAvatarUploadData(Gender.female, ["/old/1.jpg"], 57, { errorCount: 1, packOid: "pk-1", selectedPurchaseItem: "avatar-basic" });

  fakeTimersPerTest();

  // The columns are the options, the host's staged photos, the expected error count, the expected
  // photos and the expected host calls. The record starts with an error count of 1, so 2 shows the
  // increase. A given list wins over the staged photos, and the host is then not asked at all.
  it.each([
    ["with increaseErrorCount and a list", { increaseErrorCount: true, list: ["/a.jpg", "/b.jpg"] }, ["/staged.jpg"], 2, ["/a.jpg", "/b.jpg"], []],
    ["without a list: the host's staged photos", {}, ["/s/1.jpg", "/s/2.jpg"], 1, ["/s/1.jpg", "/s/2.jpg"], ["media stage get"]],
    ["without a list while nothing is staged: an empty list", {}, [], 1, [], ["media stage get"]],
  ])("%s", async (_, named, staged, errorCount, images, media) => {
    const w = world();
    w.staged = staged;
    // The spy still runs the real method. It is here to get hold of the promise of a write that
    // saveRestoreData starts without returning it.
    const put = vi.spyOn(w.box, "putUploadData");
    await w.provider.saveRestoreData(record(), named);
    // The save does not wait for its write; the test does.
    expect(put).toHaveBeenCalledTimes(1);
    // Closing the files before this write has finished could lose it, so the promise recorded by
    // the spy is awaited before the box is reopened.
    await put.mock.results[0]?.value;
    expect(await w.box.getUploadData()).not.toBeNull();
    expect(await (await reopened(w)).getUploadData()).toMatchObject({
      userPurchasedItemId: 57,
      gender: Gender.female,
      images,
      packOid: "pk-1",
      errorCount,
      selectedPurchaseItem: "avatar-basic",
    });
    expect(w.log).toEqual(media);
  });
});

describe("AvatarCommonProvider photo re-selection", () => {
  // The exact argument the creation page must receive: the photo step with isReselect true, and no
  // gender, photos or purchase item carried over from the upload record.
  const reselectArgument = new AvatarCreateArgument({ step: CreateStep.photo, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: true });

  fakeTimersPerTest();

  // The user picks 12 photos but the host stages 11, so the two lists cannot be confused: the
  // result has to be the staged paths, while the log line reports both counts. The host calls have
  // a fixed order. Local photos are cleared before the page opens; the staged photos are cleared,
  // refilled and read only after a valid pick.
  it("opens the creation page in re-selection mode, stages the picked photos and yields the staged paths with the 1008 log", async () => {
    const w = world();
    w.staged = Array.from({ length: 11 }, (_, i) => `/stage/${i}.jpg`);
    const result = w.provider.reselectImage(w.context, "pk-7");
    // The provider has work to do before it pushes the page. Popping without this wait would hit
    // the intro route instead of the creation page.
    await settle();
    expect(w.navigator.routes).toHaveLength(2);
    const top = w.navigator.current;
    expect([top?.settings.name, top?.settings.arguments]).toEqual(["com.ruravezov.hublet/avatar/create", reselectArgument]);
    w.navigator.pop(Array.from({ length: 12 }, (_, i) => `/local/${i}.jpg`));
    await expect(result).resolves.toEqual(w.staged);
    expect(w.log).toEqual([
      "media local delete",
      "media stage delete",
      "media local upstage",
      "media stage get",
      "evlog ai_avt recovery uid(u-9),errCode(1008),processStatus(none),errorMsg(image selection success imgCnt=12,stagedCnt=11),packOid(pk-7)",
    ]);
  });

  // The page result is untyped, so undefined, an empty list and a list holding a non-string all
  // count as no choice. The stage is deleted only after a valid pick, so photos staged earlier
  // survive when the user backs out.
  it.each([
    ["left with the back button", undefined],
    ["left with an empty list", []],
    ["left with something that is not a list of paths", [3]],
  ])("%s: the 1009 log and a failure, and no host media call after the first", async (_, popped) => {
    const w = world();
    const result = w.provider.reselectImage(w.context, "pk-8");
    await settle();
    expect(w.navigator.routes).toHaveLength(2);
    w.navigator.pop(popped);
    await expect(result).rejects.toMatchObject({ code: 1009 });
    expect(w.log).toEqual([
      "media local delete",
      "evlog ai_avt recovery uid(u-9),errCode(1009),processStatus(none),errorMsg(image selection failed),packOid(pk-8)",
    ]);
  });
});

describe("AvatarCommonProvider going to my page", () => {
  const stack = (navigator: NavigatorController) => navigator.routes.map((route) => [route.settings.name, route.settings.arguments]);

  it("pushes my page by name with every route below removed and skipCheckRestore true", () => {
    const w = world();
    // Puts a second route on the stack, so that there is more than the initial route to remove.
    void w.navigator.pushNamed("com.ruravezov.hublet/avatar/create", reselectArgumentOf());
    // The stack is compared right after the call with no settling in between, so the navigation
    // has to happen synchronously.
    w.provider.goToMyPage(w.context);
    expect(stack(w.navigator)).toEqual([["com.ruravezov.hublet/avatar/mypage", new AvatarManageArgument(true)]]);
  });

  // The upload record is a new object: gender, purchase id, error count and packOid are carried
  // over, the photos come from the list passed in, and the selected purchase item is left blank.
  // The page argument has a packOid of its own, which is blank even though the record inside keeps
  // "pk-3". Both pages must be on the stack as soon as the call returns.
  it("the move to processing puts the processing page, at prepare with a new upload record, on top of my page at once", () => {
    const w = world();
    const stored = new AiAvatarUploadData(Gender.male, ["/gone.jpg"], 57, { errorCount: 1, packOid: "pk-3", selectedPurchaseItem: "avatar-premium" });
    w.provider.moveToProcessPage(w.context, stored, ["/s/1.jpg", "/s/2.jpg"]);
    const upload = new AiAvatarUploadData(Gender.male, ["/s/1.jpg", "/s/2.jpg"], 57, { errorCount: 1, packOid: "pk-3", selectedPurchaseItem: "" });
    expect(stack(w.navigator)).toEqual([
      ["com.ruravezov.hublet/avatar/mypage", new AvatarManageArgument(true)],
      ["com.ruravezov.hublet/avatar/process", new AvatarProcessArgument({ uploadData: upload, packOid: "", status: ProcessPageStatus.prepare })],
    ]);
  });
});

/**
 * Builds an argument equal to the one in the re-selection tests, whose constant is local to their
 * describe block.
 */
function reselectArgumentOf(): AvatarCreateArgument {
  return new AvatarCreateArgument({ step: CreateStep.photo, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: true });
}

/**
 * Numbers are padded to two digits, so photos(12) runs from "/sim/stage/p01.jpg" to
 * "/sim/stage/p12.jpg". Tests that refuse certain photos read those two digits back from the name.
 * Different folders give the same file names, so the folder matters for whether a file exists but
 * does not show in a list of uploaded names.
 */
const photos = (count: number, folderName = "stage") => Array.from({ length: count }, (_, i) => `/sim/${folderName}/p${String(i + 1).padStart(2, "0")}.jpg`);
/**
 * A name without a slash comes back whole, because lastIndexOf gives -1 and the slice then starts
 * at 0. The function can therefore take a bare file name as well as a path.
 */
const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** How an upload ended: through which callback, with what. */
interface UploadEnd {
  readonly outcome: "success" | "error";
  readonly error?: unknown;
  /** The pending record stored when the callback ran. */
  readonly pendingAtEnd: unknown;
}

/**
 * Turns the two callbacks of an upload into one promise and checks that only one of them is
 * called, once. The result also carries the pending record as the box holds it at that moment,
 * which shows whether it was stored before the callback. If neither callback comes, the promise
 * stays open and the test times out.
 */
function startUpload(w: World, record: AiAvatarUploadData): Promise<UploadEnd> {
  return new Promise<UploadEnd>((resolve) => {
    let ends = 0;
    const end = (outcome: UploadEnd["outcome"], error?: unknown) => {
      ends += 1;
      expect(ends).toBe(1);
      // The pack id is read here and not at the start, because the provider writes the prepared id
      // into the record during the upload.
      void w.box.getPendingData(record.packOid).then((pendingAtEnd) => {
        resolve({ outcome, error, pendingAtEnd });
      });
    };
    // The promise returned by upload is not used: how the run ended is taken from the callbacks
    // alone.
    void w.provider.upload(
      w.context,
      (error) => {
        end("error", error);
      },
      () => {
        end("success");
      },
      record,
    );
  });
}

/** Pops the re-selection page that the provider has opened with `picked`, after the host stages `staged`. */
async function reselectOnTop(w: World, picked: string[] | undefined, staged: string[]): Promise<void> {
  await settle();
  // Guards the pop below. If the provider had not opened the creation page, the pop would remove
  // some other route and the test would fail later for an unclear reason.
  expect(w.navigator.current?.settings.name).toBe("com.ruravezov.hublet/avatar/create");
  // The staged list and the files have to be in place before the pop, because the provider asks
  // the host for staged photos as soon as the page has returned its result.
  w.staged = staged;
  for (const path of staged) w.files.add(path);
  w.navigator.pop(picked);
}

/** Closes the oldest dialog once the provider has come to its `count`th one. */
async function closeDialogAt(w: World, count: number): Promise<void> {
  await settle();
  // The number covers the dialogs opened since the world was built, including closed ones. A
  // second prompt in the same test therefore needs 2 here.
  expect(w.log.filter((line) => line.startsWith("dialog"))).toHaveLength(count);
  w.closeDialog();
}

/**
 * Gives the file names in the order they were sent, repeats included, so the length of the list
 * also shows how many runs took place.
 */
const uploads = (w: World) => w.log.filter((line) => line.startsWith("upload ")).map((line) => nameOf(line.split(" ")[2] ?? ""));
/**
 * Reduces the log to the first word of each line and leaves out health checks and click logs, so
 * tests can compare the kinds of calls and their order.
 */
const requests = (w: World) => w.log.filter((line) => /^(prepare|upload|process|status|dialog|media)/.test(line)).map((line) => line.split(" ")[0]);
/**
 * The trailing space is part of the logged line: this event is sent with an empty text after its
 * code.
 */
const uploadDone = "evlog ai_avt uploadphotodone ";

describe("AvatarCommonProvider creation upload", () => {
  const record = (images: string[], packOid = "") =>
    new AiAvatarUploadData(Gender.female, images, 57, { packOid, selectedPurchaseItem: "avatar-basic" });

  // The upload runs on promises alone: one settle brings it to its next dialog or page.
  fakeTimersPerTest();

  // The log fixes the order of the whole run: prepare first, then twelve uploads under the new
  // pack id, the done event, the processing request and the status request. The record passed in
  // is changed in place and ends up holding "pk-new". The queue of 30 in the pending record comes
  // from the default status reply.
  it("prepares a package without a pack id, sends the photos one after another, starts the processing and stores the queue before the success callback", async () => {
    const w = world();
    const paths = photos(12);
    paths.forEach((path) => w.files.add(path));
    const r = record(paths);
    const end = await startUpload(w, r);
    expect(end.outcome).toBe("success");
    expect(w.log[0]).toBe('prepare key-1 TOLVA {"userPurchasedItemId":57,"pushToken":"push-1","viParams":{"gender":"female"}}');
    expect(uploads(w)).toEqual(paths.map(nameOf));
    expect(w.log.filter((line) => line.startsWith("upload ")).every((line) => line.startsWith("upload pk-new "))).toBe(true);
    expect(w.log.slice(-3)).toEqual([uploadDone, "process pk-new", "status pk-new"]);
    expect(r.packOid).toBe("pk-new");
    expect(r.images).toEqual(paths);
    expect(end.pendingAtEnd).toMatchObject({ packOid: "pk-new", queue: 30 });
  });

  it.each([
    ["a record with a pack id", "pk-old", "pk-new", ["upload", "process", "status"]],
    ["a prepare reply without a pack id: error 6, nothing uploaded", "", "", ["prepare"]],
  ])("%s", async (_, packOid, prepareOid, sent) => {
    const w = world();
    w.prepareOid = prepareOid;
    photos(10).forEach((path) => w.files.add(path));
    const end = await startUpload(w, record(photos(10), packOid));
    // The set folds the ten uploads into one entry and keeps first-seen order. A record with a
    // pack id must show no "prepare", and a prepare reply without an id must show nothing after
    // it.
    expect([...new Set(requests(w))]).toEqual(sent);
    if (prepareOid === "") expect(end.error).toMatchObject({ code: 6, message: "" });
    else expect(end.outcome).toBe("success");
  });

  // The record has a pack id and enough existing photos, so the signed-out state is the one thing
  // that can stop this upload.
  it("a signed-out user gets error 8 and no request is sent", async () => {
    const w = world();
    w.loggedIn = false;
    photos(12).forEach((path) => w.files.add(path));
    const end = await startUpload(w, record(photos(12), "pk-1"));
    expect(end.error).toBeInstanceOf(CustomError);
    expect(end.error).toMatchObject({ code: 8, message: "" });
    expect(requests(w)).toEqual([]);
  });

  it("a record shorter than the minimum while the host holds enough staged photos uploads the staged photos", async () => {
    const w = world();
    const staged = photos(12);
    w.staged = staged;
    staged.forEach((path) => w.files.add(path));
    // The five old photos do exist on disk. What makes the provider switch to the staged list is
    // that five is below the minimum of 10. The staged paths are then written into the record as
    // well.
    photos(5, "old").forEach((path) => w.files.add(path));
    const r = record(photos(5, "old"), "pk-1");
    const end = await startUpload(w, r);
    expect(end.outcome).toBe("success");
    expect(uploads(w)).toEqual(staged.map(nameOf));
    expect(r.images).toEqual(staged);
  });

  it("9 of 12 accepted: error 7 for that run, then a second run of the same 12 photos", async () => {
    const w = world();
    const paths = photos(12);
    paths.forEach((path) => w.files.add(path));
    // On its first send a photo is taken only if its number is 9 or lower; from the second send on
    // it is taken in any case. "p09.jpg" passes the first run and "p10.jpg" does not.
    w.accepts = (name, sent) => sent > 1 || Number(name.slice(1, 3)) <= 9;
    await expect(w.provider.uploadImage(paths, "pk-1")).rejects.toMatchObject({ code: 7, message: "filesCnt=12,completeCnt=9" });
    expect(w.log).not.toContain(uploadDone);
    // Only the log is emptied. The send counts stay, so each photo is on its second send in the
    // next run and is accepted.
    w.log.length = 0;
    const end = await startUpload(w, record(paths, "pk-1"));
    expect(end.outcome).toBe("success");
    expect(uploads(w)).toEqual(paths.map(nameOf));
    expect(w.log.filter((line) => line === uploadDone)).toHaveLength(1);
  });

  // The photo check still sees 12 files, then three disappear and nine are sent. All nine are
  // accepted, yet the run fails because nine is below the minimum of 10. The next check finds too
  // few files and nothing staged, so the user is asked to pick again. The second run sends the 11
  // new photos, which is why the upload list is cut at position 9.
  it("photos deleted meanwhile: error 7 over the 9 files left, too few exist, so the user picks again and the new staged list is uploaded", async () => {
    const w = world();
    const paths = photos(12, "old");
    paths.forEach((path) => w.files.add(path));
    w.afterFileCount = () => {
      paths.slice(0, 3).forEach((path) => w.files.delete(path));
    };
    const r = record(paths, "pk-1");
    const ended = startUpload(w, r);
    await closeDialogAt(w, 1);
    expect(uploads(w)).toEqual(paths.slice(3).map(nameOf));
    const fresh = photos(11, "new");
    await reselectOnTop(w, fresh, fresh);
    const end = await ended;
    expect(end.outcome).toBe("success");
    expect(w.log).toContain("dialog [avatar_alert_photo_select_retry] fadeIn=false");
    expect(uploads(w).slice(9)).toEqual(fresh.map(nameOf));
    expect(r.images).toEqual(fresh);
  });
});

describe("AvatarCommonProvider creation upload: its bounds and its end", () => {
  const record = (images: string[]) => new AiAvatarUploadData(Gender.male, images, 57, { packOid: "pk-1" });
  // Makes the photos exist and returns their paths. Calling photos(12) again gives the same paths,
  // so some tests ignore the result.
  const ready = (w: World, count = 12) => {
    const paths = photos(count);
    paths.forEach((path) => w.files.add(path));
    return paths;
  };

  fakeTimersPerTest();

  it("a service that refuses every photo gets three full runs, then the error callback has the last error 7 and the record keeps its photos", async () => {
    const w = world();
    const paths = ready(w);
    w.accepts = () => false;
    const r = record(paths);
    const end = await startUpload(w, r);
    expect(end.error).toMatchObject({ code: 7, message: "filesCnt=12,completeCnt=0" });
    // Three runs of 12 photos make 36 sends. The photos all still exist, so the provider has no
    // reason to ask for new ones between the runs, and no dialog appears.
    expect(uploads(w)).toHaveLength(36);
    expect(w.log.some((line) => /^(process|status|dialog)/.test(line))).toBe(false);
    expect(r.images).toEqual(paths);
  });

  // The second row covers a reply that counts as available although the service did not answer.
  // The available flag alone is therefore not enough to go on to the status request.
  it.each([
    ["available false", () => new AvatarProcessVisionResponse(false, 3)],
    ["no answer from the service (read as available)", () => AvatarProcessVisionResponse.fromReply({ error: { type: 30000 } }, true)],
  ])("a processing reply with %s is an upload failure: no status request, no success", async (_, reply) => {
    const w = world();
    ready(w);
    w.process = () => Promise.resolve(reply());
    const end = await startUpload(w, record(photos(12)));
    expect(end.outcome).toBe("error");
    expect(w.log.at(-1)).toBe("process pk-1");
  });

  // Once processing has started, the status reply can no longer turn the upload into a failure. It
  // only decides whether a pending record is stored, and here just the "pending" status stores
  // one. A blank, null or unanswered status still ends in success without a record.
  it.each([
    ["pending with queue 30", new AvatarStatusResponse(30, 0, 0, "pending"), { queue: 30, packOid: "pk-1" }],
    ["an empty status", new AvatarStatusResponse(30, 0, 0, ""), null],
    ["no status", new AvatarStatusResponse(30, 0, 0, null), null],
    ["no answer from the service", AvatarStatusResponse.fromReply({ error: { type: 30000 } }, true), null],
  ])("a status reply with %s: success, with the pending record as stored then", async (_, reply, pending) => {
    const w = world();
    ready(w);
    w.status = () => Promise.resolve(reply);
    const end = await startUpload(w, record(photos(12)));
    expect(end.outcome).toBe("success");
    if (pending === null) expect(end.pendingAtEnd).toBeNull();
    else expect(end.pendingAtEnd).toMatchObject(pending);
  });

  it.each([
    ["the processing request", "process"],
    ["the status request", "status"],
  ])("%s failing reaches the error callback unchanged", async (_, which) => {
    const w = world();
    ready(w);
    const failure = new ApiError("timeout", "no answer within 60000 ms");
    if (which === "process") w.process = () => Promise.reject(failure);
    else w.status = () => Promise.reject(failure);
    const end = await startUpload(w, record(photos(12)));
    // toBe compares identity, so the callback has to receive the very same error object and not a
    // wrapped or copied one.
    expect(end.error).toBe(failure);
  });

  // Calls uploadImage directly, without the preparation that upload does first. The photos exist,
  // so the missing pack id is the one reason left to fail.
  it("an upload asked for without a pack id fails with error 6 before any request", async () => {
    const w = world();
    const paths = ready(w);
    await expect(w.provider.uploadImage(paths, "")).rejects.toMatchObject({ code: 6, message: "" });
    expect(uploads(w)).toEqual([]);
  });

  // Each round is a dialog followed by the creation page. The first round ends without photos,
  // which writes one 1009 line and leads to a second dialog; the second round yields ten photos
  // and ends the loop. The failed choice is absorbed here and does not reject the result.
  it("the photo prompt repeats while the user leaves the choice without photos", async () => {
    const w = world();
    const result = w.provider._retrySelectImage(w.context, "pk-1");
    await closeDialogAt(w, 1);
    await reselectOnTop(w, undefined, []);
    await closeDialogAt(w, 2);
    await reselectOnTop(w, photos(10), photos(10));
    await expect(result).resolves.toEqual(photos(10));
    expect(w.log.filter((line) => line.includes("errCode(1009)"))).toHaveLength(1);
  });
});

describe("AvatarCommonProvider creation upload under the debug switches", () => {
  const record = (images: string[]) => new AiAvatarUploadData(Gender.male, images, 57, { packOid: "pk-1" });

  fakeTimersPerTest();

  // The first run fails before it sends anything, and the switch turns itself off, so the
  // following run goes through. The upload list then holds the 12 names exactly once.
  it("isOccurUploadImageError fails exactly one run before its first request and is then off", async () => {
    const w = world();
    w.isDebug = true;
    w.debug.isOccurUploadImageError.value = true;
    const paths = photos(12);
    paths.forEach((path) => w.files.add(path));
    const end = await startUpload(w, record(paths));
    expect(end.outcome).toBe("success");
    expect(uploads(w)).toEqual(paths.map(nameOf));
    expect(w.debug.isOccurUploadImageError.value).toBe(false);
  });

  it("insufficientImageCreate makes exactly one photo check answer false and is then off", async () => {
    const w = world();
    w.isDebug = true;
    w.debug.insufficientImageCreate.value = true;
    photos(12).forEach((path) => w.files.add(path));
    // All 12 photos exist, so the false answer comes from the switch alone. It is used up by this
    // call, and the same check passes the second time.
    expect(await w.provider.checkImage(photos(12))).toBe(false);
    expect(w.debug.insufficientImageCreate.value).toBe(false);
    expect(await w.provider.checkImage(photos(12))).toBe(true);
  });

  // None of the three photos exists and three is below the minimum, so without the switch the
  // check would not pass. The badge image is sent ten times in their place. Unlike the other two
  // switches, this one stays on after use.
  it("isUploadBrokenImage passes the check at once and sends ten copies of the badge image instead of the photos", async () => {
    const w = world();
    w.isDebug = true;
    w.debug.isUploadBrokenImage.value = true;
    const end = await startUpload(w, record(photos(3)));
    expect(end.outcome).toBe("success");
    expect(uploads(w)).toEqual(Array.from({ length: 10 }, () => "badge_avatar_pay_popular.png"));
    expect(w.debug.isUploadBrokenImage.value).toBe(true);
  });

  // All three switches are on but the debug phase is off, so the photos themselves must be sent.
  // Ten photos are exactly the minimum, which also shows that the limit is inclusive.
  it("outside a debug phase the switches change nothing", async () => {
    const w = world();
    w.debug.isOccurUploadImageError.value = true;
    w.debug.insufficientImageCreate.value = true;
    w.debug.isUploadBrokenImage.value = true;
    const paths = photos(10);
    paths.forEach((path) => w.files.add(path));
    const end = await startUpload(w, record(paths));
    expect(end.outcome).toBe("success");
    expect(uploads(w)).toEqual(paths.map(nameOf));
    expect(w.log.some((line) => line.startsWith("dialog"))).toBe(false);
  });
});

describe("matchingPurchaseId", () => {
  // A null oid builds a purchase without any item info, which is a different case from an info
  // object with another oid.
  const bought = (status: string, oid: string | null, id: number | null) =>
    new PurchasedItem(status, oid === null ? null : new PurchaseItemInfo(oid, "AI_PACKAGE", null, 100, 0, null, null, true), null, id);

  // The last match decides, and there is no fallback to an earlier one: with id 5 first and a null
  // id after it, the answer is -1 and not 5. Letter case is ignored in both the oid and the
  // status, and a status other than normal rules a purchase out.
  it.each([
    ["the last of two matches, oid and status in other letter cases", [bought("normal", "AVATAR-BASIC", 5), bought("Normal", "Avatar-Basic", 9)], 9],
    ["the later match without an id", [bought("NORMAL", "avatar-basic", 5), bought("NORMAL", "avatar-basic", null)], -1],
    ["a cancelled purchase of the item", [bought("CANCELED", "avatar-basic", 5)], -1],
    ["another item", [bought("NORMAL", "avatar-premium", 5)], -1],
    ["a purchase without item info does not match a real oid", [bought("NORMAL", null, 5)], -1],
    ["no purchases", [], -1],
  ])("%s", (_, purchases, id) => {
    expect(matchingPurchaseId(purchases, "avatar-basic")).toBe(id);
  });

  // A missing item info is replaced by a placeholder oid before the comparison, so it matches a
  // search for that text, again without regard to letter case.
  it("a purchase without item info reads as the oid \"no_info\"", () => {
    expect(matchingPurchaseId([bought("NORMAL", null, 4)], "NO_INFO")).toBe(4);
  });
});

describe("AvatarCommonProvider resume check", () => {
  const bought = (status: string, oid: string, id: number | null) =>
    new PurchasedItem(status, new PurchaseItemInfo(oid, "AI_PACKAGE", null, 100, 0, null, null, true), null, id);
  // The record under test belongs to pack "pk-9", the id that the log filter below looks for, and
  // starts with one counted error.
  const stored = (userPurchasedItemId: number, images: string[]) =>
    new AiAvatarUploadData(Gender.female, images, userPurchasedItemId, { errorCount: 1, packOid: "pk-9", selectedPurchaseItem: "avatar-basic" });
  const recoveries = (w: World) =>
    w.log.flatMap((line) => {
      // Keeps the code and the message of each recovery log line and drops everything else, so a
      // line for the file check of 12 photos becomes "1000 fileCheck=12/12". Lines for another
      // pack id do not match.
      const match = /errCode\((\d+)\),processStatus\(none\),errorMsg\((.*)\),packOid\(pk-9\)$/.exec(line);
      return match ? [`${match[1]} ${match[2]}`] : [];
    });
  const dialogs = (w: World) => w.log.filter((line) => line.startsWith("dialog"));
  const stack = (w: World) => w.navigator.routes.map((route) => [route.settings.name, route.settings.arguments]);

  // Stores the record with its full photo list but makes only the first `existing` of those files
  // present. The write is awaited, because the check reads the box as soon as it starts.
  async function withRecord(w: World, record: AiAvatarUploadData, existing: number): Promise<void> {
    record.images.slice(0, existing).forEach((path) => w.files.add(path));
    await w.box.putUploadData(record);
  }

  // The check runs on promises alone: one settle brings it to its next dialog or page, or to its end.
  fakeTimersPerTest();

  // The columns are the stored purchase id, the number of photos that still exist, the purchases
  // passed in, the recovery logs and the dialog. A positive id is trusted as it stands and logs
  // 1007 or 1006. With -2, -1 or 0 the check logs 1001 first; a purchase found then gives 1005 or
  // 1004, none gives 1003 or 1002. The first code of each pair is for at least 10 photos. For
  // example, id -1 with 12 photos and purchases 5 and 9 gives 1000, 1001, 1005 and the dialog to
  // continue.
  it.each<[string, number, number, PurchasedItem[] | undefined, string[], string]>([
    ["own id 57, 12 of 12 photos", 57, 12, undefined, ["1000 fileCheck=12/12", "1007 userPurchasedItemId exist, purchasedItemOid=avatar-basic,imgCnt=12"], "avatar_alert_continue_upload"],
    ["own id 57, 3 of 12 photos", 57, 3, undefined, ["1000 fileCheck=3/12", "1006 userPurchasedItemId exist, purchasedItemOid=avatar-basic,imgCnt=3"], "avatar_alert_continue_upload"],
    ["id -2 from the intro, 3 photos", -2, 3, undefined, ["1000 fileCheck=3/12", "1001 userPurchasedItemId=-2", "1002 userPurchasedItemId=-2,imgCnt=3"], "avatar_alert_purchase_failed"],
    ["id -2 from the intro, 12 photos", -2, 12, undefined, ["1000 fileCheck=12/12", "1001 userPurchasedItemId=-2", "1003 userPurchasedItemId=-2,imgCnt=12"], "avatar_alert_purchase_failed"],
    ["id -1 found among my page's purchases, 12 photos", -1, 12, [bought("normal", "AVATAR-BASIC", 5), bought("normal", "Avatar-Basic", 9)], ["1000 fileCheck=12/12", "1001 userPurchasedItemId=-1", "1005 no matching id, purchasedItemOid=avatar-basic,imgCnt=12"], "avatar_alert_continue_upload"],
    ["id 0 found, every photo gone", 0, 0, [bought("NORMAL", "avatar-basic", 7)], ["1000 fileCheck=0/12", "1001 userPurchasedItemId=0", "1004 no matching id, purchasedItemOid=avatar-basic,imgCnt=0"], "avatar_alert_continue_upload"],
    ["id -1 whose later match has no id", -1, 12, [bought("NORMAL", "avatar-basic", 5), bought("NORMAL", "avatar-basic", null)], ["1000 fileCheck=12/12", "1001 userPurchasedItemId=-1", "1003 userPurchasedItemId=-1,imgCnt=12"], "avatar_alert_purchase_failed"],
    ["id -1 whose only match is cancelled", -1, 2, [bought("CANCELED", "avatar-basic", 5)], ["1000 fileCheck=2/12", "1001 userPurchasedItemId=-1", "1002 userPurchasedItemId=-1,imgCnt=2"], "avatar_alert_purchase_failed"],
  ])("%s: its recovery logs and its dialog", async (_, id, existing, purchasedItems, logs, dialog) => {
    const w = world();
    await withRecord(w, stored(id, photos(12)), existing);
    w.provider.checkRestoreData(w.context, purchasedItems === undefined ? {} : { purchasedItems });
    await settle();
    expect(dialogs(w)).toHaveLength(1);
    // Entry 0 is the 1000 log, so the health request is sent after the photos have been counted
    // and before the purchase id is judged.
    expect(w.log[1]).toBe("health key-1 TOLVA");
    expect(recoveries(w)).toEqual(logs);
    expect(dialogs(w)).toEqual([`dialog [${dialog}] fadeIn=true`]);
  });

  // Of the two matching purchases the later id, 9, goes to the processing page inside a new upload
  // record. The stored record is not rewritten on this path and still holds -1, so a later check
  // would look the purchase up again.
  it("a known purchase with enough photos: after the dialog, my page with the processing page on top, carrying the found purchase id", async () => {
    const w = world();
    await withRecord(w, stored(-1, photos(12)), 12);
    w.provider.checkRestoreData(w.context, { purchasedItems: [bought("NORMAL", "avatar-basic", 5), bought("NORMAL", "avatar-basic", 9)] });
    await closeDialogAt(w, 1);
    await settle();
    expect(w.navigator.routes).toHaveLength(2);
    const upload = new AiAvatarUploadData(Gender.female, photos(12), 9, { errorCount: 1, packOid: "pk-9" });
    expect(stack(w)).toEqual([
      ["com.ruravezov.hublet/avatar/mypage", new AvatarManageArgument(true)],
      ["com.ruravezov.hublet/avatar/process", new AvatarProcessArgument({ uploadData: upload, packOid: "", status: ProcessPageStatus.prepare })],
    ]);
    expect((await w.box.getUploadData())?.userPurchasedItemId).toBe(-1);
  });

  // Without a purchase the user returns to the creation page with gender and purchase item kept.
  // With 3 photos left the photo step opens and the remaining ones are not passed on; with 12 the
  // photo step is skipped. isReselect is false, since this is a normal creation and not a
  // replacement of photos for a paid pack.
  it.each([
    ["few photos: the photo step with no photos", 3, CreateStep.photo, [] as string[]],
    ["enough photos: straight to the purchase step with the record's photos", 12, CreateStep.purchase, photos(12)],
  ])("no purchase, %s", async (_, existing, step, images) => {
    const w = world();
    await withRecord(w, stored(-2, photos(12)), existing);
    w.provider.checkRestoreData(w.context);
    await closeDialogAt(w, 1);
    await settle();
    expect(w.navigator.routes).toHaveLength(2);
    expect(stack(w)[1]).toEqual([
      "com.ruravezov.hublet/avatar/create",
      new AvatarCreateArgument({ step, gender: Gender.female, images, selectedPurchaseItem: "avatar-basic", isReselect: false }),
    ]);
  });

  it("own id with few photos: the user picks again, 1008 and 1010, the record is stored with the staged photos, then my page and the processing page", async () => {
    const w = world();
    await withRecord(w, stored(57, photos(12)), 3);
    // The spy is set after withRecord has done its own write, so the single call counted below is
    // the one made by the check.
    const put = vi.spyOn(w.box, "putUploadData");
    w.provider.checkRestoreData(w.context);
    await closeDialogAt(w, 1);
    // Three different lists are in play: 12 stored paths, 12 picked ones and 11 staged ones. Only
    // the staged list may reach the stored record.
    const staged = photos(11, "restaged");
    await reselectOnTop(w, photos(12, "picked"), staged);
    await settle();
    expect(w.navigator.current?.settings.name).toBe("com.ruravezov.hublet/avatar/process");
    // The first two entries, 1000 and 1006, are skipped because the table above already covers
    // them.
    expect(recoveries(w).slice(2)).toEqual(["1008 image selection success imgCnt=12,stagedCnt=11", "1010 image selection success, imgCnt=11"]);
    expect(stack(w).map(([name]) => name)).toEqual(["com.ruravezov.hublet/avatar/mypage", "com.ruravezov.hublet/avatar/process"]);
    // The check does not wait for its write; the test does.
    expect(put).toHaveBeenCalledTimes(1);
    await put.mock.results[0]?.value;
    expect((await w.box.getUploadData())?.images).toEqual(staged);
    expect(await (await reopened(w)).getUploadData()).toMatchObject({ userPurchasedItemId: 57, images: staged, packOid: "pk-9", errorCount: 1 });
  });

  // A cancelled choice and a choice after which nothing is staged both end the check quietly: the
  // user is back on the intro page and is not asked again, unlike in the upload's repeating
  // prompt. The old photo list must stay in the box, so that a later check can offer the same
  // recovery.
  it.each([
    ["leaves the choice without photos: 1009, and the check ends", undefined, [] as string[], "1009 image selection failed"],
    ["nothing is staged afterwards: 1011, and the check ends", photos(12, "picked"), [] as string[], "1011 image is empty, imgCnt=0"],
  ])("own id with few photos, the user %s with the record unchanged", async (_, picked, staged, last) => {
    const w = world();
    const record = stored(57, photos(12));
    await withRecord(w, record, 3);
    w.provider.checkRestoreData(w.context);
    await closeDialogAt(w, 1);
    await reselectOnTop(w, picked, staged);
    await settle();
    expect(recoveries(w).at(-1)).toBe(last);
    expect(w.navigator.routes.map((route) => route.settings.name)).toEqual(["com.ruravezov.hublet/avatar/intro"]);
    expect((await (await reopened(w)).getUploadData())?.images).toEqual(record.images);
  });

  it("no record: nothing is asked, logged or shown", async () => {
    const w = world();
    // An empty log would also result if the check had not run at all. The spy shows that the
    // record was really read once and was null.
    const read = vi.spyOn(w.box, "getUploadData");
    w.provider.checkRestoreData(w.context);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(await read.mock.results[0]?.value).toBeNull();
    // Runs any timer still waiting, so that a delayed dialog or request would show up in the log.
    await vi.runAllTimersAsync();
    expect(w.log).toEqual([]);
  });

  it.each([
    ["a failed health request ends the check after the 1000 log", "health", ["1000 fileCheck=12/12"]],
    ["a photo that cannot be tested ends the check before any log", "file", []],
  ])("%s", async (_, failing, logs) => {
    const w = world();
    await withRecord(w, stored(57, photos(12)), 12);
    // Set by the failing fake itself. It shows that the check got as far as the failure, because
    // the absence of dialogs alone would not prove that.
    let failed = false;
    if (failing === "health") {
      w.health = () => {
        failed = true;
        return Promise.reject(new ApiError("timeout", "no answer within 60000 ms"));
      };
    } else {
      // The hook's error comes out of the file count, which is the first thing the check does with
      // the photos. That is why not even the 1000 log is written.
      w.afterFileCount = () => {
        failed = true;
        throw new Error("host file route answered HTTP 500");
      };
    }
    w.provider.checkRestoreData(w.context);
    await settle();
    expect(failed).toBe(true);
    await vi.runAllTimersAsync();
    expect(recoveries(w)).toEqual(logs);
    expect(dialogs(w)).toEqual([]);
    expect(w.navigator.routes).toHaveLength(1);
  });

  // A negative health answer does not stop the resume; only a failed request does. The first
  // dialog is not waited for, so both are open at the same time, with the resume's dialog opened
  // second.
  it("a service that is not available opens its dialog, and the resume's dialog opens above it", async () => {
    const w = world();
    await withRecord(w, stored(57, photos(12)), 12);
    w.health = () => Promise.resolve(new VisionHealthCheckResponse(false, 0, 0));
    w.provider.checkRestoreData(w.context);
    await settle();
    expect(dialogs(w)).toEqual(["dialog [avatar_alert_healthcheck_fail] fadeIn=true", "dialog [avatar_alert_continue_upload] fadeIn=true"]);
  });
});
