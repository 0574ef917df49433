// The page-side probe of the start benches: added to a page before its
// scripts, it records in page time the first frame the host sends and the
// moment the frame that first shows a shelf with content has been painted,
// with the page's long tasks, long animation frames and bridge frames for
// the timelines. The marks are on `window.__startBench`.

export interface StartProbeOptions {
  /** Shelf kinds (their "data-shelf-type") that do not count as content. */
  readonly skipShelfTypes: readonly string[];
  /** How long the answer and paint markers stay busy, so that a CPU profile shows them (0 when not profiling). */
  readonly markerMs: number;
}

/** The probe's script text. */
export function startProbe(options: StartProbeOptions): string {
  // The options are spliced in when this text is built, so the page receives a number literal and
  // a JSON array, and "\\n" here reaches it as the escape "\n". The accessors for StoreHost and
  // StoreModule catch only assignments made after they are defined, which is why the probe has to
  // run before the page's scripts. The answer time is taken before the module's own receive runs,
  // so handling the first frame falls inside the measured span. From there a shelf insertion
  // starts the per-frame look, the look queues the paint mark, and that mark settles whenPainted;
  // the null checks keep the first value of both times.
  return `(() => {
  const marks = { answer: null, painted: null, events: [] };
  // Settles once the paint is marked, so that the bench waits without polling the page in its frames.
  let paintedNow;
  marks.whenPainted = new Promise((resolve) => { paintedNow = resolve; });
  window.__startBench = marks;
  const note = (what) => marks.events.push([performance.now(), what]);
  // When profiling: busy for a moment under a name of their own, so that the profile shows where the measure starts
  // and ends. Otherwise they return at once, so as not to delay what is measured.
  const markerMs = ${options.markerMs};
  function __benchAnswerMarker() { const t = performance.now(); while (performance.now() - t < markerMs) {} }
  function __benchPaintedMarker() { const t = performance.now(); while (performance.now() - t < markerMs) {} }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) note("long task " + e.duration.toFixed(0) + " ms from " + e.startTime.toFixed(0));
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  try {
    // Long animation frames, with the scripts that ran in them and the layouts those forced.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const parts = ["frame " + e.duration.toFixed(0) + " ms from " + e.startTime.toFixed(0) + " (render " + (e.renderStart ? (e.startTime + e.duration - e.renderStart).toFixed(0) : "0") + " ms)"];
        for (const s of e.scripts || []) {
          parts.push("    script " + s.duration.toFixed(0) + " ms" + (s.forcedStyleAndLayoutDuration ? " (forced layout " + s.forcedStyleAndLayoutDuration.toFixed(0) + ")" : "") + ": " + s.invokerType + " " + s.invoker + " " + (s.sourceFunctionName || "") + " " + String(s.sourceURL || "").split("/").pop() + ":" + s.sourceCharPosition);
        }
        marks.events.push([e.startTime, parts.join("\\n")]);
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  let host;
  Object.defineProperty(window, "StoreHost", {
    configurable: true,
    get() { return host; },
    set(value) {
      const post = value.postMessage;
      host = { postMessage: (text) => { note("module -> host, " + String(text).length + " chars"); return post(text); } };
    },
  });
  let module;
  Object.defineProperty(window, "StoreModule", {
    configurable: true,
    get() { return module; },
    set(value) {
      module = value;
      const receive = value && value.receive;
      if (typeof receive !== "function") return;
      value.receive = function (text) {
        if (marks.answer === null) { marks.answer = performance.now(); performance.mark("bench answer"); __benchAnswerMarker(); }
        note("host -> module, " + String(text).length + " chars");
        return receive.call(this, text);
      };
    },
  });
  // Polled once per frame, but only from the first shelf element's insertion on: a page that asks for every
  // frame from its start has the browser run a frame's work all through start-up, which a start alone would not.
  const skip = new Set(${JSON.stringify(options.skipShelfTypes)});
  let looking = false;
  const look = () => {
    if (marks.painted !== null) return;
    for (const el of document.querySelectorAll("[data-shelf-type]")) {
      if (skip.has(el.getAttribute("data-shelf-type"))) continue;
      if (el.getBoundingClientRect().height <= 0) continue;
      marks.elements = document.querySelectorAll("*").length;
      // Found in this frame's callbacks: the frame paints it next. A task of the highest priority runs once
      // that paint is done, ahead of whatever the page queued for after it.
      const mark = () => { if (marks.painted === null) { marks.painted = performance.now(); performance.mark("bench painted"); __benchPaintedMarker(); paintedNow(); } };
      if (window.scheduler && typeof window.scheduler.postTask === "function") window.scheduler.postTask(mark, { priority: "user-blocking" });
      else requestAnimationFrame(mark);
      return;
    }
    requestAnimationFrame(look);
  };
  const watch = new MutationObserver(() => {
    if (looking || !document.querySelector("[data-shelf-type]")) return;
    looking = true;
    watch.disconnect();
    requestAnimationFrame(look);
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;
}
