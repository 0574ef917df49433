/*
 * Tests the creation page's state holder without rendering, by driving its public methods and the
 * fake host's subjects. The fakes and the fake navigator write to one shared log, so a single list
 * comparison checks both what happened and in which order across network, dialogs, event logs and
 * picker. Most cases wait for the start to finish, empty the log, act, let pending promises run
 * and compare. Tests about the start itself skip the emptying, since the start's entries are what
 * they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { DataState } from "@/common/DataState";
import { Gender } from "@/common/vault/Gender";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import { AvatarCreateProvider } from "./AvatarCreateProvider";
import { fakeCreateDeps, type CreateSetup } from "./testing/fakeCreateDeps";

type Setup = CreateSetup & {
  /** The page's route is the top route (no dialog above it). */
  onTop?: boolean;
};

/**
 * Builds a provider over the fakes and plays the page's part by running each posted action with a
 * fake context. The route counts as covered unless onTop is set, so closing the progress dialog
 * shows up as a "pop" entry by default.
 */
function world(setup: Setup = {}) {
  const fake = fakeCreateDeps(setup);
  const context = {
    navigator: {
      pop: (result?: unknown) => {
        // A bare "pop" means that a dialog was closed; a pop with a result prints it as JSON,
        // which lets the reselect test tell the two apart.
        fake.log.push(result === undefined ? "pop" : `pop ${JSON.stringify(result)}`);
        return true;
      },
    },
    route: { isCurrent: setup.onTop ?? false },
  } as unknown as BuildContext;
  // The constructor runs the start up to its first await before it returns, so the provider is
  // already loading at this point.
  const provider = new AvatarCreateProvider(fake.deps);
  provider.actions.subscribe((action) => {
    void action(context);
  });
  return { ...fake, provider, context };
}

type World = ReturnType<typeof world>;

/** Lets every pending promise chain finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns a provider whose start has run as far as it can, with an empty log, so a test sees only
 * the effects of its own actions.
 */
async function started(setup: Setup = {}): Promise<World> {
  const w = world(setup);
  await settle();
  // The array is emptied in place because the fakes keep pushing to this same one; a new array
  // would miss their entries.
  w.log.length = 0;
  return w;
}

const names = (steps: readonly CreateStep[]) => steps.map((step) => step.name);

beforeEach(() => {
  // Must come before a provider is made, because settle advances the fake clock to let promise
  // chains finish.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AvatarCreateProvider: start", () => {
  // Ivrel has no warning page, so a warning start is not found in its list and the index -1 is
  // raised to 0, the first page. Reselect mode cuts the full list from the start step instead:
  // photo has index 1, which leaves 4 - 1 = 3 steps and keeps the controller at page 0.
  it.each([
    ["Ivrel from the intro", { ivrel: true, step: CreateStep.warning }, ["photo", "gender", "purchase"], 3, 1],
    ["another flavour from the intro", { step: CreateStep.warning }, ["warning", "photo", "gender", "purchase"], 4, 1],
    ["my page's new package", { step: CreateStep.photo }, ["photo", "gender", "purchase"], 3, 1],
    ["a resume at the gender step", { step: CreateStep.gender }, ["photo", "gender", "purchase"], 3, 2],
    ["a resume at the purchase", { step: CreateStep.purchase }, ["photo", "gender", "purchase"], 3, 3],
    ["Ivrel resumed at the purchase", { ivrel: true, step: CreateStep.purchase }, ["photo", "gender", "purchase"], 3, 3],
    ["reselect mode", { step: CreateStep.photo, isReselect: true }, ["photo", "gender", "purchase"], 3, 1],
    ["reselect mode on Ivrel", { ivrel: true, step: CreateStep.photo, isReselect: true }, ["photo", "gender", "purchase"], 3, 1],
  ])("%s: steps %j, shown step %s of %s", async (_name, setup: Setup, steps, total, current) => {
    const w = world(setup);
    await settle();
    expect(names(w.provider.steps.value)).toEqual(steps);
    expect(w.provider.totalStep.value).toBe(total);
    expect(w.provider.currentStep.value).toBe(current);
    // The controller counts pages from 0 while the counter shown to the user starts at 1.
    expect(w.provider.pageController.page).toBe(current - 1);
  });

  it("runs in order: loading, user info, saved consent, steps, bundle lists (at a purchase start, while loading), ready", async () => {
    const w = world({ step: CreateStep.purchase, savedConsent: true });
    // Checked before settling, because loading is set synchronously in the constructor and is gone
    // once the promises have run.
    expect(w.provider.dataState).toBe(DataState.loading);
    await settle();
    // The purchase half is made before the start begins, hence its first place. The words "while
    // loading" prove that the bundle lists are awaited before the page turns ready.
    expect(w.log).toEqual(["purchase made for AvatarCreateProvider", "user info", "fetch bundles while loading"]);
    expect(w.provider.dataState).toBe(DataState.ready);
    expect(w.provider.hasSavedPrivacyConsent).toBe(true);
  });

  it.each([
    [CreateStep.warning, ["evlog ai_avt warningopen "]],
    [CreateStep.photo, ["evlog ai_avt photoguideopen "]],
    [CreateStep.gender, []],
  ])("opened at %s sends that page's open log once ready, and fetches no bundle list", async (step, logs) => {
    const w = world({ step });
    await settle();
    // Keeps only event logs and fetches, so the entries for the user info and the purchase half do
    // not matter here. The gender page has no open log, which explains its empty list.
    expect(w.log.filter((line) => line.startsWith("evlog") || line.startsWith("fetch"))).toEqual(logs);
  });

  it.each([
    [Gender.male, Gender.male],
    [Gender.other, Gender.other],
    [Gender.none, Gender.female],
  ])("a preset gender %s shows %s selected", async (preset, shown) => {
    const w = world({ gender: preset, step: CreateStep.purchase });
    await settle();
    // A preset of none is not copied, so the notifier keeps its initial value, female.
    expect(w.provider.selectedGender.value).toBe(shown);
  });

  it("a user info refresh that never answers leaves the spinner, and back closes the page", async () => {
    const w = world({ userInfoHangs: true });
    await settle();
    expect(w.provider.dataState).toBe(DataState.loading);
    // The step list is still empty while loading, so no step is found for a close log, and the
    // loading state alone makes back answer true.
    expect(w.provider.onBack()).toBe(true);
  });
});

describe("AvatarCreateProvider: the consent row", () => {
  // The country is compared without regard to case, and a saved consent hides the row for Korea.
  // Ivrel is decided before either is looked at, so its row shows even with a saved consent and
  // another country.
  it.each([
    ["another flavour, country KR in capitals, nothing saved", { country: "KR" }, true],
    ["another flavour, country kr, consent saved", { country: "kr", savedConsent: true }, false],
    ["another flavour, country jp", { country: "jp" }, false],
    ["Ivrel, consent saved, country jp", { ivrel: true, country: "jp", savedConsent: true }, true],
  ])("%s: shown %s", async (_name, setup: Setup, shown) => {
    const w = await started(setup);
    expect(w.provider.showUploadPrivacy()).toBe(shown);
  });

  it("a consent written during the visit hides the row only on the next visit", async () => {
    const w = await started({ country: "KR", step: CreateStep.photo });
    // Without the tick, the upload would stop at the consent dialog and nothing would be saved.
    w.provider.togglePrivacyAgreed();
    await w.provider.onTapUpload();
    await settle();
    expect(w.preferences.getBool("ai_upload_privacy")).toBe(true);
    expect(w.provider.showUploadPrivacy()).toBe(true);
    // The second provider shares the first one's preferences. The saved consent is read once per
    // start, so only this new start sees the value written above.
    const next = await started({ country: "KR", step: CreateStep.photo, preferences: w.preferences });
    expect(next.provider.showUploadPrivacy()).toBe(false);
  });

  it("a preferences store that fails counts as no consent when read and only logs when written", async () => {
    // Only the two boolean methods throw, since those are the ones the consent uses; the rest just
    // complete the interface.
    const broken = {
      getString: () => null,
      setString: () => undefined,
      getBool: () => {
        throw new Error("storage gone");
      },
      setBool: () => {
        throw new Error("storage full");
      },
      remove: () => undefined,
    };
    const w = await started({ country: "KR", preferences: broken });
    expect(w.provider.showUploadPrivacy()).toBe(true);
    w.provider.togglePrivacyAgreed();
    await w.provider.onTapUpload();
    await settle();
    // The picker entry comes last, which shows that the failed write did not stop the upload.
    expect(w.log.at(-1)).toBe("picker 10 20");
  });

  it("the terms link asks the host's browser for the terms; any other target does nothing", async () => {
    const w = await started();
    w.provider.onTapPolicyLink("aiavatarTerms");
    w.provider.onTapPolicyLink("https://example.com/");
    // One entry for two taps: the second target is not the known one, so it never reaches the
    // host.
    expect(w.log).toEqual(['browser "" false aiavatarTerms']);
  });
});

describe("AvatarCreateProvider: the steps' buttons", () => {
  // The failed check leaves no dialog because the provider catches the error and treats it as
  // unhealthy without a message of its own. In the healthy case the continue log precedes the
  // photo page's open log, as it is sent before the move.
  it.each([
    ["offline", { online: false }, ["network", "dialog [avatar_network_error_retry]"], 1],
    ["a busy service", { health: false }, ["network", "health", "dialog [avatar_alert_healthcheck_fail]"], 1],
    ["a failed health check", { health: "fails" as const }, ["network", "health"], 1],
    ["a healthy service", { health: true }, ["network", "health", "evlog ai_avt warningcontinue ", "evlog ai_avt photoguideopen "], 2],
  ])("warning's next, %s", async (_name, setup: Setup, expected, shownStep) => {
    const w = await started(setup);
    await w.provider.onTapWarningNext(w.context);
    await settle();
    expect(w.log).toEqual(expected);
    expect(w.provider.currentStep.value).toBe(shownStep);
  });

  // The click log goes out before any check, so it leads the expected lists even when the upload
  // is then refused.
  const select = "evlog ai_avt photoguideselectphotobtn ";
  // The last column is the stored consent, null when nothing was written. Offline it stays null
  // despite the tick, because the network check comes before the saving. No list has a "health"
  // entry, since a creation that starts at the warning has its check on that step's button.
  it.each([
    ["KR without the tick", { country: "KR" }, false, [select, "network", "dialog [avatar_agree_terms_pp_check]"], null],
    ["KR with the tick", { country: "KR" }, true, [select, "network", "evlog ai_avt photoguidecheckppdone ", "picker 10 20"], true],
    ["Ivrel with the tick", { ivrel: true }, true, [select, "network", "evlog ai_avt photoguidecheckppdone ", "picker 7 15"], true],
    ["jp, no row", { country: "jp" }, false, [select, "network", "picker 10 20"], null],
    ["offline", { country: "KR", online: false }, true, [select, "network", "dialog [avatar_network_error_retry]"], null],
  ])("upload from the warning's creation, %s", async (_name, setup: Setup, ticked, expected, saved) => {
    const w = await started(setup);
    if (ticked) w.provider.togglePrivacyAgreed();
    await w.provider.onTapUpload();
    await settle();
    expect(w.log).toEqual(expected);
    expect(w.preferences.getBool("ai_upload_privacy")).toBe(saved);
  });

  it.each([
    ["healthy", true, [select, "network", "health", "picker 10 20"]],
    ["busy", false, [select, "network", "health", "dialog [avatar_alert_healthcheck_fail]"]],
    ["failing", "fails" as const, [select, "network", "health"]],
  ])("upload of a creation opened at the photo step checks the service first: %s", async (_name, health, expected) => {
    // A start at the photo step skips the warning's button and its health check, so the upload has
    // to run the check itself.
    const w = await started({ step: CreateStep.photo, health });
    await w.provider.onTapUpload();
    await settle();
    expect(w.log).toEqual(expected);
  });

  it("with the broken-image debug switch on in a debug build, upload moves to the gender step without the picker", async () => {
    const w = await started({ step: CreateStep.photo, debug: true, brokenImage: true });
    await w.provider.onTapUpload();
    await settle();
    // No "health" entry although this creation starts at the photo step: the debug branch returns
    // before the check is reached.
    expect(w.log).toEqual([select, "network"]);
    expect(w.provider.currentStep.value).toBe(2);
  });

  it("the broken-image switch does nothing in a release build", async () => {
    const w = await started({ country: "jp", brokenImage: true });
    await w.provider.onTapUpload();
    expect(w.log).toEqual([select, "network", "picker 10 20"]);
  });

  it.each([
    [Gender.male, "m"],
    [Gender.female, "f"],
    [Gender.other, "o"],
    [Gender.none, "o"],
  ])("gender's next with %s logs the code %s and moves on", async (gender, code) => {
    const w = await started({ step: CreateStep.gender });
    // Set directly so that none can be tested too; it shares the code "o" with other.
    w.provider.selectedGender.value = gender;
    w.provider.onTapGenderNext();
    expect(w.log).toEqual([`evlog ai_avt selectgender gender(${code})`, "fetch bundles while ready"]);
    expect(w.provider.currentStep.value).toBe(3);
  });

  it("moving to the purchase page fetches the bundle lists; coming back to the photo page logs its opening again", async () => {
    const w = await started({ step: CreateStep.gender });
    w.provider.nextStep();
    w.provider.prevStep();
    w.provider.prevStep();
    // Going back from purchase passes the gender page, which logs nothing, and then reaches the
    // photo page, which logs its opening on each arrival.
    expect(w.log).toEqual(["fetch bundles while ready", "evlog ai_avt photoguideopen "]);
    expect(w.provider.currentStep.value).toBe(1);
  });
});

describe("AvatarCreateProvider: back", () => {
  it("on the warning page: warningclose, and the page closes", async () => {
    const w = await started();
    expect(w.provider.onBack()).toBe(true);
    expect(w.log).toEqual(["evlog ai_avt warningclose "]);
  });

  it("opened at the purchase: back goes to gender, then photo, then closes", async () => {
    const w = await started({ step: CreateStep.purchase });
    // Array items are evaluated from left to right, so the step is read after onBack has moved: 3
    // becomes 2 here and 1 on the next line.
    expect([w.provider.onBack(), w.provider.currentStep.value]).toEqual([false, 2]);
    expect([w.provider.onBack(), w.provider.currentStep.value]).toEqual([false, 1]);
    expect(w.provider.onBack()).toBe(true);
    expect(w.log).toEqual(["evlog ai_avt photoguideopen "]);
  });

  it("from the photo page of a warning start goes back to the warning without closing", async () => {
    const w = await started({ health: true });
    await w.provider.onTapWarningNext(w.context);
    w.log.length = 0;
    expect(w.provider.onBack()).toBe(false);
    expect(w.provider.onBack()).toBe(true);
    // The first back arrives at the warning and logs its opening; the second leaves from there,
    // logs the close and returns true.
    expect(w.log).toEqual(["evlog ai_avt warningopen ", "evlog ai_avt warningclose "]);
  });
});

describe("AvatarCreateProvider: the host's pick results", () => {
  // Sends a value as the host would, then waits until the posted handler and the dialog chain
  // behind it have finished.
  const pick = async (w: World, value: unknown) => {
    w.channel.pickStateSubject.next(value);
    await settle();
  };

  // The minimum is 10 here, so 6 good photos leave 4 missing and are logged, while 10 and 12 leave
  // none and get the general message without a count log. The text "6" is not accepted as a
  // number. The state is matched without regard to case, and unknown states or null have no
  // effect.
  it.each([
    ["loading", { state: "LOADING" }, ["progress dialog"]],
    [
      "a fail with too few good photos",
      { state: "FAIL", successCount: 6 },
      ["pop", "evlog ai_avt galleryselectphoto p_cnt(6)", 'dialog [avatar_alert_inappropriate_image {"count":"4"}] / [avatar_alert_choose_btn]', "picker 10 20"],
    ],
    ["a fail with enough good photos", { state: "Fail", successCount: 12 }, ["pop", "dialog [avatar_alert_not_enough_image] / [avatar_alert_choose_btn]", "picker 10 20"]],
    ["a fail with exactly the minimum", { state: "fail", successCount: 10 }, ["pop", "dialog [avatar_alert_not_enough_image] / [avatar_alert_choose_btn]", "picker 10 20"]],
    ["a fail without an integer count", { state: "fail", successCount: "6" }, ["pop", "dialog [avatar_alert_not_enough_image] / [avatar_alert_choose_btn]", "picker 10 20"]],
    ["a success", { state: "Success", result: ["/a.jpg", "/b.jpg"] }, ["pop", "evlog ai_avt galleryselectphoto p_cnt(2)"]],
    ["a success without a list of texts", { state: "success", result: ["/a.jpg", 3] }, ["pop", "dialog [avatar_alert_not_enough_image] / [avatar_alert_choose_btn]", "picker 10 20"]],
    ["another state", { state: "cancel" }, []],
    ["no value", null, []],
  ])("%s", async (_name, value, expected) => {
    const w = await started({ step: CreateStep.warning });
    // The picker runs from the photo page.
    w.provider.nextStep();
    // Removes the photo page's open log, which the move above has just added.
    w.log.length = 0;
    await pick(w, value);
    expect(w.log).toEqual(expected);
  });

  it("a success moves from the photo page to the gender page", async () => {
    const w = await started({ step: CreateStep.photo });
    await pick(w, { state: "success", result: ["/a.jpg"] });
    expect(w.provider.currentStep.value).toBe(2);
  });

  it("with the page on top (no progress dialog) nothing is popped before the message", async () => {
    const w = await started({ step: CreateStep.photo, onTop: true });
    await pick(w, { state: "fail", successCount: 9 });
    // 10 - 9 leaves 1 missing. No "pop" leads the list, since popping with the page on top would
    // close the page itself.
    expect(w.log).toEqual([
      "evlog ai_avt galleryselectphoto p_cnt(9)",
      'dialog [avatar_alert_inappropriate_image {"count":"1"}] / [avatar_alert_choose_btn]',
      "picker 10 20",
    ]);
  });

  it("the Ivrel minimum of 7 decides the missing count", async () => {
    const w = await started({ ivrel: true, step: CreateStep.photo });
    // 7 - 5 leaves 2 missing; with the other minimum of 10 it would be 5.
    await pick(w, { state: "fail", successCount: 5 });
    expect(w.log).toContain('dialog [avatar_alert_inappropriate_image {"count":"2"}] / [avatar_alert_choose_btn]');
    expect(w.log).toContain("picker 7 15");
  });

  it("reselect mode pops the page with the paths and never moves on", async () => {
    const w = await started({ step: CreateStep.photo, isReselect: true });
    await pick(w, { state: "success", result: ["/sim/avatar/local/a.jpg", "/sim/avatar/local/b.jpg"] });
    // The first pop closes the progress dialog and the second closes the page with the paths.
    // Swapping them would hand the paths to the dialog's route.
    expect(w.log).toEqual(["pop", "evlog ai_avt galleryselectphoto p_cnt(2)", 'pop ["/sim/avatar/local/a.jpg","/sim/avatar/local/b.jpg"]']);
    expect(w.provider.currentStep.value).toBe(1);
  });

  it("listens only from the end of the start, and not after disposal", async () => {
    const w = world({ step: CreateStep.photo });
    // Sent before the start has subscribed, so the value is lost rather than delivered later.
    w.channel.pickStateSubject.next({ state: "loading" });
    await settle();
    w.provider.dispose();
    w.channel.pickStateSubject.next({ state: "loading" });
    await settle();
    expect(w.log).not.toContain("progress dialog");
  });
});

describe("AvatarCreateProvider: the purchase half", () => {
  it("gets the host's purchase states with the page context and its undefined values; resume and disposal reach it", async () => {
    const w = await started({ step: CreateStep.purchase });
    w.channel.purchaseStateSubject.next("SUCCESS");
    w.channel.purchaseStateSubject.next(null);
    w.channel.undefinedValueSubject.next({ payType: "coin" });
    await settle();
    // The null sent above is missing here because only text states are passed on. Undefined values
    // are handed over unchanged and without a context.
    expect(w.purchase.handlePurchaseState.mock.calls).toEqual([[w.context, "SUCCESS"]]);
    expect(w.purchase.handleUndefinedValue.mock.calls).toEqual([[{ payType: "coin" }]]);
    w.provider.onResume();
    expect(w.purchase.onResume).toHaveBeenCalledTimes(1);
    w.provider.dispose();
    expect(w.purchase.dispose).toHaveBeenCalledTimes(1);
    w.channel.purchaseStateSubject.next("fail");
    await settle();
    // Still 1 after the "fail" sent above, since disposal has ended the subscription.
    expect(w.purchase.handlePurchaseState).toHaveBeenCalledTimes(1);
  });
});
