/*
 * Tests the result page's state holder without rendering: loading and retry, the host's save
 * events, save-all with its dialog, opening the gallery and disposal. `world` builds a provider on
 * fakes that write to one shared log, so a test can check which calls were made and in what order.
 * Tests feed it replies and host events, let pending promises run with `settle`, and then compare
 * the log, the notified states or the provider's values.
 */
import { Subject } from "@/common/util/Subject";
import { beforeAll, describe, expect, it } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { DataState } from "@/common/DataState";
import type { DialogHandle } from "@/common/DialogManager";
import { setLoggerEnabled } from "@/common/util/logger";
import { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import { AvatarRequestResponse } from "@/ai/aiavatar/api/AvatarRequestResponse";
import { AvatarDetailArgument } from "@/ai/aiavatar/data/AvatarDetailArgument";
import { AvatarGalleryArgument } from "@/ai/aiavatar/data/AvatarGalleryArgument";
import { AvatarResultProvider, type AvatarResultDeps } from "./AvatarResultProvider";

// Turned off for the whole run, as some tests provoke failures on purpose.
beforeAll(() => {
  setLoggerEnabled(false);
});

const img = (name: string) => `https://cdn.test/results/pack-9/${name}`;

/** A detail reply with these categories, as the service sends them. */
const reply = (...results: { title: string; images?: string[]; imageCount?: number }[]) =>
  AvatarRequestResponse.fromJson({ result: { packOid: "pack-9", results: results.map((r) => ({ style: "s", ...r })) } });

/**
 * `online` lists the answers of successive network checks, `detail` replaces the service's reply,
 * and `isDebug` sets the phase. What is left out means online, a reply without categories, and no
 * debug phase.
 */
interface Setup {
  online?: boolean[];
  detail?: () => Promise<AvatarRequestResponse>;
  isDebug?: boolean;
}

/**
 * Lets six rounds of promise callbacks run, enough for the chain of network check, user refresh
 * and detail request. It waits for no timers, so a longer chain in the provider would need more
 * rounds here.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

function world(setup: Setup = {}) {
  // All fakes write to this one list, which makes the order between host, service, dialog and
  // navigation calls testable.
  const log: string[] = [];
  const downloads = new Subject<unknown>();
  // A copy, because the network fake takes answers off the front and must not change the test's
  // own array.
  const online = [...(setup.online ?? [true])];
  let dialog: (DialogHandle & { isOpen: boolean; cancel: () => void }) | null = null;
  const deps: AvatarResultDeps = {
    channel: {
      getNetworkConnected: () => {
        log.push("network");
        // Uses up the answers until one is left and then repeats that one. With [false, true] the
        // first check is offline and all later ones are online.
        return Promise.resolve(online.length > 1 ? (online.shift() ?? true) : (online[0] ?? true));
      },
      clickSaveAllAvatarMedia: (action, list) => {
        log.push(`save_all ${action} ${JSON.stringify(list)}`);
        return Promise.resolve([]);
      },
      downloadMediaStateSubject: downloads,
    },
    userInfo: {
      checkUserInfo: () => {
        log.push("user info");
        return Promise.resolve();
      },
    },
    apiClient: {
      getPackDetail: (sessionKey, serviceCode, packOid) => {
        log.push(`detail ${sessionKey ?? "null"} ${serviceCode ?? "null"} ${packOid}`);
        // Called anew for each request, so a test can answer a first request and its retry
        // differently.
        return (setup.detail ?? (() => Promise.resolve(reply())))();
      },
    },
    sessionKey: () => "key-1",
    serviceCode: () => "TOLVA",
    evlog: new AvatarEvlogSender({
      channel: { sendEvlog: (area, code, doc) => log.push(`evlog ${area} ${code} ${doc}`) },
      userInfo: () => ({ isVIP: false, userOid: "u-1" }),
    }),
    isDebug: () => setup.isDebug ?? false,
    // The prefix shows that a message went through the translation and is not the bare key.
    text: (key) => `t:${key}`,
    showNormalDialog: (_context, message) => {
      log.push(`dialog ${message}`);
      return Promise.resolve();
    },
    showSavingDialog: (_context, source, onCancel) => {
      log.push("saving dialog");
      const handle = {
        isOpen: true,
        closed: Promise.resolve(),
        // Logged, so that a close made by the provider can be told from the dialog closing itself
        // in `cancel`, which leaves no line.
        close: () => {
          log.push("saving dialog closed");
          handle.isOpen = false;
        },
        // The dialog's own button: the cancel handler, then the dialog closes itself.
        cancel: () => {
          // The handler runs while the dialog still counts as open, and the dialog is marked
          // closed afterwards.
          onCancel();
          handle.isOpen = false;
        },
      };
      // `provider` is declared further down; this works because the dialog is first opened after
      // `world` has finished. The check makes sure the dialog follows this very provider for its
      // progress text.
      expect(source).toBe(provider);
      dialog = handle;
      return handle;
    },
  };
  // Holds just the navigation call these tests need, hence the cast to the full context type.
  const context = {
    navigator: {
      pushNamed: (name: string, args: unknown) => {
        log.push(`push ${name}`);
        pushed.push(args);
        return Promise.resolve(undefined);
      },
    },
    route: null,
  } as unknown as BuildContext;
  const pushed: unknown[] = [];
  // Creating the provider already starts the loading, so the fakes have to be complete before this
  // line.
  const provider = new AvatarResultProvider(new AvatarDetailArgument("pack-9", "Pack #1"), deps);
  // The page runs every action with its context.
  provider.actions.subscribe((action) => action(context));
  // Collects the state at each notification. The listener is added after construction, so the
  // initial loading state is not in the list and is read directly where it matters.
  const states: DataState[] = [];
  provider.addListener(() => states.push(provider.dataState));
  const send = (event: unknown) => {
    downloads.next(event);
  };
  // The dialog is handed out through a function because the variable is still null here; a plain
  // property would keep that null after a dialog has opened.
  return { log, provider, states, send, downloads, pushed, dialog: () => dialog };
}

describe("opening and loading", () => {
  it("logs the opening once, then checks the network, refreshes the user and asks for the detail; ready with no category until the reply", async () => {
    // Receives the resolver of the pending request, so the test can look at the provider before
    // the reply comes.
    let answer: (value: AvatarRequestResponse) => void = () => undefined;
    const w = world({ detail: () => new Promise((resolve) => (answer = resolve)) });
    // Read before anything is awaited, while the network check is still pending.
    expect(w.provider.dataState).toBe(DataState.loading);
    expect(w.provider.title).toBe("Pack #1");
    await settle();
    expect(w.log).toEqual(["evlog ai_avt resultpreviewopen packOid(pack-9)", "network", "user info", "detail key-1 TOLVA pack-9"]);
    // The state is ready before the service has answered, with an empty list, so the page can show
    // its title in the meantime.
    expect([w.provider.dataState, w.provider.detailItems]).toEqual([DataState.ready, []]);
    // Nine images are announced but two sent; both facts must reach the item unchanged.
    answer(reply({ title: "Anime", images: [img("a0.png"), img("a1.png")], imageCount: 9 }, { title: "Portrait", imageCount: 4 }));
    await settle();
    expect(w.provider.detailItems.map((item) => [item.title, item.images, item.imageCount])).toEqual([
      ["Anime", [img("a0.png"), img("a1.png")], 9],
      ["Portrait", [], 4],
    ]);
    // One notification comes when the page turns ready and one when the reply fills the list, both
    // with the same state.
    expect(w.states).toEqual([DataState.ready, DataState.ready]);
  });

  it("offline: the error view without a request; its retry loads once online", async () => {
    const w = world({ online: [false, true], detail: () => Promise.resolve(reply({ title: "Anime", images: [img("a0.png")] })) });
    await settle();
    expect(w.provider.dataState).toBe(DataState.error);
    // The first entry, the opening log, is cut off. What is left shows that neither the user nor
    // the detail was asked for while offline.
    expect(w.log.slice(1)).toEqual(["network"]);
    // Not awaited, so that the next line can see the state go back to loading within the call
    // itself.
    void w.provider._init();
    expect(w.provider.dataState).toBe(DataState.loading);
    await settle();
    // The opening is not logged a second time: after the cut first entry there are just the two
    // network checks and the calls of the successful retry.
    expect(w.log.slice(1)).toEqual(["network", "network", "user info", "detail key-1 TOLVA pack-9"]);
    expect(w.provider.dataState).toBe(DataState.ready);
    expect(w.provider.detailItems.map((item) => item.title)).toEqual(["Anime"]);
  });

  it("a failed detail request shows the error view", async () => {
    const w = world({ detail: () => Promise.reject(new Error("HTTP 500")) });
    await settle();
    expect(w.provider.dataState).toBe(DataState.error);
    expect(w.states.at(-1)).toBe(DataState.error);
  });

  it("the reply of an earlier request that comes after a retry's changes nothing", async () => {
    // Keeps one resolver per request, in the order of the requests, so that they can be answered
    // the other way round.
    const answers: ((value: AvatarRequestResponse) => void)[] = [];
    const w = world({ detail: () => new Promise((resolve) => answers.push(resolve)) });
    await settle();
    // Starts a second load while the first request is still unanswered.
    void w.provider._init();
    await settle();
    answers[1]?.(reply({ title: "New" }));
    await settle();
    // The first request is answered last. Without a check for stale replies, "Old" would replace
    // the newer list.
    answers[0]?.(reply({ title: "Old" }));
    await settle();
    expect(w.provider.detailItems.map((item) => item.title)).toEqual(["New"]);
  });
});

describe("the host's save progress", () => {
  // Each row gives a host event and the text expected after it. "x" is the text set beforehand, so
  // it marks the events that must change nothing: unknown states, wrong types, and events without
  // a usable text.
  it.each<[string, unknown, string]>([
    ["start", { state: "start", progressText: "0/5" }, "0/5"],
    ["continue in capitals", { state: "CONTINUE", progressText: "2/5" }, "2/5"],
    ["Start in mixed case", { state: "Start", progressText: "1/5" }, "1/5"],
    ["continue without a text", { state: "continue" }, "x"],
    ["continue with a number", { state: "continue", progressText: 3 }, "x"],
    ["a state that is not text", { state: 1, progressText: "4/5" }, "x"],
    ["an unknown state", { state: "paused", progressText: "4/5" }, "x"],
    ["no map", "start", "x"],
    ["null", null, "x"],
  ])("%s", async (_name, event, text) => {
    const w = world();
    w.provider.progressText.value = "x";
    w.send(event);
    await settle();
    expect(w.provider.progressText.value).toBe(text);
  });
});

describe("save all", () => {
  // Loads three categories, empties the log, presses save-all and waits, so the log starts with
  // what the press caused. `setup` is spread last and can replace the reply as well.
  async function saving(setup: Setup = {}) {
    const w = world({
      detail: () =>
        Promise.resolve(
          reply(
            { title: "Anime", images: [img("a0.png"), img("a1.png"), img("a2.png")] },
            { title: "Empty", imageCount: 4 },
            { title: "Portrait", images: [img("p0.jpg"), img("p1.jpg")], imageCount: 1 },
          ),
        ),
      ...setup,
    });
    await settle();
    // Empties the array in place. The fakes hold on to this same array, so a new one would receive
    // no entries.
    w.log.splice(0);
    await w.provider.onSaveAllPressed();
    await settle();
    return w;
  }

  it("opens the saving dialog and sends every image, category after category, then the save-all log", async () => {
    const w = await saving();
    // The dialog is opened before the host is called, so it is there for the first progress event.
    // The five images come from the lists themselves: the category without images adds nothing,
    // and the expected count of 1 does not shorten the last one.
    expect(w.log).toEqual([
      "network",
      "saving dialog",
      `save_all download ${JSON.stringify([img("a0.png"), img("a1.png"), img("a2.png"), img("p0.jpg"), img("p1.jpg")])}`,
      "evlog ai_avt resultpreviewsaveall packOid(pack-9)",
    ]);
  });

  it.each(["completed", "COMPLETED", "fail", "Fail"])("%j closes the saving dialog, once", async (state) => {
    const w = await saving();
    // The event is sent twice, and the log must still hold a single close.
    w.send({ state });
    w.send({ state });
    await settle();
    expect(w.log.filter((line) => line.startsWith("saving dialog"))).toEqual(["saving dialog", "saving dialog closed"]);
  });

  it("a completion while no dialog is open closes nothing", async () => {
    // The page is loaded but no save was started, so the event meets a provider without a dialog.
    const w = world();
    await settle();
    w.send({ state: "completed", progressText: "3/3" });
    await settle();
    expect(w.log.filter((line) => line.startsWith("saving dialog"))).toEqual([]);
  });

  it("cancel sends the cancel call with an empty list; a later fail closes nothing", async () => {
    const w = await saving();
    w.log.splice(0);
    // Acts as the dialog's own button: the provider is told first, then the dialog marks itself
    // closed.
    w.dialog()?.cancel();
    w.send({ state: "fail", progressText: "1/5" });
    w.send({ state: "completed" });
    await settle();
    // The cancel call is the only entry, so neither of the two late events made the provider close
    // the dialog again.
    expect(w.log).toEqual(["save_all cancel []"]);
  });

  it("offline: the network message and nothing sent to the host", async () => {
    // The first answer serves the page load and the second the check made by the press, so the
    // page is filled but the save is refused.
    const w = await saving({ online: [true, false] });
    expect(w.log).toEqual(["network", "dialog t:avatar_network_error_retry"]);
  });

  // The same four addresses are given in both rows. The https one is always sent, the http one in
  // the debug phase only, and the file address in neither.
  it.each([
    [false, [img("a0.png")]],
    [true, [img("a0.png"), "http://cdn.test/b.png"]],
  ])("hands over https images (and http ones in a debug phase %s) only", async (isDebug, sent) => {
    const w = world({ isDebug, detail: () => Promise.resolve(reply({ title: "A", images: [img("a0.png"), "http://cdn.test/b.png", "file:///sdcard/c.png", ""] })) });
    await settle();
    // Called directly, without the network check of `onSaveAllPressed`, so the host call is in the
    // log as soon as this returns.
    w.provider.saveAll();
    expect(w.log.filter((line) => line.startsWith("save_all"))).toEqual([`save_all download ${JSON.stringify(sent)}`]);
  });
});

describe("the page's end and the gallery", () => {
  it("a tap on the third image opens the gallery with the category's images at index 2", async () => {
    const w = world({ detail: () => Promise.resolve(reply({ title: "A", images: [img("a0.png"), img("a1.png"), img("a2.png")] })) });
    await settle();
    const item = w.provider.detailItems[0];
    if (!item) throw new Error("no category");
    // The index is zero-based, so 2 is the third image; it is passed on unchanged next to the
    // category's full list.
    w.provider.openGallery(item, 2);
    expect(w.log.at(-1)).toBe("push com.ruravezov.hublet/avatar/gallery");
    expect(w.pushed).toEqual([new AvatarGalleryArgument("pack-9", [img("a0.png"), img("a1.png"), img("a2.png")], 2)]);
  });

  it("once disposed, it no longer listens to the host's save events", async () => {
    const w = world();
    await settle();
    // Checked before disposal as well, since the later false would prove nothing if the provider
    // had never subscribed.
    expect(w.downloads.observed).toBe(true);
    w.provider.dispose();
    expect(w.downloads.observed).toBe(false);
  });
});
