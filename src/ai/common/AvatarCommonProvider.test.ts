import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../../platform/navigator/BuildContext";
import { NavigatorController } from "../../platform/navigator/NavigatorController";
import { PageRoute } from "../../platform/navigator/PageRoute";
import { AiAvatarBox } from "../../common/vault/AiAvatarBox";
import { AiAvatarUploadData } from "../../common/vault/AiAvatarUploadData";
import { Gender } from "../../common/vault/Gender";
import { createTempFolder, createTestVault, type TempFolder } from "../../test/tempVault";
import { ApiError } from "../../common/data/api/ApiError";
import { VisionHealthCheckResponse } from "../aiavatar/api/VisionHealthCheckResponse";
import { AvatarCreateArgument } from "../aiavatar/data/AvatarCreateArgument";
import { AvatarManageArgument } from "../aiavatar/data/AvatarManageArgument";
import { AvatarProcessArgument } from "../aiavatar/data/AvatarProcessArgument";
import { CreateStep } from "../aiavatar/data/CreateStep";
import { ProcessPageStatus } from "../aiavatar/data/ProcessPageStatus";
import { AvatarCommonProvider } from "./AvatarCommonProvider";
import { AvatarEvlogSender } from "./AvatarEvlogSender";

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

let folder: TempFolder;

beforeEach(async () => {
  folder = await createTempFolder();
});

afterEach(async () => {
  await folder.remove();
});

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
}

function world(): World {
  const log: string[] = [];
  const vault = createTestVault(folder.fs);
  const box = new AiAvatarBox(vault);
  const navigator = new NavigatorController({
    initialRoute: "com.ruravezov.hublet/avatar/intro",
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
  };
  const provider = new AvatarCommonProvider({
    apiClient: {
      getVisionHealth: (sessionKey, serviceCode) => {
        log.push(`health ${String(sessionKey)} ${String(serviceCode)}`);
        return w.health();
      },
    },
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
    showNormalDialog: (_context, message, options) => {
      log.push(`dialog ${message} fadeIn=${String(options.fadeIn)}`);
      return new Promise<void>(() => undefined);
    },
    text: (key) => `[${key}]`,
    now: () => NOW,
  });
  return Object.assign(w, { provider });
}

/** The avatar box as a new run of the module reads it from disk, once `w` has closed its files. */
async function reopened(w: World): Promise<AiAvatarBox> {
  await w.close();
  return new AiAvatarBox(createTestVault(folder.fs));
}

describe("AvatarCommonProvider health check", () => {
  it("available: yields true with the session key and service code, and the next queue record uses its rate", async () => {
    const w = world();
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
    await expect(w.provider.checkHealth(w.context)).resolves.toBe(false);
    expect(w.log).toEqual(["health key-1 TOLVA", "dialog [avatar_alert_healthcheck_fail] fadeIn=true"]);
  });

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

  it.each([
    ["with increaseErrorCount and a list", { increaseErrorCount: true, list: ["/a.jpg", "/b.jpg"] }, ["/staged.jpg"], 2, ["/a.jpg", "/b.jpg"], []],
    ["without a list: the host's staged photos", {}, ["/s/1.jpg", "/s/2.jpg"], 1, ["/s/1.jpg", "/s/2.jpg"], ["media stage get"]],
    ["without a list while nothing is staged: an empty list", {}, [], 1, [], ["media stage get"]],
  ])("%s", async (_, named, staged, errorCount, images, media) => {
    const w = world();
    w.staged = staged;
    await w.provider.saveRestoreData(record(), named);
    await vi.waitFor(async () => {
      expect(await w.box.getUploadData()).not.toBeNull();
    });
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
  const reselectArgument = new AvatarCreateArgument({ step: CreateStep.photo, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: true });

  it("opens the creation page in re-selection mode, stages the picked photos and yields the staged paths with the 1008 log", async () => {
    const w = world();
    w.staged = Array.from({ length: 11 }, (_, i) => `/stage/${i}.jpg`);
    const result = w.provider.reselectImage(w.context, "pk-7");
    await vi.waitFor(() => {
      expect(w.navigator.routes).toHaveLength(2);
    });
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

  it.each([
    ["left with the back button", undefined],
    ["left with an empty list", []],
    ["left with something that is not a list of paths", [3]],
  ])("%s: the 1009 log and a failure, and no host media call after the first", async (_, popped) => {
    const w = world();
    const result = w.provider.reselectImage(w.context, "pk-8");
    await vi.waitFor(() => {
      expect(w.navigator.routes).toHaveLength(2);
    });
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
    void w.navigator.pushNamed("com.ruravezov.hublet/avatar/create", reselectArgumentOf());
    w.provider.goToMyPage(w.context);
    expect(stack(w.navigator)).toEqual([["com.ruravezov.hublet/avatar/mypage", new AvatarManageArgument(true)]]);
  });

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

function reselectArgumentOf(): AvatarCreateArgument {
  return new AvatarCreateArgument({ step: CreateStep.photo, gender: Gender.none, images: [], selectedPurchaseItem: "", isReselect: true });
}
