/*
 * Drives `AvatarProcessProvider` through whole page lifetimes against fake services and a fake
 * clock, and judges it mainly by one ordered journal of what it called. `world` builds the fakes,
 * the provider and a subscriber that runs the provider's actions with a fake context; each fake
 * adds a line to the shared log, so a test can compare the order of requests, dialogs, saves and
 * leaves. Tests then move the clock or call the lifecycle methods, and read the log or the
 * notifiers. The fake timers must be in place before `world` runs, and nothing asynchronous has
 * happened until the test awaits `settle` or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { every } from "@/platform/timers";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import { Gender } from "@/common/vault/Gender";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarInfoResponse } from "@/ai/aiavatar/api/AvatarInfoResponse";
import { AvatarProcessVisionResponse } from "@/ai/aiavatar/api/AvatarProcessVisionResponse";
import { AvatarStatusResponse } from "@/ai/aiavatar/api/AvatarStatusResponse";
import { AvatarUploadResponse } from "@/ai/aiavatar/api/AvatarUploadResponse";
import type { AvatarUploadFile } from "@/ai/aiavatar/api/AvatarUploadFile";
import { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import { AvatarProcessProvider, type AvatarProcessDeps } from "./AvatarProcessProvider";

/**
 * Start of the fake clock. Replies give their estimated end as `T0` plus an offset, so the time
 * left is that offset minus what the test has advanced: an end at `T0` + 91 s read after 20 s
 * leaves 71 s.
 */
const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);
const MIN = 60_000;

/** A reply, a failed request, or a request left open until the test answers it (`answerHeld`). */
type StatusReply = { status: string | null; estimatedTime?: number; queue?: number } | "fail" | "held";

/**
 * Each field left out falls back to the smooth path in `world`: photos exist and are accepted,
 * processing is available with a queue of 30, and a reselection gives ten new photos.
 */
interface Setup {
  status?: ProcessPageStatus;
  /**
   * When absent, the argument gets "pack-1", or a blank id if a record is given, since a resumed
   * creation brings its pack id in the record.
   */
  packOid?: string;
  record?: AiAvatarUploadData | null;
  debug?: boolean;
  /** The stored upload record's pack id (null: none stored). */
  storedPackOid?: string | null;
  /** Status replies in order; the last one repeats. */
  replies?: StatusReply[];
  /** The prepare reply's pack id, or "fail" for a failed request. */
  prepare?: string;
  /** Accepted photo paths of each upload run (all when absent). */
  accepts?: (run: number, path: string) => boolean;
  /**
   * "fail" rejects the request, while "noResponse" resolves with a reply flagged as unanswered.
   * The provider has to treat both alike, although only one of them throws.
   */
  process?: { available: boolean; queue: number } | "fail" | "noResponse" | "held";
  /** Paths whose files exist (default all). */
  exists?: (path: string) => boolean;
  staged?: string[];
  /**
   * "fail" stands for a selection that rejects; an empty or short list is one that ends normally
   * with too few photos. The two lead to different error codes.
   */
  reselect?: string[] | "fail";
  pending?: AiAvatarPendingData | null;
  canPop?: boolean;
}

/**
 * The prefix tells the origin of a photo in the log: p for the record's own, s for the host's
 * staged list, r for a reselection. `photos(2, "r")` gives r1.jpg and r2.jpg.
 */
const photos = (n: number, prefix = "p") => Array.from({ length: n }, (_, i) => `/sim/avatar/stage/${prefix}${i + 1}.jpg`);
/**
 * The 77 is the purchase id that comes back as `userPurchasedItemId` in the prepare request and as
 * `purchasedId` in the recovery log of error 1.
 */
const record = (images: string[], named: { packOid?: string; errorCount?: number } = {}) =>
  new AiAvatarUploadData(Gender.female, images, 77, { packOid: named.packOid ?? "", errorCount: named.errorCount ?? 0 });

/**
 * Every call gives a separate log, reply queue and provider, so two worlds can run side by side in
 * one test, as the error 1 test does.
 */
function world(setup: Setup = {}) {
  const log: string[] = [];
  const statusReplies = [...(setup.replies ?? [{ status: null }])];
  // Runs are counted from 1 and advance when a dialog is shown, not when an upload starts, since
  // the provider tells the fakes nothing about runs. A reselection dialog therefore advances the
  // count as well.
  let uploadRun = 1;
  let uploadsInRun = 0;
  const debugSwitches = { insufficientImageProcess: new ValueNotifier(false), isOccurUploadImageError: new ValueNotifier(false) };
  let pushEnabled = false;
  const evlog = new AvatarEvlogSender({
    channel: { sendEvlog: (_area, code, doc) => log.push(doc === "" ? `evlog ${code}` : `evlog ${code} ${doc}`) },
    userInfo: () => ({ isVIP: false, userOid: "u-1" }),
  });
  const pending = setup.pending ?? null;
  // Requests of two reply types share this list, so `resolve` is typed to take `never` and the
  // answer is cast when it is passed in.
  const held: { kind: "status" | "process"; resolve: (reply: never) => void; reject: (error: Error) => void }[] = [];
  const hold = <T>(kind: "status" | "process") =>
    new Promise<T>((resolve, reject) => {
      held.push({ kind, resolve, reject });
    });
  /** Answers the oldest held request of `kind` with `reply`, or fails it without one. */
  const answerHeld = (kind: "status" | "process", reply?: AvatarStatusResponse) => {
    const index = held.findIndex((request) => request.kind === kind);
    const request = held[index];
    // Throws instead of ignoring the call, so a test whose request never went out fails here and
    // does not pass for lack of a late reply.
    if (request === undefined) throw new Error(`no ${kind} request is held`);
    held.splice(index, 1);
    if (reply === undefined) request.reject(new Error("down"));
    else request.resolve(reply as never);
  };
  const deps: AvatarProcessDeps = {
    apiClient: {
      getStatus: (session, code, packOid) => {
        log.push(`status ${packOid}`);
        // The last element is read without being removed, so polling can go on for as long as a
        // test likes. An empty `replies` array gives undefined, which the code below treats as a
        // failed request.
        const next = statusReplies.length > 1 ? statusReplies.shift() : statusReplies[0];
        if (next === "held") return hold<AvatarStatusResponse>("status");
        if (next === "fail" || next === undefined) return Promise.reject(new Error("down"));
        return Promise.resolve(new AvatarStatusResponse(next.queue ?? 0, 0, next.estimatedTime ?? 0, next.status));
      },
      prepareUpload: (session, code, request) => {
        log.push(`prepare ${JSON.stringify(request.toJson())}`);
        if (setup.prepare === "fail") return Promise.reject(new Error("timeout"));
        return Promise.resolve(AvatarInfoResponse.fromReply({ result: { packOid: setup.prepare ?? "pack-new" } }));
      },
      uploadImage: (session, code, packOid, file) => {
        uploadsInRun += 1;
        log.push(`upload ${packOid} ${file.path}`);
        return Promise.resolve(new AvatarUploadResponse(setup.accepts ? setup.accepts(uploadRun, file.path) : true));
      },
      processVision: (session, code, packOid) => {
        log.push(`process ${packOid}`);
        const reply = setup.process ?? { available: true, queue: 30 };
        if (reply === "held") return hold<AvatarProcessVisionResponse>("process");
        if (reply === "fail") return Promise.reject(new Error("500"));
        if (reply === "noResponse") return Promise.resolve(new AvatarProcessVisionResponse(true, -1, true));
        return Promise.resolve(new AvatarProcessVisionResponse(reply.available, reply.queue));
      },
    },
    commonProvider: {
      saveRestoreData: (saved, named) => {
        // Logs the count as it would be after the save: a record at 1 saved with
        // `increaseErrorCount` reads errorCount=2. A passed list adds a suffix, so the exact
        // comparisons in the tests also show that none was passed.
        log.push(`save record ${saved.packOid} errorCount=${saved.errorCount + (named?.increaseErrorCount === true ? 1 : 0)}${named?.list ? " list" : ""}`);
        return Promise.resolve();
      },
      getPendingData: (packOid) => {
        log.push(`read pending ${packOid}`);
        return Promise.resolve(pending);
      },
      savePendingData: (packOid, queue) => {
        log.push(`save pending ${packOid} queue=${queue}`);
        return Promise.resolve(new AiAvatarPendingData({ queue, consumableQueueCount: 0, createdAt: Date.now(), waitTime: 0, packOid }));
      },
      reselectImage: () => {
        log.push("reselect");
        const answer = setup.reselect ?? photos(10, "r");
        return answer === "fail" ? Promise.reject(new Error("left without photos")) : Promise.resolve(answer);
      },
    },
    box: {
      getUploadData: () =>
        Promise.resolve(setup.storedPackOid === undefined || setup.storedPackOid === null ? null : record(photos(10), { packOid: setup.storedPackOid })),
      deleteUploadData: () => {
        log.push("delete record");
        return Promise.resolve();
      },
    },
    channel: {
      handleAvatarMedia: (target, action) => {
        log.push(`media ${target} ${action}`);
        // Only a get on the stage has photos to give. The deletes made after a successful upload
        // are logged and answered with an empty list.
        return Promise.resolve(target === "stage" && action === "get" ? (setup.staged ?? []) : []);
      },
      clickEnableNotificationBtn: () => log.push("host enable notification"),
    },
    userInfo: {
      checkUserInfo: () => Promise.resolve(),
      sessionKey: "key-1",
      pushToken: "push-1",
      // A getter, so the provider sees the new value after `enablePushLocally`; a plain property
      // would keep the false it had when this object was built.
      get pushEnabled() {
        return pushEnabled;
      },
      enablePushLocally: () => {
        pushEnabled = true;
        log.push("push enabled locally");
      },
    },
    evlog,
    isDebug: () => setup.debug ?? false,
    debugSwitches,
    // Returns just the files that exist, so the provider can compare their number with the minimum
    // of 10 and quote it as `existCount` beside `imageCount`.
    existingFiles: (paths) =>
      Promise.resolve(
        paths
          .filter((path) => (setup.exists ? setup.exists(path) : true))
          .map((path): AvatarUploadFile => ({ path, read: () => Promise.resolve(new Uint8Array([1])) })),
      ),
    minImageCount: () => 10,
    serviceCode: () => "svc",
    // Brackets around the bare key keep the expected dialog lines independent of any translation.
    text: (key) => `[${key}]`,
    // Resolves at once, as if the user had closed the dialog immediately, so a retry or a leave
    // follows within the same `settle`.
    showNormalDialog: (_context, message) => {
      log.push(`dialog ${message}`);
      // The next upload run counts its own photos.
      uploadRun += 1;
      uploadsInRun = 0;
      return Promise.resolve();
    },
    every,
    // Reads the faked system time, so remaining times and durations move together with the timers.
    now: () => Date.now(),
  };
  const route = { isActive: true, isCurrent: true };
  // Holds only the members these flows touch, hence the cast. Each way of leaving writes its own
  // line, which lets a test tell a pop from a replacement by another page and count how often the
  // provider left.
  const context = {
    route,
    navigator: {
      canPop: () => setup.canPop ?? true,
      pop: () => log.push("pop"),
      removeRoute: () => log.push("remove route"),
      pushNamedAndRemoveUntil: (name: string, _predicate: unknown, args: unknown) => {
        log.push(`my page alone ${name} ${JSON.stringify(args)}`);
        return Promise.resolve();
      },
    },
  } as unknown as BuildContext;
  const argument = new AvatarProcessArgument({
    uploadData: setup.record ?? null,
    packOid: setup.packOid ?? (setup.record ? "" : "pack-1"),
    status: setup.status ?? ProcessPageStatus.waiting,
  });
  // The provider starts its work on construction, so anything a test calls right after `world`
  // returns, before awaiting, overlaps with that first work.
  const provider = new AvatarProcessProvider(deps, argument);
  // The provider is built without a context, so it publishes actions that need one. This
  // subscriber plays the page's part and runs them; without it the dialogs and leaves would not
  // reach the log.
  provider.actions.subscribe((action) => {
    void action(context);
  });
  const statusRequests = () => log.filter((line) => line.startsWith("status ")).length;
  return { provider, log, statusRequests, debugSwitches, answerHeld, uploadsInRun: () => uploadsInRun, isPushEnabled: () => pushEnabled };
}

/**
 * Advancing by 0 ms runs pending promise callbacks and timers that are already due without moving
 * the clock, so the 10 s and 60 s periods stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Faking has to come before `world`, because a provider built earlier would start its timers on
// the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ProcessPageStatus.modelToValue", () => {
  // The words are matched without regard to case, and one that is not recognised gives `none`
  // instead of throwing. The provider treats a blank word differently: it ignores the reply, as a
  // later test shows.
  it.each([
    ["pending", ProcessPageStatus.waiting],
    ["READY", ProcessPageStatus.waiting],
    ["Running", ProcessPageStatus.converting],
    ["training", ProcessPageStatus.converting],
    ["DRAWING", ProcessPageStatus.drawing],
    ["drawing", ProcessPageStatus.drawing],
    ["Drawing", ProcessPageStatus.drawing],
    ["In_Process_Image", ProcessPageStatus.drawing],
    ["Done", ProcessPageStatus.complete],
    ["completed", ProcessPageStatus.complete],
    ["FAILED", ProcessPageStatus.error],
    ["failed", ProcessPageStatus.error],
    ["expired", ProcessPageStatus.none],
    ["", ProcessPageStatus.none],
  ])("%s gives %s", (word, state) => {
    expect(ProcessPageStatus.modelToValue(word)).toBe(state);
  });
});

describe("AvatarProcessProvider status polling", () => {
  it.each([
    [true, 10_000],
    [false, 60_000],
  ])("debug %s asks the status once at the start and then every %i ms", async (debug, period) => {
    const w = world({ debug, replies: [{ status: "pending" }] });
    await settle();
    expect(w.statusRequests()).toBe(1);
    // One millisecond short of the period there must still be a single request. The next
    // millisecond brings the second, and two more periods bring the total to four.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(w.statusRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.statusRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(period * 2);
    expect(w.statusRequests()).toBe(4);
  });

  it("follows the replies in order with their click logs and leaves once at drawing", async () => {
    const w = world({
      debug: true,
      replies: [
        { status: "pending" },
        { status: "Running", estimatedTime: T0 + 10_000 + 30 * MIN },
        { status: "training", estimatedTime: T0 + 30_000 + 61_000 },
        { status: "DRAWING" },
      ],
    });
    await settle();
    expect(w.provider.status.value).toBe(ProcessPageStatus.waiting);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.provider.status.value).toBe(ProcessPageStatus.converting);
    // The reply is read at `T0` + 10 s and its end lies 30 minutes after that, so exactly 30
    // minutes remain.
    expect(w.provider.remainingMinutes.value).toBe("30");
    expect(w.provider.maxRemainingTime).toBe(30 * MIN);
    await vi.advanceTimersByTimeAsync(10_000);
    // A shorter estimate keeps the largest one.
    expect(w.provider.maxRemainingTime).toBe(30 * MIN);
    expect(w.provider.previousRemainingTime).toBe(30 * MIN);
    // The end is `T0` + 91 s and the reply is read at `T0` + 20 s, which leaves 71 s; part of a
    // minute counts as a whole one, so the text is 2.
    expect(w.provider.remainingTime).toBe(71_000);
    expect(w.provider.remainingMinutes.value).toBe("2");
    // Two status requests in flight that both answer drawing: one leave.
    w.provider.onResume();
    await vi.advanceTimersByTimeAsync(10_000);
    // The wait of 10 s is reported as 1 minute. `creatingview` is logged by the training reply,
    // which finds the page already converting, so it carries 2 and not the 30 of the reply that
    // changed the state. Leaving at drawing logs no `creatingdone`.
    expect(w.log.filter((line) => line.startsWith("evlog") || line === "pop")).toEqual([
      "evlog waitingview",
      "evlog waitingdone duration(1)",
      "evlog creatingview remain(2)",
      "pop",
    ]);
    // A further 60 s covers six debug periods, so an unchanged count shows that leaving also ended
    // the polling.
    const after = w.statusRequests();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.statusRequests()).toBe(after);
  });

  it("reads a minute at least, and an estimated end 61 s ahead as two", async () => {
    const w = world({ replies: [{ status: "running", estimatedTime: 0 }, { status: "running", estimatedTime: T0 + 60_000 + 61_000 }] });
    await settle();
    // An end of 0 lies far in the past, and the difference is raised to one minute instead of
    // going negative. The largest estimate has its own lower bound of 20 minutes, 1_200_000 ms.
    expect(w.provider.remainingTime).toBe(60_000);
    expect(w.provider.remainingMinutes.value).toBe("1");
    expect(w.provider.maxRemainingTime).toBe(1_200_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.provider.remainingMinutes.value).toBe("2");
  });

  it("the queue count comes from the pending record once it is found, every 10 s while waiting", async () => {
    const pending = new AiAvatarPendingData({ queue: 120, consumableQueueCount: 60, createdAt: T0, waitTime: 120 * MIN, packOid: "pack-1" });
    const w = world({ replies: [{ status: "pending" }], pending });
    await settle();
    expect(w.provider.pendingCount.value).toBe(120);
    await vi.advanceTimersByTimeAsync(3 * MIN);
    // One packet an hour per consumable: 60 an hour is one a minute.
    expect(w.provider.pendingCount.value).toBe(117);
    // Three minutes hold eighteen 10 s updates but just one read, so the record is kept once found
    // and later counts are computed from it and the clock.
    expect(w.log.filter((line) => line.startsWith("read pending"))).toEqual(["read pending pack-1"]);
  });

  it("keeps the queue count at 0 while no pending record exists", async () => {
    const w = world({ replies: [{ status: "pending" }] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.provider.pendingCount.value).toBe(0);
  });

  it("a reply without a status word changes nothing but the debug text", async () => {
    const w = world({ debug: true, replies: [{ status: "" }] });
    await settle();
    expect(w.provider.status.value).toBe(ProcessPageStatus.waiting);
    // The parts are joined by line breaks, which the debug overlay preserves. Both queue values
    // read null because no pending record was found.
    expect(w.provider.debugInfo.value).toBe("packOid=pack-1\nstatus=ProcessPageStatus.waiting\ntimerTick=0\nqueue=null\nconsumableQueueCount=null");
  });

  it("an unknown word keeps polling and lets the user go back once the reply is in", async () => {
    const w = world({ debug: true, replies: [{ status: "expired" }] });
    await settle();
    expect(w.provider.status.value).toBe(ProcessPageStatus.none);
    expect(w.provider.canPop()).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // One request at the start and one at each of 10 s and 20 s: unlike drawing, complete or
    // error, this state does not end the polling.
    expect(w.statusRequests()).toBe(3);
  });

  it("pause stops the status requests, resume asks at once and restarts the timer", async () => {
    const w = world({ debug: true, replies: [{ status: "pending" }] });
    await settle();
    w.provider.onPause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.statusRequests()).toBe(1);
    w.provider.onResume();
    await settle();
    // Counted before the clock moves, so this second request comes from `onResume` itself; the
    // third, 10 s later, comes from the restarted timer.
    expect(w.statusRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.statusRequests()).toBe(3);
    w.provider.onPagePause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.statusRequests()).toBe(3);
    w.provider.onPageResume();
    await vi.advanceTimersByTimeAsync(10_000);
    // Only one request falls within the 10 s after `onPageResume`, whereas `onResume` above led to
    // two, one at once and one at the end of the period.
    expect(w.statusRequests()).toBe(4);
    w.provider.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.statusRequests()).toBe(4);
  });

  it("a page opened in waiting counts the wait from its opening; the next converting reply reports creating", async () => {
    const w = world({ replies: [{ status: null }, { status: "running", estimatedTime: T0 + 5 * MIN }] });
    await vi.advanceTimersByTimeAsync(120_000);
    // The wait runs from 0 to the first running reply at 60 s, hence duration(1). That reply only
    // changes the state; the same reply at 120 s reports creating, with 300 s minus 120 s left,
    // hence remain(3).
    expect(w.log.filter((line) => line.startsWith("evlog"))).toEqual(["evlog waitingdone duration(1)", "evlog creatingview remain(3)"]);
  });

  it("completion after converting reports the creating time and leaves", async () => {
    const w = world({ status: ProcessPageStatus.converting, replies: [{ status: "training" }, { status: "done" }] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.log.filter((line) => line.startsWith("evlog") || line === "pop")).toEqual(["evlog creatingview remain(1)", "evlog creatingdone duration(1)", "pop"]);
    // A page opened in converting begins at half progress, so completion moves the ring from 0.5
    // to 1. Unlike drawing, a done reply also logs `creatingdone` before the leave.
    expect(w.provider.progressChange.value).toEqual({ old: 0.5, new: 1 });
  });

  it("leaving as the only page puts my page alone in its place", async () => {
    const w = world({ status: ProcessPageStatus.converting, replies: [{ status: "Drawing" }], canPop: false });
    await settle();
    // With nothing below to pop, the provider clears the stack and pushes another route. The last
    // log line is compared in full, so the argument that skips the restore check is covered too.
    expect(w.log.at(-1)).toBe('my page alone com.ruravezov.hublet/avatar/mypage {"skipCheckRestore":true}');
  });

  it.each([
    ["this package's", "pack-1", true],
    ["another package's", "pack-9", false],
    ["no pack id", "", false],
  ])("opening in converting deletes a stored record with %s only", async (_name, storedPackOid, deleted) => {
    const w = world({ status: ProcessPageStatus.converting, storedPackOid });
    await settle();
    // The pack id must match before the record goes; otherwise opening one package would destroy
    // the data needed to resume another.
    expect(w.log.includes("delete record")).toBe(deleted);
  });

  it("a page opened in drawing shows converting until the first reply", async () => {
    const w = world({ status: ProcessPageStatus.drawing, replies: ["fail"] });
    // The only status request fails, so the state seen here comes from the opening alone. It also
    // shows that a failed poll raises no error.
    await settle();
    expect(w.provider.status.value).toBe(ProcessPageStatus.converting);
    expect(w.provider.progressChange.value).toEqual({ old: 0.5, new: 0.5 });
  });

  it('"FAILED" is error 4: the recovery log quotes the state before it, then the dialog and one leave; later replies do nothing', async () => {
    const w = world({ status: ProcessPageStatus.converting, replies: [{ status: "FAILED" }] });
    // Sends a second request beside the one from construction, so two FAILED replies arrive and
    // the lists below prove that only the first is acted on.
    w.provider.onResume();
    await settle();
    expect(w.log.filter((line) => !line.startsWith("status"))).toEqual([
      "evlog recovery uid(u-1),errCode(4),processStatus(converting),errorMsg(),packOid(pack-1)",
      "dialog [common.error.server.unknown] (errorCode:4)",
      "pop",
    ]);
    expect(w.provider.status.value).toBe(ProcessPageStatus.error);
    const before = w.statusRequests();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.statusRequests()).toBe(before);
  });

  it("a page opened in another state without a record is error 5", async () => {
    const w = world({ status: ProcessPageStatus.none });
    await settle();
    // The whole log is compared, so this also shows that no status request goes out when the page
    // cannot tell what it is processing.
    expect(w.log).toEqual([
      "evlog recovery uid(u-1),errCode(5),processStatus(none),errorMsg(initialStatus=ProcessPageStatus.none),packOid(pack-1)",
      "dialog [common.error.server.unknown] (errorCode:5)",
      "pop",
    ]);
  });

  it("turning notifications on tells the user record, the state's listeners, the click log and the host", async () => {
    const w = world({ replies: [{ status: "pending" }] });
    await settle();
    let heard = 0;
    w.provider.status.addListener(() => (heard += 1));
    await w.provider.setPushOn();
    // The state is the same before and after, yet its listeners must run, because the page's texts
    // and buttons also depend on `pushEnabled`. The record is updated first, so a listener already
    // reads the new value.
    expect(heard).toBe(1);
    expect(w.provider.status.value).toBe(ProcessPageStatus.waiting);
    expect(w.log.slice(-3)).toEqual(["push enabled locally", "evlog pushon", "host enable notification"]);
  });

  it("setStatus with the current state neither changes the progress nor notifies", async () => {
    // The failing reply keeps the service from changing the state, so whatever is observed
    // afterwards comes from `setStatus`.
    const w = world({ replies: ["fail"] });
    await settle();
    const change = w.provider.progressChange.value;
    let notified = 0;
    w.provider.addListener(() => (notified += 1));
    w.provider.setStatus(ProcessPageStatus.waiting);
    // Compared by identity: even an equal but newly built change object would fail here.
    expect(w.provider.progressChange.value).toBe(change);
    expect(notified).toBe(0);
  });
});

describe("AvatarProcessProvider upload of a resumed creation", () => {
  const opened = (setup: Setup) => world({ status: ProcessPageStatus.prepare, ...setup });
  // Drops the click and recovery logs so the order of the remaining calls can be compared exactly;
  // tests that care about those logs read `w.log` directly.
  const journal = (log: string[]) => log.filter((line) => !line.startsWith("evlog"));

  it("prepares, saves the restore record, uploads one by one, processes, then stores the process reply's queue", async () => {
    // The status replies carry a queue of 99 and the process reply 30, so the saved pending line
    // shows which of the two was used. The record and the host's photos are deleted only after
    // processing is accepted; until then a resume still needs them.
    const w = opened({ record: record(photos(10)), process: { available: true, queue: 30 }, replies: [{ status: "pending", queue: 99 }] });
    await settle();
    expect(journal(w.log)).toEqual([
      'prepare {"userPurchasedItemId":77,"pushToken":"push-1","viParams":{"gender":"female"}}',
      "save record pack-new errorCount=0",
      ...photos(10).map((path) => `upload pack-new ${path}`),
      "process pack-new",
      "media local delete",
      "media stage delete",
      "delete record",
      "status pack-new",
      "save pending pack-new queue=30",
      "status pack-new",
      "read pending pack-new",
    ]);
    expect(w.log).toContain("evlog uploadphotodone");
    expect(w.provider.status.value).toBe(ProcessPageStatus.waiting);
  });

  it("a record with a pack id sends no prepare and stays in prepare until the upload starts; back is refused meanwhile", async () => {
    const w = opened({ record: record(photos(10), { packOid: "pack-7" }), exists: () => false, reselect: "fail" });
    // Checked before the first await, while the provider is still preparing. Afterwards nothing
    // exists and the reselection fails, so the run ends in error 10 without an upload.
    expect(w.provider.canPop()).toBe(false);
    await settle();
    expect(w.log.some((line) => line.startsWith("prepare"))).toBe(false);
    expect(w.log.find((line) => line.startsWith("evlog recovery"))).toBe(
      "evlog recovery uid(u-1),errCode(10),processStatus(prepare),errorMsg(imageCount=10/existCount=0),packOid(pack-7)",
    );
  });

  it.each([
    ["no pack id", ""],
    ["a failed prepare", "fail"],
  ])("%s: error 1 after the error-count rule", async (_name, prepare) => {
    // Covers both sides of the limit: a record at 1 is saved again with 2, and one at 2 is
    // deleted, so a creation that keeps failing is not offered for ever.
    const saved = opened({ record: record(photos(10), { errorCount: 1 }), prepare });
    const deleted = opened({ record: record(photos(10), { errorCount: 2 }), prepare });
    await settle();
    // `slice(1)` skips the prepare line. The double space in the save line is where the pack id
    // would stand, since none was obtained.
    expect(journal(saved.log).slice(1)).toEqual(["save record  errorCount=2", "dialog [common.error.server.unknown] (errorCode:1)", "pop"]);
    expect(journal(deleted.log).slice(1)).toEqual(["delete record", "dialog [common.error.server.unknown] (errorCode:1)", "pop"]);
    expect(saved.log).toContain("evlog recovery uid(u-1),errCode(1),processStatus(prepare),errorMsg(purchasedId=77),packOid()");
  });

  it("a record with too few paths takes the host's staged list before the file check", async () => {
    const w = opened({ record: record(photos(3), { packOid: "pack-7" }), staged: photos(10, "s") });
    // Three paths are below the minimum of 10, so the ten staged ones replace them. Uploading s1
    // to s10 and no p photo shows that the lists are not merged.
    await settle();
    expect(w.log.filter((line) => line.startsWith("upload"))).toEqual(photos(10, "s").map((path) => `upload pack-7 ${path}`));
  });

  it("too few files: the reselection dialog, then the new photos with no second prepare", async () => {
    // The record's paths contain "/p" and the reselected ones "/r", so the first check finds none
    // of the ten and the second finds them all.
    const w = opened({ record: record(photos(10)), exists: (path) => !path.includes("/p") });
    await settle();
    expect(w.log.filter((line) => line.startsWith("prepare"))).toHaveLength(1);
    // The first save comes after the reselection, under the pack id the single prepare returned,
    // so the restore record is not written for photos that are gone.
    expect(journal(w.log).slice(1, 4)).toEqual(["dialog [avatar_alert_photo_select_retry]", "reselect", "save record pack-new errorCount=0"]);
    expect(w.log.filter((line) => line.startsWith("upload"))).toEqual(photos(10, "r").map((path) => `upload pack-new ${path}`));
  });

  it.each([
    ["fails", 10, "fail" as const, "save record"],
    ["gives too few photos", 2, photos(9, "r"), "save record pack-7 errorCount=1"],
    ["gives nothing", 2, [] as string[], "save record pack-7 errorCount=1"],
  ])("a reselection that %s is error %i", async (_name, code, reselect, recordLine) => {
    const w = opened({ record: record(photos(10), { packOid: "pack-7" }), exists: () => false, reselect });
    await settle();
    // The counts describe the list that was checked before the reselection, ten paths with no
    // file, even where the user then chose nine or none.
    expect(w.log).toContain(`evlog recovery uid(u-1),errCode(${code}),processStatus(prepare),errorMsg(imageCount=10/existCount=0),packOid(pack-7)`);
    // Error 2 saves the record with one more failed resume. For error 10 the expected prefix is
    // just "save record", so the check rules out a save with any count.
    expect(w.log.some((line) => line.startsWith(recordLine))).toBe(code === 2);
  });

  it.each([
    ["below 2 failed resumes saves the record with one more", 1, "save record pack-7 errorCount=2"],
    ["at 2 deletes it", 2, "delete record"],
  ])("photos that never exist: three reselections at most, then error 2 after the error-count rule, which %s", async (_name, errorCount, recordLine) => {
    const w = opened({ record: record(photos(10), { packOid: "pack-7", errorCount }), exists: () => false });
    await settle();
    const retry = ["dialog [avatar_alert_photo_select_retry]", "reselect"];
    expect(journal(w.log)).toEqual([...retry, ...retry, ...retry, recordLine, "dialog [common.error.server.unknown] (errorCode:2)", "pop"]);
    // The last check counts the third choice's photos.
    expect(w.log.filter((line) => line.startsWith("evlog recovery"))).toEqual([
      "evlog recovery uid(u-1),errCode(2),processStatus(prepare),errorMsg(imageCount=10/existCount=0),packOid(pack-7)",
    ]);
    // Nothing may start a fourth round later, so the count of three has to hold over a long
    // stretch of clock time as well.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(w.log.filter((line) => line === "reselect")).toHaveLength(3);
  });

  it("nine of ten accepted: the network dialog and a second run over all ten", async () => {
    // Only p4 is refused, and only in the first run; the retry dialog raises the run number to 2,
    // from which every path is accepted.
    const w = opened({ record: record(photos(10), { packOid: "pack-7" }), accepts: (run, path) => run > 1 || !path.endsWith("/p4.jpg") });
    await settle();
    const run = photos(10).map((path) => `upload pack-7 ${path}`);
    // The second run sends all ten again, including the nine already accepted. Processing is
    // requested once, after the complete run.
    expect(w.log.filter((line) => line.startsWith("upload") || line.startsWith("dialog"))).toEqual([...run, "dialog [avatar_network_error_retry]", ...run]);
    expect(w.log.filter((line) => line.startsWith("process"))).toEqual(["process pack-7"]);
  });

  it("a service that keeps refusing photos ends after three runs in error 7", async () => {
    const w = opened({ record: record(photos(12), { packOid: "pack-7" }), accepts: () => false });
    await settle();
    // Twelve photos in three runs make 36 uploads: a refusal does not cut a run short. Two dialogs
    // separate the runs, and the third failure shows the error instead of another retry.
    expect(w.log.filter((line) => line.startsWith("upload"))).toHaveLength(36);
    expect(w.log.filter((line) => line.startsWith("dialog"))).toEqual(["dialog [avatar_network_error_retry]", "dialog [avatar_network_error_retry]", "dialog [common.error.server.unknown] (errorCode:7)"]);
    expect(w.log).toContain("evlog recovery uid(u-1),errCode(7),processStatus(uploading),errorMsg(imageCount=12/existCount=12),packOid(pack-7)");
    expect(w.log).not.toContain("delete record");
  });

  it.each([
    ["refused", { available: false, queue: 0 }, "visionAvailable=false"],
    ["failed", "fail" as const, "visionAvailable=null"],
    ["unanswered", "noResponse" as const, "visionAvailable=null"],
  ])("a %s processing request is error 3 and keeps the record and the host's photos", async (_name, process, message) => {
    const w = opened({ record: record(photos(10), { packOid: "pack-7" }), process });
    await settle();
    // The dialog must follow the process line directly. On success the media and record deletions
    // stand between them and the next request, so their absence here shows that a later resume
    // still has its data.
    expect(journal(w.log).slice(-3)).toEqual(["process pack-7", "dialog [common.error.server.unknown] (errorCode:3)", "pop"]);
    expect(w.log).toContain(`evlog recovery uid(u-1),errCode(3),processStatus(uploading),errorMsg(${message}),packOid(pack-7)`);
  });

  it("in debug, the upload-error switch fails the run once before any request (error 7) and turns itself off", async () => {
    const w = opened({ debug: true, record: record(photos(10), { packOid: "pack-7" }) });
    // Set after construction but before the first `settle`, which works because the provider reads
    // the switch only when its upload begins.
    w.debugSwitches.isOccurUploadImageError.value = true;
    await settle();
    expect(w.debugSwitches.isOccurUploadImageError.value).toBe(false);
    expect(w.log.some((line) => line.startsWith("upload"))).toBe(false);
    // The state is still prepare, since the run fails before its first upload, whereas refused
    // photos give the same code from uploading.
    expect(w.log).toContain("evlog recovery uid(u-1),errCode(7),processStatus(prepare),errorMsg(imageCount=10/existCount=10),packOid(pack-7)");
  });

  it("in debug, the insufficient-image switch empties the list once and leads to the reselection", async () => {
    const w = opened({ debug: true, record: record(photos(10), { packOid: "pack-7" }) });
    w.debugSwitches.insufficientImageProcess.value = true;
    await settle();
    expect(w.debugSwitches.insufficientImageProcess.value).toBe(false);
    expect(w.log.filter((line) => line.startsWith("dialog"))).toEqual(["dialog [avatar_alert_photo_select_retry]"]);
    // The switch clears itself, so the check after the reselection passes and the ten new photos
    // go up in a single run.
    expect(w.log.filter((line) => line.startsWith("upload"))).toHaveLength(10);
  });

  it("status replies during the upload do not move the page", async () => {
    const w = opened({ record: record(photos(10), { packOid: "pack-7" }), replies: [{ status: "READY" }] });
    // Puts a status request in flight during the upload. Its READY reply would mean waiting, which
    // must not take hold before processing has been accepted.
    w.provider.onResume();
    await settle();
    expect(w.log.indexOf("status pack-7")).toBeLessThan(w.log.indexOf("process pack-7"));
    // An early reply taken as waiting would log a second view; the single one belongs to the wait
    // after processing.
    expect(w.log.filter((line) => line.startsWith("evlog waitingview"))).toHaveLength(1);
  });
});

describe("AvatarProcessProvider after it has left", () => {
  // Answered to a live page this gives error 4 with a recovery log, a dialog and a leave, so any
  // trace of it below would show that a late reply was acted on.
  const failed = new AvatarStatusResponse(0, 0, 0, "FAILED");
  const drawing = { status: "DRAWING" };
  const uploaded = (process: Setup["process"], replies: StatusReply[]) =>
    world({ status: ProcessPageStatus.prepare, record: record(photos(10), { packOid: "pack-7" }), process, replies });

  // Each row gives a way to leave or close, a late answer to a request sent before that, and the
  // lines allowed in the end. Rows closed by `dispose` expect none, as closing from outside is not
  // the provider's own leave.
  it.each([
    [
      "left at drawing; an overlapping status request then answers FAILED",
      () => world({ status: ProcessPageStatus.converting, replies: [drawing, "held"] }),
      (w: ReturnType<typeof world>) => {
        w.answerHeld("status", failed);
      },
      ["pop"],
    ],
    [
      "left through error 3's dialog; a status request sent during the upload then answers FAILED",
      () => uploaded({ available: false, queue: 0 }, ["held"]),
      (w: ReturnType<typeof world>) => {
        w.answerHeld("status", failed);
      },
      ["evlog recovery uid(u-1),errCode(3),processStatus(uploading),errorMsg(visionAvailable=false),packOid(pack-7)", "dialog [common.error.server.unknown] (errorCode:3)", "pop"],
    ],
    [
      "closed while its processing request is out; the request then fails",
      () => uploaded("held", [{ status: null }]),
      (w: ReturnType<typeof world>) => {
        w.provider.dispose();
        w.answerHeld("process");
      },
      [],
    ],
    [
      "closed while a status request is out; it then answers FAILED",
      () => world({ status: ProcessPageStatus.converting, replies: ["held"] }),
      (w: ReturnType<typeof world>) => {
        w.provider.dispose();
        w.answerHeld("status", failed);
      },
      [],
    ],
  ])("%s: no recovery log, no dialog, no second leave", async (_name, open, late, ends) => {
    const w = open();
    // Adds a status request beside the one from construction. In the first row the earlier takes
    // the drawing reply and the later is held, so it is still open once the page has left.
    w.provider.onResume();
    await settle();
    late(w);
    // Two minutes cover two normal polling periods, so timers that outlived the page would show up
    // as well as direct effects of the late answer.
    await vi.advanceTimersByTimeAsync(2 * MIN);
    // Accepts each of the fake navigator's ways of leaving, so a second leave is caught even if it
    // takes another route than the first.
    const leaves = (line: string) => line === "pop" || line === "remove route" || line.startsWith("my page alone");
    expect(w.log.filter((line) => line.startsWith("evlog recovery") || line.startsWith("dialog") || leaves(line))).toEqual(ends);
  });
});
