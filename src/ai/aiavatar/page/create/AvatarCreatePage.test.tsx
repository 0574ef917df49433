import { StrictMode } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost } from "../../../../../harness/fakeHost";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { MemoryPreferences } from "@/platform/preferences";
import { Environment } from "@/common/Environment";
import { Localization } from "@/common/localization/Localization";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { routeObserver } from "@/common/routeObserver";
import { setLoggerEnabled } from "@/common/util/logger";
import type { TFunction } from "@/common/localization/useTranslation";
import { sanitizeExplainHtml } from "@/coinshop/legal/sanitizeExplainHtml";
import { AvatarCommonScope } from "@/ai/common/AvatarCommonScope";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import { AvatarCreatePage } from "./AvatarCreatePage";
import { uploadPolicyHtml } from "./StepPhotoWidget";
import { fakeCreateDeps, type CreateSetup } from "./testing/fakeCreateDeps";
import { settle, designScreen, fakeTimersPerTest } from "@/test/fakeTimePage";

fakeTimersPerTest();

beforeAll(async () => {
  setLoggerEnabled(false);
  // Just the texts whose content matters are given. Any other key shows as itself, which is why
  // the tests look for names such as "avatar_warning_btn".
  await new Localization({
    appName: "tolva",
    supportedLocales: ["en"],
    preferences: new MemoryPreferences(),
    translations: { en: { avatar_step: "{{current}}/{{total}}", avatar_agree_terms_pp: "I agree to the photo policy. {{link}}", avatar_pp_more: "Learn more" } },
  }).init();
  // The fallback answers host calls that have no answer of their own, so a test does not have to
  // list them.
  const host = createFakeHost({ fallback: () => ({ value: null }) });
  host.answer("method_vibrate", null);
  designScreen();
});

beforeEach(() => {
  Environment.flavor = new TolvaConfig();
});

/** The creation page over two stand-in pages, in StrictMode; `result` settles with what the page was popped with. */
async function open(setup: CreateSetup) {
  // A new set of fakes for each call, so the log and the state holder belong to one test.
  const fake = fakeCreateDeps(setup);
  const nav = new NavigatorController({
    initialRoute: "below",
    onGenerateRoute: (settings) =>
      new PageRoute(
        () =>
          settings.name === "create" ? (
            <AvatarCreatePage deps={() => fake.deps} purchaseStep={() => <p data-testid="purchase-step">purchase</p>} isIvrel={() => setup.ivrel ?? false} />
          ) : (
            <div data-testid="below" />
          ),
        { settings },
      ),
    observers: [routeObserver],
  });
  render(
    <StrictMode>
      <AvatarCommonScope create={() => fake.commonProvider}>
        <Navigator controller={nav} />
      </AvatarCommonScope>
    </StrictMode>,
  );
  // A marker value: a page closed without a result gives undefined, which must differ from a page
  // that was never closed.
  let result: unknown = "not popped";
  act(() => {
    void nav.pushNamed("middle");
  });
  // The promise settles when the page is popped, so it is not awaited here; waiting for it would
  // block the test before it could act.
  act(() => {
    void nav.pushNamed("create", fake.deps.argument).then((value) => {
      result = value;
    });
  });
  await settle(400);
  // Looked up at each call, because the holder exists only after the page has made it. With
  // userInfoHangs a test can run without ever asking for it.
  const provider = () => {
    const made = fake.purchase.made;
    if (!made) throw new Error("no state holder");
    return made;
  };
  return { ...fake, nav, provider, result: () => result };
}

/**
 * Gives null when there is no counter, so a test can expect its absence directly.
 */
const counter = () => screen.queryByTestId("avatar-step-counter")?.textContent ?? null;
const shownPage = () => screen.getByTestId("avatar-create-pages").dataset.page;
/**
 * Goes through the navigator as the system back key does, while barBack taps the bar's own button.
 * Both wait 400 ms for the slide or the closing page to finish.
 */
const backKey = async (nav: NavigatorController) => {
  await act(async () => {
    await nav.handlePopRoute();
  });
  await settle(400);
};
const barBack = async () => {
  fireEvent.click(within(screen.getByTestId("ai-app-bar")).getByRole("button"));
  await settle(400);
};
/**
 * The log also holds network, health and browser entries; this keeps the event lines in their
 * order.
 */
const evlogs = (log: string[]) => log.filter((line) => line.startsWith("evlog"));

describe("the creation page", () => {
  it("opened at the warning step: counter 1/4 and one open log; the back key logs warningclose and closes the page", async () => {
    const w = await open({ step: CreateStep.warning });
    expect([counter(), screen.getAllByRole("heading", { level: 1 }).length]).toEqual(["1/4", 1]);
    expect(screen.getByTestId("step-warning")).toBeTruthy();
    // StrictMode runs mount effects twice in development, so a single line shows that the open
    // event is not sent once per effect run.
    expect(evlogs(w.log)).toEqual(["evlog ai_avt warningopen "]);
    await backKey(w.nav);
    expect(evlogs(w.log)).toEqual(["evlog ai_avt warningopen ", "evlog ai_avt warningclose "]);
    // One back press removes the creation page alone; "middle" must remain.
    expect(w.nav.routes.map((route) => route.settings.name)).toEqual(["below", "middle"]);
  });

  it("the warning step's bottom button checks the network and the service, logs warningcontinue and slides to the photo page (2/4)", async () => {
    const w = await open({ step: CreateStep.warning });
    // Drops the open event so that the next comparison covers just what the tap caused.
    w.log.length = 0;
    fireEvent.click(within(screen.getByTestId("step-warning")).getByRole("button", { name: "avatar_warning_btn" }));
    await settle(400);
    // The order is part of the check: both checks come before the continue event, and the photo
    // page's open event comes last.
    expect(w.log).toEqual(["network", "health", "evlog ai_avt warningcontinue ", "evlog ai_avt photoguideopen "]);
    expect([counter(), shownPage()]).toEqual(["2/4", "1"]);
  });

  it("on the gender page (3/4) the back key slides to the photo page and stays: 2/4, and the photo page's open log again", async () => {
    const w = await open({ step: CreateStep.warning });
    // Moves the holder directly, which avoids having to fill in the photo step. Two steps from the
    // first page give index 2, shown as 3/4.
    await act(async () => {
      w.provider().nextStep();
      w.provider().nextStep();
      await vi.advanceTimersByTimeAsync(200);
    });
    expect([counter(), shownPage()]).toEqual(["3/4", "2"]);
    w.log.length = 0;
    await backKey(w.nav);
    expect([counter(), shownPage()]).toEqual(["2/4", "1"]);
    // Returning to a page counts as opening it, so its event is sent again.
    expect(evlogs(w.log)).toEqual(["evlog ai_avt photoguideopen "]);
    expect(w.nav.routes.map((route) => route.settings.name)).toEqual(["below", "middle", "create"]);
    // Focus has to follow the slide, since the page that was left becomes inert and could no
    // longer hold it.
    expect(document.activeElement).toBe(screen.getByTestId("avatar-create-page-photo"));
  });

  it("opened at the purchase (3/3): back goes to gender, then photo, then closes the page, once for two quick taps", async () => {
    // Opened past the warning, the flow has three steps instead of four: photo is 1, gender 2 and
    // purchase 3, and back from photo closes the page.
    const w = await open({ step: CreateStep.purchase });
    expect([counter(), screen.getByTestId("purchase-step").textContent]).toEqual(["3/3", "purchase"]);
    await backKey(w.nav);
    expect([counter(), screen.queryByTestId("step-gender") !== null]).toEqual(["2/3", true]);
    await barBack();
    expect([counter(), screen.queryByTestId("step-photo") !== null]).toEqual(["1/3", true]);
    // Two quick taps on the bar's control: one close.
    fireEvent.click(within(screen.getByTestId("ai-app-bar")).getByRole("button"));
    // Sent before any time passes, while the first closing is still under way. If it counted,
    // "middle" would be popped too.
    fireEvent.click(within(screen.getByTestId("ai-app-bar")).getByRole("button"));
    await settle(400);
    expect(w.nav.routes.map((route) => route.settings.name)).toEqual(["below", "middle"]);
    expect(w.result()).toBeUndefined();
  });

  it("swipes do not move the pages: only the shown page is built and the others are inert", async () => {
    await open({ step: CreateStep.warning });
    const pages = screen.getAllByTestId(/^avatar-create-page-/);
    // Pages out of view are empty as well as inert, so they run no content and cannot take focus.
    expect(pages.map((page) => [page.dataset.testid, page.hasAttribute("inert"), page.childElementCount])).toEqual([
      ["avatar-create-page-warning", false, 1],
      ["avatar-create-page-photo", true, 0],
      ["avatar-create-page-gender", true, 0],
      ["avatar-create-page-purchase", true, 0],
    ]);
    const strip = screen.getByTestId("avatar-create-pages");
    // A drag of 290 px to the left, enough to turn a page if the strip reacted to dragging.
    fireEvent.pointerDown(strip, { clientX: 300 });
    fireEvent.pointerMove(strip, { clientX: 10 });
    fireEvent.pointerUp(strip, { clientX: 10 });
    expect(shownPage()).toBe("0");
  });

  it("reselect mode: no counter; back closes the page without photos", async () => {
    const w = await open({ step: CreateStep.photo, isReselect: true });
    // Reselecting covers the photo step alone, so there is no progress to count.
    expect([counter(), screen.queryByTestId("step-photo") !== null]).toEqual([null, true]);
    await backKey(w.nav);
    expect(w.nav.routes.map((route) => route.settings.name)).toEqual(["below", "middle"]);
    // undefined instead of the marker: the page did close, and it handed no photos back.
    expect(w.result()).toBeUndefined();
  });

  it("back while the spinner shows closes the page", async () => {
    // The user info never arrives, so the page stays in its loading state. Leaving must not depend
    // on that answer.
    const w = await open({ userInfoHangs: true });
    expect([screen.getByTestId("avatar-create-page").dataset.state, counter()]).toEqual(["loading", null]);
    await barBack();
    expect(w.nav.routes.map((route) => route.settings.name)).toEqual(["below", "middle"]);
  });
});

describe("the photo step's consent row", () => {
  const tick = () => screen.getByRole("checkbox");
  const tickImage = () => screen.getByTestId("upload-policy-tick").getAttribute("src");

  it("starts off, toggles with a tap, and ignores a second tap within 400 ms", async () => {
    // The country is what brings the row up here, as the flavour is not Ivrel; the last test of
    // this group shows the row missing for "jp".
    const w = await open({ step: CreateStep.photo, country: "KR" });
    expect([tickImage(), tick().getAttribute("aria-checked")]).toEqual(["assets/resource/icon_avatar_check_off.png", "false"]);
    fireEvent.click(tick());
    expect([tickImage(), w.provider().isPrivacyAgreed.value]).toEqual(["assets/resource/icon_avatar_check_on.png", true]);
    // The second tap comes at 300 ms and is ignored, the third at 400 ms and is accepted. The
    // window therefore runs from the last accepted tap, and an ignored one does not extend it.
    await settle(300);
    fireEvent.click(tick());
    expect(tickImage()).toBe("assets/resource/icon_avatar_check_on.png");
    await settle(100);
    fireEvent.click(tick());
    expect(tickImage()).toBe("assets/resource/icon_avatar_check_off.png");
  });

  it("names the tick by the consent text, whose terms link asks the host's browser and leaves the page where it is", async () => {
    const w = await open({ step: CreateStep.photo, country: "KR" });
    expect(screen.getByRole("checkbox", { name: "I agree to the photo policy. Learn more" })).toBeTruthy();
    const link = within(screen.getByTestId("upload-policy-text")).getByRole("link", { name: "Learn more" });
    // A marker and not a web address; it is passed on to the host as it stands.
    expect(link.getAttribute("href")).toBe("aiavatarTerms");
    // fireEvent.click returns false when the handler prevented the default action, so the web view
    // does not follow the link itself.
    expect(fireEvent.click(link)).toBe(false);
    expect(w.log.filter((line) => line.startsWith("browser"))).toEqual(['browser "" false aiavatarTerms']);
  });

  it("keeps only text and the terms link when a translation carries a script, a picture, a frame or a script link", () => {
    // Stands in for the translation function and puts markup in both texts: the link label and the
    // sentence around it.
    const hostile: TFunction = (key, options) =>
      key === "avatar_pp_more"
        ? `More<img src="x" onerror="alert(1)">`
        : `<script>alert(1)</script>I agree<iframe src="https://x.test/"></iframe> <a href="javascript:alert(2)" onclick="alert(3)">here</a> ${String(options?.link)}`;
    const box = document.createElement("div");
    // The policy text is put together first and cleaned as a whole, so markup from the label and
    // from the sentence passes through the same filter.
    box.innerHTML = sanitizeExplainHtml(uploadPolicyHtml(hostile));
    expect(box.querySelectorAll("script, img, iframe, [onerror], [onclick]")).toHaveLength(0);
    // The script link keeps its words but loses its target, while the terms link keeps its marker.
    expect([...box.querySelectorAll("a")].map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["here", null],
      ["More", "aiavatarTerms"],
    ]);
    // The script goes together with its content, or "alert(1)" would appear in the text.
    expect(box.textContent).toBe("I agree here More");
  });

  it("is absent outside Korea on the other flavours", async () => {
    // ivrel is left out and counts as false, so neither the country nor the flavour asks for
    // consent.
    await open({ step: CreateStep.photo, country: "jp" });
    expect(screen.queryByRole("checkbox")).toBeNull();
  });
});

describe("the gender step", () => {
  it.each([
    ["another flavour", false, ["avatar_gender_female", "avatar_gender_male", "avatar_gender_others"]],
    ["Ivrel", true, ["avatar_gender_female", "avatar_gender_male"]],
  ])("on %s shows the tiles %j, female selected; a tap selects another", async (_name, ivrel, tiles) => {
    const w = await open({ step: CreateStep.gender, ivrel });
    const group = screen.getByRole("group", { name: "avatar_choose_gender" });
    const buttons = () => within(group).getAllByRole("button");
    // The expected pressed state is true for the first tile alone, so this checks the order, the
    // number of tiles and the default together.
    expect(buttons().map((button) => [button.textContent, button.getAttribute("aria-pressed")])).toEqual(tiles.map((name, i) => [name, String(i === 0)]));
    fireEvent.click(within(group).getByRole("button", { name: "avatar_gender_male" }));
    // Both the holder and the tile are checked: the first is what later steps read, the second
    // what the user sees.
    expect(w.provider().selectedGender.value.name).toBe("male");
    expect(within(group).getByRole("button", { name: "avatar_gender_male" }).getAttribute("aria-pressed")).toBe("true");
  });
});
