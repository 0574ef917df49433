/*
 * Tests the processing page through a real navigator, with each service it needs replaced by a
 * stub. A test names what the service answers; that choice sets both the stubbed calls and the
 * route argument, and so the state the page settles in. Opening the page already lets 400 ms pass,
 * which the timing tests count in. Texts come back as their keys, so the assertions compare keys
 * and not translations. The user and the list of host calls are shared by the stubs and renewed
 * before each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { every } from "@/platform/timers";
import { Environment } from "@/common/Environment";
import { IvrelConfig } from "@/common/flavor/IvrelConfig";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { UserInfo } from "@/common/model/UserInfo";
import { routeObserver } from "@/common/routeObserver";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { AiAvatarPendingData } from "@/common/vault/AiAvatarPendingData";
import { AiAvatarUploadData } from "@/common/vault/AiAvatarUploadData";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarStatusResponse } from "@/ai/aiavatar/api/AvatarStatusResponse";
import { AvatarProcessArgument } from "@/ai/aiavatar/data/AvatarProcessArgument";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import { AvatarProcessPage } from "./AvatarProcessPage";
import type { AvatarProcessDeps } from "./AvatarProcessProvider";
import { settle } from "@/test/fakeTimePage";
import { avatarPageTests, renderNavigator } from "../testing/avatarPageTests";

// The page hands the shared service object to its deps, which these tests build without it.
const commonProvider = () => Object.create(null) as AvatarCommonProvider;
/**
 * A promise that never settles holds the page in whichever step awaits it, so a passing state can
 * be checked without a race. Its never type fits any method's result.
 */
const never = () => new Promise<never>(() => undefined);
let user: UserInfo;
let hostCalls: string[];

// Tolva is the flavour the tests start from; the ring's colour in the converting test depends on
// it.
avatarPageTests({ flavor: () => new TolvaConfig() });

beforeEach(() => {
  // The stubs change this user when notifications are turned on, so a shared one would carry that
  // into the next test and hide the button there.
  user = new UserInfo();
  hostCalls = [];
});

/** What the service answers: the status word, or a pipeline that hangs in prepare or in the upload. */
type Service = { word: string; estimatedTime?: number } | "hang in prepare" | "hang in upload";

/**
 * Builds the page's dependencies for one service answer. Only an object answers the status call;
 * both hanging variants get the same stubs, and which step they stop in follows from the package
 * id that open puts in the upload record.
 */
function deps(service: Service, pending: AiAvatarPendingData | null = null): AvatarProcessDeps {
  return {
    apiClient: {
      getStatus: () =>
        typeof service === "object" ? Promise.resolve(new AvatarStatusResponse(0, 0, service.estimatedTime ?? 0, service.word)) : never(),
      prepareUpload: never,
      uploadImage: never,
      processVision: never,
    },
    commonProvider: {
      saveRestoreData: () => Promise.resolve(),
      getPendingData: () => Promise.resolve(pending),
      savePendingData: never,
      reselectImage: never,
    },
    box: { getUploadData: () => Promise.resolve(null), deleteUploadData: () => Promise.resolve() },
    channel: {
      handleAvatarMedia: () => Promise.resolve([]),
      clickEnableNotificationBtn: () => hostCalls.push("enable notification"),
    },
    userInfo: {
      checkUserInfo: () => Promise.resolve(),
      sessionKey: "key-1",
      pushToken: "",
      // A getter, so the page sees the user's current value. A plain property would keep the value
      // from when the dependencies were built, and turning notifications on would go unseen.
      get pushEnabled() {
        return user.pushEnabled;
      },
      enablePushLocally: () => {
        // This applies a complete set of user fields, so the session key and the other fields are
        // reset along with the push flag being set.
        user.apply({ sessionKey: "", userOid: "", isVIP: false, isVIPTicket: false, coinBalance: 0, activatedItemOids: null, pushToken: "", pushEnabled: true });
      },
    },
    evlog: new AvatarEvlogSender({ channel: { sendEvlog: () => undefined }, userInfo: () => ({ isVIP: false, userOid: "" }) }),
    isDebug: () => false,
    debugSwitches: { insufficientImageProcess: new ValueNotifier(false), isOccurUploadImageError: new ValueNotifier(false) },
    // Each path is reported as an existing file with no bytes, so the one staged photo meets the
    // minimum of one and the pipeline can go on to the call that hangs.
    existingFiles: (paths) => Promise.resolve(paths.map((path) => ({ path, read: () => Promise.resolve(new Uint8Array()) }))),
    minImageCount: () => 1,
    serviceCode: () => "svc",
    text: (key) => key,
    showNormalDialog: () => Promise.resolve(),
    every,
    now: () => Date.now(),
  };
}

/** The processing page over a page below (or alone), in StrictMode. */
async function open(service: Service, named: { alone?: boolean; pending?: AiAvatarPendingData } = {}): Promise<NavigatorController> {
  // An empty package id leaves the page in prepare, while a record that already has one, pack-7,
  // takes it to uploading. The paired rows of the first table check exactly this.
  const record = new AiAvatarUploadData(undefined, ["/sim/avatar/stage/p1.jpg"], 5, { packOid: service === "hang in upload" ? "pack-7" : "" });
  const argument =
    typeof service === "object"
      ? new AvatarProcessArgument({ packOid: "pack-1", status: ProcessPageStatus.waiting })
      : new AvatarProcessArgument({ uploadData: record, packOid: "", status: ProcessPageStatus.prepare });
  const page = () => <AvatarProcessPage deps={() => deps(service, named.pending ?? null)} userInfo={() => user} isIvrel={() => Environment.isIvrel()} isDebug={() => false} />;
  const nav = new NavigatorController({
    initialRoute: named.alone === true ? "process" : "below",
    // The same argument goes to both routes; the page below ignores it.
    onGenerateRoute: (settings) =>
      new PageRoute(settings.name === "process" ? page : () => <div data-testid="below" />, { settings: { ...settings, arguments: argument } }),
    observers: [routeObserver],
  });
  renderNavigator(nav, commonProvider);
  // The void drops the result of pushNamed, so the callback returns undefined and act stays
  // synchronous instead of turning into something to await.
  if (named.alone !== true) act(() => void nav.pushNamed("process"));
  // This gives the push and the first service answers time to finish. Changing it shifts the dots
  // test, whose first reading counts these 400 ms.
  await settle(400);
  return nav;
}

/**
 * A name given as a string must match in full, and a missing button throws, so a test cannot pass
 * by reading a button that is not there.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
const status = () => screen.getByTestId("avatar-process-page").dataset.status;

describe("the processing page", () => {
  it.each([
    ["hang in prepare" as const, "prepare", true],
    ["hang in upload" as const, "uploading", true],
    [{ word: "pending" }, "waiting", false],
    [{ word: "expired" }, "none", false],
  ])("%j: state %s, buttons disabled %s, and the back key leaves only when they are not", async (service, state, disabled) => {
    const nav = await open(service);
    expect(status()).toBe(state);
    expect([button("avatar_noti_off").disabled, button("avatar_hide_screen_btn").disabled]).toEqual([disabled, disabled]);
    await act(async () => {
      await nav.handlePopRoute();
    });
    await settle(400);
    // The query returns null when the page is gone, where a get would throw. With disabled true
    // the page must remain, so the comparison gives false and matches the negated flag; with
    // disabled false the page must have left.
    expect(screen.queryByTestId("avatar-process-page") === null).toBe(!disabled);
  });

  it.each([
    ["the hide button", () => fireEvent.click(button("avatar_hide_screen_btn"))],
    ["the back key", () => void 0],
  ])("with the page as the only route, %s does nothing", async (_name, press) => {
    const nav = await open({ word: "pending" }, { alone: true });
    await act(async () => {
      press();
      await nav.handlePopRoute();
    });
    await settle(400);
    expect(screen.getByTestId("avatar-process-page")).toBeTruthy();
    // The count shows that the only route was neither popped nor replaced by another one.
    expect(nav.routes).toHaveLength(1);
  });

  it("titles and subtitles by state; the uploading dots step every 300 ms", async () => {
    await open("hang in upload");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("avatar_uploading_photos");
    expect(screen.getByTestId("process-subtitle").textContent).toBe("avatar_uploading_photos_wait");
    const dots: string[] = [];
    // Readings fall at 400, 700, 1000, 1300 and 1600 ms, after one to five steps of 300 ms. Five
    // of them are enough to see the count go from three dots back to one.
    for (let i = 0; i < 5; i++) {
      dots.push(screen.getByTestId("process-dots").textContent);
      await settle(300);
    }
    // The page opened 400 ms ago, so the first reading is one step in.
    expect(dots).toEqual([".", "..", "...", ".", ".."]);
  });

  it("turning notifications on while waiting removes its button and rotates the guide and the notice every 2 s", async () => {
    await open({ word: "pending" });
    expect(screen.getByTestId("process-subtitle").textContent).toBe("avatar_waiting_guide");
    // With notifications still off, a full rotation period passes and the guide stays, which shows
    // that the rotation depends on the push flag and not on waiting alone.
    await settle(2000);
    expect(screen.getByTestId("process-subtitle").textContent).toBe("avatar_waiting_guide");
    fireEvent.click(button("avatar_noti_off"));
    await settle(400);
    expect(hostCalls).toEqual(["enable notification"]);
    expect(screen.queryByRole("button", { name: "avatar_noti_off" })).toBeNull();
    const seen: string[] = [];
    // Sampling at the rotation's own period catches one step per reading. The phase is left open:
    // the set checks that both texts occur, and the inequality that neighbouring readings differ.
    for (let i = 0; i < 3; i++) {
      await settle(2000);
      seen.push(screen.getByTestId("process-subtitle").textContent);
    }
    expect(new Set(seen)).toEqual(new Set(["avatar_waiting_guide", "avatar_noti_on"]));
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("waiting shows the spinner with the waiting notice; converting shows the ring with the remaining minutes", async () => {
    await open({ word: "pending" });
    expect(screen.getByTestId("process-waiting-spinner")).toBeTruthy();
    expect(screen.getByTestId("process-line").textContent).toBe("avatar_processing_wait_noti");
    // The first page has to be unmounted, or the second would put the same test ids in the
    // document twice and the single-element lookups would throw.
    cleanup();
    // The estimate is a point in time in milliseconds and not a duration, hence the ten minutes
    // added to the current time.
    await open({ word: "training", estimatedTime: Date.now() + 10 * 60_000 });
    expect(status()).toBe("converting");
    expect(screen.getByTestId("process-line").textContent).toBe("avatar_remaining_time_minute");
    const ring = screen.getByTestId("process-ring-value");
    // 20 minutes the largest estimate, 10 left: 0.5 + 0.5 × (20 − 10) / 20.
    expect(ring.dataset.value).toBe("0.7500");
    expect(ring.getAttribute("stroke")).toBe("#51E7FF");
  });

  it.each([
    ["with 5 minutes left shows the count", 5, "avatar_pack_waiting_number"],
    ["with 3 minutes left shows the waiting notice", 3, "avatar_processing_wait_noti"],
  ])("a waiting package's queue of 100 %s", async (_name, minutes, text) => {
    // The package id matches the one in the route argument. A wait of 5 minutes is 300,000 ms and
    // one of 3 is 180,000 ms, so the switch between the two texts lies somewhere between them; the
    // exact limit is not checked.
    const pending = new AiAvatarPendingData({ queue: 100, consumableQueueCount: 12, createdAt: Date.now(), waitTime: minutes * 60_000, packOid: "pack-1" });
    await open({ word: "pending" }, { pending });
    expect(screen.getByTestId("process-line").textContent).toBe(text);
  });

  it.each([
    ["Tolva", "#51E7FF"],
    ["Ivrel", "#50E3C2"],
  ])("the ring's colour on %s is %s", async (flavor, color) => {
    // The flavour is set before the page opens, so its first render already uses it.
    Environment.flavor = flavor === "Tolva" ? new TolvaConfig() : new IvrelConfig();
    // No estimate is given, so the stub answers 0; the ring is still drawn, and only its colour is
    // checked.
    await open({ word: "training" });
    expect(screen.getByTestId("process-ring-value").getAttribute("stroke")).toBe(color);
  });
});
