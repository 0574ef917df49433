/*
 * Shows the avatar creation flow as a strip of step pages that slides sideways under an app bar
 * with a back control and a step counter. The route's argument is checked first, and only a valid
 * one leads to a state holder, which is then passed down the tree. Buttons and back actions move
 * the page controller inside that holder, and the strip and the counter redraw from its notifiers.
 * Until the holder's start has ended, a spinner takes the place of the strip, but the back control
 * stays usable.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { after } from "@/platform/timers";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { useBuildContext } from "@/platform/navigator/NavigatorContext";
import { useWillPop } from "@/platform/navigator/useWillPop";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { BaseStatefulWidget } from "@/common/BaseStatefulWidget";
import { DataState } from "@/common/DataState";
import { useTranslation } from "@/common/localization/useTranslation";
import { RouteHelper } from "@/common/RouteHelper";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { AppCircularProgress } from "@/common/widget/AppCircularProgress";
import { ProgressType } from "@/common/widget/ProgressType";
import { RouteErrorPage, reportRouteError } from "@/common/widget/RouteErrorPage";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { useAvatarCommonProvider } from "@/ai/common/AvatarCommonScope";
import { AiAppBarLeadingWidget } from "@/ai/widget/AiAppBarLeadingWidget";
import { AiAppBarWidget } from "@/ai/widget/AiAppBarWidget";
import { AvatarCreateArgument } from "@/ai/aiavatar/data/AvatarCreateArgument";
import { CreateStep } from "@/ai/aiavatar/data/CreateStep";
import { DebugOptionButtonWidget } from "../debug/DebugOptionButtonWidget";
import { AvatarCreateProvider, type AvatarCreateDeps } from "./AvatarCreateProvider";
import { StepGenderWidget } from "./StepGenderWidget";
import { StepPhotoWidget } from "./StepPhotoWidget";
import { StepWarningWidget } from "./StepWarningWidget";
import { avatarAppBarTop } from "@/ai/widget/avatarAppBarTop";

/** Props of `AvatarCreatePage`. */
export interface AvatarCreatePageProps {
  /** Builds the state holder's dependencies once, at the page's first build. */
  readonly deps: (commonProvider: AvatarCommonProvider, argument: AvatarCreateArgument) => AvatarCreateDeps;
  /** The purchase step's view. */
  readonly purchaseStep: (provider: AvatarCreateProvider) => ReactNode;
  /** The running flavour is Ivrel. */
  readonly isIvrel: () => boolean;
}

/**
 * The creation page: its steps as pages that only the steps' buttons and
 * the back controls move, under the avatar app bar with the step counter.
 * It reads its `AvatarCreateArgument` from its route.
 */
export function AvatarCreatePage({ deps, purchaseStep, isIvrel }: AvatarCreatePageProps): ReactNode {
  const common = useAvatarCommonProvider();
  const context = useBuildContext();
  const args = context.route?.settings.arguments;
  // A route opened with no argument, or with a plain object of the same shape, fails this class
  // check and shows the error page. No hook may be added below this early return, because React
  // needs the same hooks in the same order on each render.
  if (!(args instanceof AvatarCreateArgument)) {
    const name = context.route?.settings.name ?? "";
    reportRouteError(name, "arguments must be an AvatarCreateArgument");
    return <RouteErrorPage routeName={name} reason="arguments must be an AvatarCreateArgument" />;
  }
  // Constructing the state holder already begins its asynchronous start, so the factory must not
  // be called just to read a value.
  return (
    <BaseStatefulWidget<AvatarCreateProvider>
      provider={() => new AvatarCreateProvider(deps(common, args))}
      builder={(ctx, provider) => <AvatarCreateBody context={ctx} provider={provider} purchaseStep={purchaseStep} ivrel={isIvrel()} />}
    />
  );
}


interface BodyProps {
  readonly context: BuildContext;
  readonly provider: AvatarCreateProvider;
  readonly purchaseStep: (provider: AvatarCreateProvider) => ReactNode;
  readonly ivrel: boolean;
}

function AvatarCreateBody({ context, provider, purchaseStep, ivrel }: BodyProps): ReactNode {
  const { h } = useScaler();
  // A ref changes at once, without waiting for a render, so a second back press in the same moment
  // already sees the page as closed.
  const closed = useRef(false);
  // The key and the bar's control share one back action; the page is closed once.
  const back = () => {
    if (closed.current) return;
    // onBack does the step move itself and returns false for it; true means that the whole page
    // has to go. It can also send a log, which is why the closed check comes first.
    if (!provider.onBack()) return;
    closed.current = true;
    const navigator = context.navigator;
    if (navigator.canPop()) {
      // If a dialog lies above this page, a plain pop would take the dialog away instead, so the
      // page then removes its own route.
      if (context.route?.isCurrent === true) navigator.pop();
      else if (context.route) navigator.removeRoute(context.route);
    } else {
      void RouteHelper.finish();
    }
  };
  // The answer is false in both cases, because back() has by then either moved a step or closed
  // the page itself.
  useWillPop(() => {
    back();
    return false;
  });
  // A failed start stays in the loading state, so the spinner remains and no step is drawn from an
  // unfinished step list.
  const ready = provider.dataState !== DataState.loading;
  // iOS lays the web view below its status bar; elsewhere the bar keeps clear of the system inset itself.
  const marginTop = avatarAppBarTop(h);
  const barHeight = h(45);
  // The margin may be a number or a CSS length. With a bar height of 45, a margin of 20 gives
  // "65px", while a margin of "2em" gives "calc(2em + 45px)".
  const contentTop = typeof marginTop === "number" ? `${marginTop + barHeight}px` : `calc(${marginTop} + ${barHeight}px)`;
  return (
    <main
      data-testid="avatar-create-page"
      data-state={DataState[provider.dataState]}
      aria-busy={!ready}
      style={{ position: "relative", width: "100%", height: "100%", background: "#ffffff", overflow: "hidden" }}
    >
      {ready ? (
        <div style={{ position: "absolute", inset: 0, paddingTop: contentTop, boxSizing: "border-box" }}>
          <StepPageView provider={provider} purchaseStep={purchaseStep} ivrel={ivrel} />
        </div>
      ) : (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppCircularProgress type={ProgressType.primary} size={102} />
        </div>
      )}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <AiAppBarWidget
          marginTop={marginTop}
          height={barHeight}
          leading={<AiAppBarLeadingWidget onTap={back} />}
          trailing={provider.isReselect || provider.dataState !== DataState.ready ? <div /> : <AppBarTrailing provider={provider} />}
        />
      </div>
    </main>
  );
}

/**
 * Mounted only in the ready state and outside reselect mode, so the counter never shows the
 * notifiers' initial 1 of 4 while the steps are still being decided.
 */
function AppBarTrailing({ provider }: { readonly provider: AvatarCreateProvider }): ReactNode {
  const { w } = useScaler();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <DebugOptionButtonWidget />
      <StepCounter provider={provider} />
      <div style={{ width: w(25) }} />
    </div>
  );
}

function StepCounter({ provider }: { readonly provider: AvatarCreateProvider }): ReactNode {
  const { sp } = useScaler();
  const { t } = useTranslation();
  const current = useChangeNotifier(provider.currentStep).value;
  const total = useChangeNotifier(provider.totalStep).value;
  return (
    <span data-testid="avatar-step-counter" aria-live="polite" style={{ fontSize: sp(16), fontWeight: 500, textAlign: "center", color: "#222222", fontFamily: AppFont.pretendardStack }}>
      {t("avatar_step", { current: String(current), total: String(total) })}
    </span>
  );
}

/**
 * The step pages side by side, the shown one in view. Swipes do nothing;
 * a move slides to the new page with the controller's timing, and the page
 * left behind stays built until the slide has ended.
 */
function StepPageView({ provider, purchaseStep, ivrel }: Omit<BodyProps, "context">): ReactNode {
  // The start may replace the page controller, so this subscription relies on the strip being
  // mounted only after loading has ended.
  const controller = useChangeNotifier(provider.pageController);
  const steps = useChangeNotifier(provider.steps).value;
  const page = controller.page;
  const move = controller.lastMove;
  const [shownPage, setShownPage] = useState(page);
  const [leaving, setLeaving] = useState<number | null>(null);
  // Setting state during render makes React render again before it commits. A move from 0 to 1
  // thus keeps page 0 built as the leaving page; doing this in an effect would unmount it for one
  // commit and lose its local state. The condition is false on the second pass, which ends the
  // loop.
  if (shownPage !== page) {
    setShownPage(page);
    setLeaving(shownPage);
  }
  // Drops the old page's content when the slide is over, 200 ms for the holder's own moves. The
  // value returned by after serves as the cleanup, so a new move replaces the pending timer.
  useEffect(() => {
    if (leaving === null) return undefined;
    return after(move?.durationMs ?? 0, () => {
      setLeaving(null);
    });
  }, [leaving, move]);
  // After a move the focus goes to the new page (the control that moved it is now inert).
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const openedAt = useRef(page);
  useEffect(() => {
    // On the first mount nothing has moved yet, so focus is left alone. Coming back to the opening
    // page later does take focus, since a move exists by then.
    if (page === openedAt.current && move === null) return;
    pageElements.current.get(page)?.focus({ preventScroll: true });
  }, [page, move]);
  // At least 1, so that an empty step list does not divide by zero below. The shift is a
  // percentage of the strip's own width: with 4 steps, page 2 gives -50% of a 400% strip, which is
  // two full views.
  const count = Math.max(steps.length, 1);
  return (
    <div data-testid="avatar-create-pages" data-page={page} style={{ width: "100%", height: "100%", overflow: "clip" }}>
      <div
        style={{
          display: "flex",
          width: `${count * 100}%`,
          height: "100%",
          transform: `translateX(${(-page * 100) / count}%)`,
          transition: move ? `transform ${move.durationMs}ms ${move.curve}` : "none",
        }}
      >
        {steps.map((step, index) => {
          // The other pages stay as empty slots that hold their width. A step's local state is
          // lost once it has slid away, so anything that must last belongs in the provider.
          const built = index === page || index === leaving;
          return (
            <div
              key={step.name}
              ref={(element) => {
                // The inline callback is new on each render, so React clears and sets the entry
                // again; the map ends up holding just the mounted elements.
                if (element) pageElements.current.set(index, element);
                else pageElements.current.delete(index);
              }}
              tabIndex={-1}
              data-testid={`avatar-create-page-${step.name}`}
              aria-hidden={index !== page}
              inert={index !== page}
              style={{ width: `${100 / count}%`, height: "100%", flex: "none", outline: "none" }}
            >
              {built ? <StepPage step={step} provider={provider} purchaseStep={purchaseStep} ivrel={ivrel} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function StepPage({ step, provider, purchaseStep, ivrel }: { step: CreateStep; provider: AvatarCreateProvider; purchaseStep: (provider: AvatarCreateProvider) => ReactNode; ivrel: boolean }): ReactNode {
  switch (step) {
    case CreateStep.warning:
      return <StepWarningWidget provider={provider} />;
    case CreateStep.photo:
      return <StepPhotoWidget provider={provider} />;
    case CreateStep.gender:
      return <StepGenderWidget provider={provider} isIvrel={ivrel} />;
    // The purchase step lands here, and its view comes from the caller. A step added to CreateStep
    // would also land here until it gets its own case.
    default:
      return purchaseStep(provider);
  }
}
