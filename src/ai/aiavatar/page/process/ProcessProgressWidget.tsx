/*
 * Draws the progress display of the processing page from the state that AvatarProcessProvider
 * holds. A notification of the provider's status re-renders the whole widget, which reads the
 * state, asks ringValues for the arc's two end points and passes the notifier's change count on to
 * the ring and the fade. While waiting, an endless spinner takes the ring's place, because a queue
 * gives no measurable progress. The text below listens to two more notifiers itself, so queue
 * counts and minutes can change without restarting the ring's animation.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import type { AvatarProcessProvider } from "./AvatarProcessProvider";
import { useFade } from "./useFade";

/** The ring's radius, in logical pixels (not scaled). */
const ringRadius = 137;
const trackColor = "#F5F5F5";

/** The progress colour: 0xFF51E7FF on the Tolva flavour, 0xFF50E3C2 on the others. */
export function progressColor(): string {
  return Environment.isTolva() ? "#51E7FF" : "#50E3C2";
}

/** The ring's start and target values of a build. */
export function ringValues(provider: AvatarProcessProvider): { start: number; target: number } {
  // The time-based part fills the second half of the ring: with a maximum of 1,200,000 ms,
  // 1,200,000 remaining gives 0.5 and 300,000 gives 0.5 + 0.5 * 900,000 / 1,200,000 = 0.875. The
  // maximum starts above zero and never shrinks, so the division is sound. The provider raises it
  // before storing a longer remaining time, which keeps the result from falling below 0.5.
  const state = provider.status.value;
  const change = provider.progressChange.value;
  const max = provider.maxRemainingTime;
  const byTime = (remaining: number) => 0.5 + (0.5 * (max - remaining)) / max;
  if (state === ProcessPageStatus.converting || state === ProcessPageStatus.drawing) {
    return { start: byTime(provider.previousRemainingTime), target: byTime(provider.remainingTime) };
  }
  // Remaining time is held at one minute or more, so the time formula stops short of 1. Completion
  // therefore starts from the time-based position and ends at the state's own progress value.
  if (state === ProcessPageStatus.complete) return { start: byTime(provider.remainingTime), target: change.new };
  return { start: change.old, target: change.new };
}

/**
 * Keeps the dash offset between zero and one circumference, and the reported percentage between 0
 * and 100.
 */
function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The progress ring; each build moves it from `start` to `target` over 300 ms, easing in. */
function ProgressRing({ start, target, strokeWidth, build }: { start: number; target: number; strokeWidth: number; build: number }): ReactNode {
  const arcRef = useRef<SVGCircleElement>(null);
  // A stroke is centred on its path, so half its width is taken off to keep the outer edge at
  // ringRadius.
  const radius = ringRadius - strokeWidth / 2;
  const circumference = 2 * Math.PI * radius;
  // The dash is one circumference long, and the offset hides the part not reached: 0.75 leaves a
  // quarter of the circle hidden, 0 hides it all.
  const offset = (value: number) => circumference * (1 - clamp(value));
  // A layout effect runs before the browser paints, so the arc doesn't flash at its target before
  // moving from the start. Only a new build number restarts it; a re-render with the same number
  // leaves the running animation alone.
  useLayoutEffect(() => {
    const arc = arcRef.current;
    // Without the Web Animations API the arc simply stands at the target, which its
    // strokeDashoffset attribute already holds.
    if (!arc || typeof arc.animate !== "function") return undefined;
    const animation = arc.animate([{ strokeDashoffset: offset(start) }, { strokeDashoffset: offset(target) }], {
      duration: 300,
      easing: "ease-in",
      fill: "forwards",
    });
    // A forwards fill would go on overriding the attribute, so the old animation is cancelled
    // before the next one starts or the ring unmounts.
    return () => {
      animation.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);
  const size = ringRadius * 2;
  return (
    <svg
      data-testid="process-ring"
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp(target) * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block" }}
    >
      <circle cx={ringRadius} cy={ringRadius} r={radius} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <circle
        ref={arcRef}
        data-testid="process-ring-value"
        data-value={clamp(target).toFixed(4)}
        cx={ringRadius}
        cy={ringRadius}
        r={radius}
        fill="none"
        stroke={progressColor()}
        strokeWidth={strokeWidth}
        strokeDasharray={circumference}
        strokeDashoffset={offset(target)}
        transform={`rotate(-90 ${ringRadius} ${ringRadius})`}
      />
    </svg>
  );
}

/** The waiting spinner: three quarters of the ring, turning about once every 2 seconds. */
export function ProcessCircularWidget({ strokeWidth }: { strokeWidth: number }): ReactNode {
  const radius = ringRadius - strokeWidth / 2;
  // The dash covers three quarters of the circle and the gap is a full circumference, so just one
  // arc is visible.
  const circumference = 2 * Math.PI * radius;
  const size = ringRadius * 2;
  return (
    <svg data-testid="process-waiting-spinner" role="progressbar" aria-label="Waiting" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: "block" }}>
      <g>
        <circle
          cx={ringRadius}
          cy={ringRadius}
          r={radius}
          fill="none"
          stroke={progressColor()}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          transform={`rotate(-90 ${ringRadius} ${ringRadius})`}
        />
        {/* 6.3 radians a turn of the controller. */}
        <animateTransform attributeName="transform" type="rotate" from={`0 ${ringRadius} ${ringRadius}`} to={`361 ${ringRadius} ${ringRadius}`} dur="2s" repeatCount="indefinite" />
      </g>
    </svg>
  );
}

/** The line under the ring: the queue, the remaining minutes or the waiting notice, by state. */
function ProgressLine({ provider }: { provider: AvatarProcessProvider }): ReactNode {
  const state = provider.status.value;
  // These values can arrive after the status change that rendered this line, for example once the
  // queue record has been read, so they need their own subscriptions. The status itself comes
  // through the parent's re-render.
  useChangeNotifier(provider.pendingCount);
  useChangeNotifier(provider.remainingMinutes);
  if (state === ProcessPageStatus.waiting) {
    const pending = provider.pendingData;
    if (pending === null || !pending.isDisplayCount(Environment.isDebug)) return tr("avatar_processing_wait_noti");
    return tr("avatar_pack_waiting_number", { count: String(provider.pendingCount.value) });
  }
  if (state === ProcessPageStatus.converting || state === ProcessPageStatus.drawing) {
    const minutes = provider.remainingMinutes.value;
    return minutes === "" ? tr("avatar_processing_wait_noti") : tr("avatar_remaining_time_minute", { minutes });
  }
  if (state === ProcessPageStatus.complete) return tr("avatar_processing_wait_noti");
  return "";
}

/**
 * In states outside this set the line is faded out. Drawing is one of them, though ProgressLine
 * still gives it text.
 */
const lineShown = new Set([ProcessPageStatus.converting, ProcessPageStatus.complete, ProcessPageStatus.waiting]);

/** The ring (or the waiting spinner) with the line under it; made again with every notification of the page state. */
export function ProcessProgressWidget({ provider }: { provider: AvatarProcessProvider }): ReactNode {
  const { w, h, sp } = useScaler();
  // Counts notifications rather than state changes, so a refresh of the same state, as when push
  // is turned on, also replays the ring's animation.
  const build = useChangeNotifier(provider.status).changeCount;
  const state = provider.status.value;
  const { start, target } = ringValues(provider);
  const lineRef = useRef<HTMLDivElement>(null);
  const shown = lineShown.has(state);
  useFade(lineRef, shown, shown ? { duration: 500, delay: 300 } : { duration: 500 }, build);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {state === ProcessPageStatus.waiting ? (
        <ProcessCircularWidget strokeWidth={w(15)} />
      ) : (
        <ProgressRing start={start} target={target} strokeWidth={w(15)} build={build} />
      )}
      <div style={{ height: h(25) }} />
      <div
        ref={lineRef}
        data-testid="process-line"
        style={{ height: h(21), lineHeight: `${h(21)}px`, fontSize: sp(17), fontWeight: 700, color: "#222222", fontFamily: AppFont.pretendardStack, textAlign: "center", whiteSpace: "nowrap" }}
      >
        <ProgressLine provider={provider} />
      </div>
    </div>
  );
}
