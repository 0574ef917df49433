import type { Subscription } from "@/common/util/Subject";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { Preferences } from "@/platform/preferences";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { DataState } from "@/common/DataState";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import { ValueNotifier } from "@/common/util/ValueNotifier";
import { Gender } from "@/common/vault/Gender";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import type { AvatarEvlogSender } from "@/ai/common/AvatarEvlogSender";
import type { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import { CreateStepPageController } from "./CreateStepPageController";

/** The purchase half of the creation, as the steps half drives it. */
export interface CreationPurchase {
  fetchItemBundledList(): Promise<void>;
  handlePurchaseState(context: BuildContext, state: string): Promise<void>;
  handleUndefinedValue(value: unknown): void;
  onResume(): void;
  dispose(): void;
}

/** The preference that keeps the user's consent to the upload policy. */
export const aiUploadPrivacyKey = "ai_upload_privacy";
/** The link target of the consent row's terms link. */
export const aiAvatarTermsTarget = "aiavatarTerms";

/** What the creation steps talk to; the route's page builds it from the avatar entry's composition root. */
export interface AvatarCreateDeps {
  /** The route's argument. */
  readonly argument: AvatarCreateArgument;
  /** The avatar root's shared service object. */
  readonly commonProvider: AvatarCommonProvider;
  readonly channel: Pick<
    StoreMethodChannel,
    "getNetworkConnected" | "clickSelectMultiPhoto" | "clickWebBrowserBtn" | "pickStateSubject" | "purchaseStateSubject" | "undefinedValueSubject"
  >;
  readonly userInfo: { checkUserInfo(): Promise<unknown> };
  readonly evlog: Pick<
    AvatarEvlogSender,
    | "sendWarningOpen"
    | "sendWarningClose"
    | "sendWarningContinue"
    | "sendPhotoGuideOpen"
    | "sendPhotoGuideSelectPhotoButton"
    | "sendPhotoGuideCheckPPDone"
    | "sendGallerySelectPhoto"
    | "sendSelectGender"
  >;
  /** The module's preferences (the upload consent). */
  readonly preferences: () => Preferences;
  readonly isIvrel: () => boolean;
  /** The host's country (app info). */
  readonly country: () => string;
  readonly isDebug: () => boolean;
  /** The broken-image debug switch. */
  readonly isUploadBrokenImage: () => boolean;
  /** The picker's minimum and maximum photo counts. */
  readonly photoLimits: () => { readonly min: number; readonly max: number };
  /** The text of a translation key. */
  readonly text: (key: string, values?: Record<string, unknown>) => string;
  readonly showNormalDialog: (context: BuildContext, message: string, options?: { buttonText?: string }) => Promise<void>;
  readonly showProgressDialog: (context: BuildContext) => Promise<void>;
  /** Makes the purchase half around this state holder. */
  readonly purchase: (host: AvatarCreateProvider) => CreationPurchase;
}

/** Duration of a move between step pages. */
const pageMoveMs = 200;

/** A value of a host map: the host's maps arrive as plain objects, or as a `Map` when a key is not a text. */
function field(map: unknown, key: string): unknown {
  if (map instanceof Map) return (map as Map<unknown, unknown>).get(key);
  if (typeof map === "object" && map !== null) return (map as Record<string, unknown>)[key];
  return undefined;
}

/**
 * The creation page's state holder for its steps: the step list by flavour
 * and argument, the shown step, the warning's health check, the photo step
 * with its consent row and the host's picker, the picker's "pick_state"
 * results, the gender, and the page moves. The purchase half is
 * `purchase`, made around this object.
 */
export class AvatarCreateProvider extends BaseStateProvider {
  readonly argument: AvatarCreateArgument;
  readonly step: CreateStep;
  readonly gender: Gender;
  readonly images: readonly string[];
  readonly selectedPurchaseItem: string;
  readonly isReselect: boolean;
  readonly commonProvider: AvatarCommonProvider;

  /** Number of steps of this creation. */
  readonly totalStep = new ValueNotifier(4);
  /** 1-based number of the shown step. */
  readonly currentStep = new ValueNotifier(1);
  /** The steps shown as pages, in order; fixed by `init`. */
  readonly steps = new ValueNotifier<readonly CreateStep[]>([]);
  /** The gender the user chose. */
  readonly selectedGender = new ValueNotifier<Gender>(Gender.female);
  /** The tick of the consent row; false each time the page opens. */
  readonly isPrivacyAgreed = new ValueNotifier(false);
  /** The consent saved before this visit, read once by `init`. */
  hasSavedPrivacyConsent = false;
  /** Moves between the step pages; replaced by `init` with one at the start page. */
  pageController: CreateStepPageController;

  readonly purchase: CreationPurchase;

  private readonly _subscriptions: Subscription[] = [];

  constructor(private readonly _deps: AvatarCreateDeps) {
    super();
    const argument = _deps.argument;
    this.argument = argument;
    this.step = argument.step;
    this.gender = argument.gender;
    this.images = argument.images;
    this.selectedPurchaseItem = argument.selectedPurchaseItem;
    this.isReselect = argument.isReselect;
    this.commonProvider = _deps.commonProvider;
    this.pageController = this._controllerAt(0);
    this.purchase = _deps.purchase(this);
    void this.init();
  }

  /**
   * The start: loading; the user info; the saved consent; the steps and the
   * start page; the preset gender; at a purchase start the bundle lists;
   * the host subscriptions; ready. A failure leaves the spinner (the back
   * action still closes the page).
   */
  async init(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    try {
      await this._deps.userInfo.checkUserInfo();
      this.hasSavedPrivacyConsent = await this.checkAiUploadPrivacy();
      this._buildSteps();
      if (this.gender !== Gender.none) this.selectedGender.value = this.gender;
      if (this.step === CreateStep.purchase) await this.purchase.fetchItemBundledList();
    } catch (error) {
      logger.e("avatar create: start failed", error);
      return;
    }
    if (this.disposed) return;
    this._initRx();
    this.setReady();
    this.notifyListeners();
    this._pageShown(this.pageController.page);
  }

  private _buildSteps(): void {
    const all = CreateStep.values;
    if (this.isReselect) {
      this.steps.value = all.slice(this.step.index);
      this.totalStep.value = all.length - this.step.index;
      return;
    }
    let steps: readonly CreateStep[];
    if (this._deps.isIvrel()) steps = [CreateStep.photo, CreateStep.gender, CreateStep.purchase];
    else if (this.step === CreateStep.warning) steps = all;
    else steps = [CreateStep.photo, CreateStep.gender, CreateStep.purchase];
    this.steps.value = steps;
    this.totalStep.value = steps.length;
    const start = Math.max(steps.indexOf(this.step), 0);
    this.pageController = this._controllerAt(start);
    this.currentStep.value = start + 1;
  }

  private _controllerAt(page: number): CreateStepPageController {
    return new CreateStepPageController(page, (next) => {
      this.onPageChanged(next);
    });
  }

  /** The step of page `index`, or null. */
  stepAt(index: number): CreateStep | null {
    return this.steps.value[index] ?? null;
  }

  /** Animates to the next page (200 ms, ease-in). */
  nextStep(): void {
    const next = this.pageController.page + 1;
    if (next >= this.steps.value.length) return;
    this.pageController.animateToPage(next, { durationMs: pageMoveMs, curve: "ease-in" });
  }

  /** Animates to the previous page (200 ms, ease-out). */
  prevStep(): void {
    const previous = this.pageController.page - 1;
    if (previous < 0) return;
    this.pageController.animateToPage(previous, { durationMs: pageMoveMs, curve: "ease-out" });
  }

  /** The page view's page-changed step: the counter, the page's open log, and the bundle lists for the purchase page. */
  onPageChanged(index: number): void {
    this.currentStep.value = index + 1;
    this._pageShown(index);
    if (this.stepAt(index) === CreateStep.purchase) {
      this.purchase.fetchItemBundledList().catch((error: unknown) => {
        logger.e("avatar create: bundle lists failed", error);
      });
    }
  }

  // A step page that comes into view sends its open log.
  private _pageShown(index: number): void {
    const step = this.stepAt(index);
    if (step === CreateStep.warning) this._deps.evlog.sendWarningOpen();
    else if (step === CreateStep.photo) this._deps.evlog.sendPhotoGuideOpen();
  }

  /**
   * The back action of the key and of the app bar's control: "warningclose"
   * on the warning step; while loading or on the first page the page is to
   * close (true); otherwise the previous page (false).
   */
  onBack(): boolean {
    if (this.stepAt(this.currentStep.value - 1) === CreateStep.warning) this._deps.evlog.sendWarningClose();
    if (this.dataState === DataState.loading) return true;
    if (this.pageController.page > 0) {
      this.prevStep();
      return false;
    }
    return true;
  }

  /** The saved consent; absent, or a failing preferences store, is false. */
  checkAiUploadPrivacy(): Promise<boolean> {
    try {
      return Promise.resolve(this._deps.preferences().getBool(aiUploadPrivacyKey) ?? false);
    } catch (error) {
      logger.e("get privacy error: ", error);
      return Promise.resolve(false);
    }
  }

  /** Saves the consent; a failure is only logged. */
  setAiUploadPrivacy(): Promise<void> {
    try {
      this._deps.preferences().setBool(aiUploadPrivacyKey, true);
    } catch (error) {
      logger.e(`set privacy error: ${String(error)}`);
    }
    return Promise.resolve();
  }

  /** The photo step shows the consent row: always on Ivrel; elsewhere for Korea without a saved consent. */
  showUploadPrivacy(): boolean {
    if (this._deps.isIvrel()) return true;
    return equalIgnoreCase(this._deps.country(), "kr") && !this.hasSavedPrivacyConsent;
  }

  /** Flips the consent row's tick. */
  togglePrivacyAgreed(): void {
    this.isPrivacyAgreed.value = !this.isPrivacyAgreed.value;
  }

  /** The consent row's link: the terms open in the host's browser; other targets do nothing. */
  onTapPolicyLink(target: string): void {
    if (target !== aiAvatarTermsTarget) return;
    this._deps.channel.clickWebBrowserBtn("", false, { type: aiAvatarTermsTarget });
  }

  /** The service's health check; a check that fails gives no answer and counts as unhealthy. */
  private async _isHealthy(context: BuildContext): Promise<boolean> {
    try {
      return await this._deps.commonProvider.checkHealth(context);
    } catch (error) {
      logger.e("avatar create: health check failed", error);
      return false;
    }
  }

  /** The warning step's button from a view without the page's context: runs `onTapWarningNext` with it. */
  tapWarningNext(): void {
    this.post((context) => this.onTapWarningNext(context));
  }

  /** The warning step's button: network, health check, then the next step. */
  async onTapWarningNext(context: BuildContext): Promise<void> {
    if (!(await this._isOnline())) return;
    if (!(await this._isHealthy(context))) return;
    this._deps.evlog.sendWarningContinue();
    this.nextStep();
  }

  /**
   * The photo step's button: its click log; network; the consent row's tick
   * when the row shows (and then its log and the saved consent); then the
   * host's picker, after a health check when no warning step ran one.
   */
  async onTapUpload(): Promise<void> {
    this._deps.evlog.sendPhotoGuideSelectPhotoButton();
    if (!(await this._isOnline())) return;
    const showsRow = this.showUploadPrivacy();
    if (showsRow && !this.isPrivacyAgreed.value) {
      this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_agree_terms_pp_check")));
      return;
    }
    if (showsRow) {
      this._deps.evlog.sendPhotoGuideCheckPPDone();
      // The consent is saved only when the user has seen and ticked the row.
      void this.setAiUploadPrivacy();
    }
    if (this._deps.isDebug() && this._deps.isUploadBrokenImage()) {
      this.nextStep();
      return;
    }
    if (this.step === CreateStep.photo) {
      this.post(async (context) => {
        if (await this._isHealthy(context)) this._openPicker();
      });
      return;
    }
    this._openPicker();
  }

  /** The gender step's button: the "selectgender" log with the gender's code ("o" for none), then the next step. */
  onTapGenderNext(): void {
    const gender = this.selectedGender.value;
    this._deps.evlog.sendSelectGender(gender === Gender.none ? "o" : gender.code);
    this.nextStep();
  }

  private async _isOnline(): Promise<boolean> {
    let connected: boolean;
    try {
      connected = await this._deps.channel.getNetworkConnected();
    } catch (error) {
      logger.e("avatar create: network state failed", error);
      connected = false;
    }
    if (!connected) this.postDialog((context) => this._deps.showNormalDialog(context, this._deps.text("avatar_network_error_retry")));
    return connected;
  }

  private _openPicker(): void {
    const { min, max } = this._deps.photoLimits();
    this._deps.channel.clickSelectMultiPhoto(min, max).catch((error: unknown) => {
      logger.e("avatar create: picker request failed", error);
    });
  }

  /**
   * Listens to the host's calls for this page until disposal: each present
   * "pick_state" value and each "purchase_state" text runs with the page's
   * context, in arrival order; "undefinedValue" values go to the purchase
   * half as they come. A "purchase_state" that is not a text is dropped.
   */
  _initRx(): void {
    const channel = this._deps.channel;
    this._subscriptions.push(
      channel.pickStateSubject.subscribe((value) => {
        if (value === null || value === undefined) return;
        this.post((context) => this._handlePickState(context, value));
      }),
      channel.purchaseStateSubject.subscribe((value) => {
        if (typeof value !== "string") return;
        this.post((context) => this.purchase.handlePurchaseState(context, value));
      }),
      channel.undefinedValueSubject.subscribe((value) => {
        this.purchase.handleUndefinedValue(value);
      }),
    );
  }

  /**
   * One "pick_state" call. "loading" shows the progress dialog. "fail"
   * closes it, tells the user how many photos are missing (or that there
   * are not enough) and opens the picker again. "success" closes it, logs
   * the count and moves on (in reselect mode: pops the page with the
   * paths). A fail without an integer count, or a success whose result is
   * not a list of texts, is a pick that went wrong: the "not enough" message
   * and the picker again.
   */
  async _handlePickState(context: BuildContext, map: unknown): Promise<void> {
    const state = field(map, "state");
    if (typeof state !== "string") return;
    if (equalIgnoreCase(state, "loading")) {
      void this._deps.showProgressDialog(context);
      return;
    }
    if (equalIgnoreCase(state, "fail")) {
      this._closeProgress(context);
      const successCount = field(map, "successCount");
      if (typeof successCount !== "number" || !Number.isInteger(successCount)) {
        logger.e(`avatar create: pick failure without a count: ${String(successCount)}`);
        await this._pickAgain(context, this._deps.text("avatar_alert_not_enough_image"));
        return;
      }
      const missing = this._deps.photoLimits().min - successCount;
      let message: string;
      if (missing <= 0) {
        message = this._deps.text("avatar_alert_not_enough_image");
      } else {
        message = this._deps.text("avatar_alert_inappropriate_image", { count: String(missing) });
        this._deps.evlog.sendGallerySelectPhoto(successCount);
      }
      await this._pickAgain(context, message);
      return;
    }
    if (equalIgnoreCase(state, "success")) {
      this._closeProgress(context);
      const result = field(map, "result");
      if (!Array.isArray(result) || !result.every((path) => typeof path === "string")) {
        logger.e("avatar create: pick success without a list of paths");
        await this._pickAgain(context, this._deps.text("avatar_alert_not_enough_image"));
        return;
      }
      const paths: string[] = result;
      this._deps.evlog.sendGallerySelectPhoto(paths.length);
      if (this.isReselect) context.navigator.pop(paths);
      else this.nextStep();
    }
  }

  private _closeProgress(context: BuildContext): void {
    if (!this.isTopOfNavigationStack(context)) context.navigator.pop();
  }

  private async _pickAgain(context: BuildContext, message: string): Promise<void> {
    await this._deps.showNormalDialog(context, message, { buttonText: this._deps.text("avatar_alert_choose_btn") });
    if (this.disposed) return;
    this._openPicker();
  }

  override onResume(): void {
    this.purchase.onResume();
  }

  override dispose(): void {
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    this.purchase.dispose();
    super.dispose();
  }
}
