/**
 * The simulator page's picker panel: while the module waits for a pick in
 * "manual" mode it shows the fixture photos to choose from, and it lists the
 * host's local and staged photos with a button that deletes one behind the
 * module's back (a user who deleted it). Self-contained: it only needs the
 * simulated host and the page's host-files route.
 */
import { fixturePhotoNames } from "../fixtures/photoFixtures";
import { HOST_FOLDERS, type HostFileSink, type PickerScript } from "./hostFlows";
import type { SimulatorHost } from "./simulatorHost";

const HOST_FILES = "/host-files/";
const CONTROL = "/__sim/host-files";

/** Reports the flows' host files to the stack, so that its host-files route follows them. */
export const stackHostFileSink: HostFileSink = {
  created(paths) {
    report({ created: [...paths] });
  },
  deleted(paths) {
    report({ deleted: [...paths] });
  },
};

/**
 * Posts one list of paths under its key, "created" or "deleted"; `body` is expected to hold a
 * single key, since just the first value is checked. An empty list sends nothing, as when a first
 * delivery replaces no photos. The request is not awaited and a network failure is swallowed, so
 * the flows go on without the stack.
 */
function report(body: Record<string, string[]>): void {
  const [paths] = Object.values(body);
  if (!paths || paths.length === 0) return;
  void fetch(CONTROL, { method: "POST", body: JSON.stringify(body) }).catch(() => undefined);
}

/**
 * Values go through `setAttribute`, so they must be strings and state such as `checked` has to be
 * set as a property afterwards. String children become text nodes.
 */
function make<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, value);
  node.append(...children);
  return node;
}

/** Builds the panel; returns its fieldset. */
export function pickerPanel(host: SimulatorHost): HTMLFieldSetElement {
  const flows = host.flows;
  const mode = make(
    "select",
    { "data-testid": "picker-mode" },
    make("option", { value: "auto" }, "auto (first maxCount photos)"),
    make("option", { value: "manual" }, "manual (choose here)"),
    make("option", { value: "fail" }, "fail"),
  );
  const successCount = make("input", { type: "number", min: "0", step: "1", value: "0", title: "successCount of a failed pick" });
  const loginAnswer = make("input", { type: "checkbox" });
  // The selects start on their first option, which agrees with `defaultFlowScript`; this box reads
  // its start value from the script instead.
  loginAnswer.checked = flows.script.loginAnswer;
  const purchaseResult = make("select", {}, make("option", { value: "success" }, "success"), make("option", { value: "fail" }, "fail"));
  const downloadOutcome = make("select", {}, make("option", { value: "completed" }, "completed"), make("option", { value: "fail" }, "fail after 1"));

  // Rewrites all the controlled fields at once, while the spreads keep the delays, coin amounts
  // and `saveMediaAnswer`. An empty or non-numeric count becomes 0, and 2.7 becomes 2. `failAfter`
  // matters just for the "fail" outcome: with three images the module gets 0/3, 1/3, then "fail"
  // at 1/3. A pick already scheduled keeps the picker it started with.
  const applyScript = (): void => {
    const picker: PickerScript =
      mode.value === "fail" ? { mode: "fail", successCount: Math.trunc(Number(successCount.value) || 0) } : { mode: mode.value === "manual" ? "manual" : "auto" };
    flows.script = {
      ...flows.script,
      picker,
      loginAnswer: loginAnswer.checked,
      purchaseResult: purchaseResult.value === "fail" ? "fail" : "success",
      download: { ...flows.script.download, outcome: downloadOutcome.value === "fail" ? "fail" : "completed", failAfter: 1 },
    };
  };
  for (const control of [mode, successCount, loginAnswer, purchaseResult, downloadOutcome]) control.addEventListener("change", applyScript);

  const chooser = make("div", { class: "picker", "data-testid": "picker-chooser" });
  const areas = make("div", { "data-testid": "host-media-areas" });

  // Clearing comes first, so the same function also empties the chooser once `completePick` or
  // `failPick` has reset `pendingPick`.
  const renderChooser = (): void => {
    chooser.textContent = "";
    const pending = flows.pendingPick;
    if (!pending) return;
    const boxes = fixturePhotoNames.map((name) => {
      const box = make("input", { type: "checkbox", value: name });
      // `encodeURIComponent` also escapes the slashes, so the full gallery path travels as one URL
      // segment after the prefix.
      const picture = make("img", { src: HOST_FILES + encodeURIComponent(HOST_FOLDERS.gallery + name), alt: name, width: "48", height: "48", loading: "lazy" });
      chooser.append(make("label", { title: name }, box, picture));
      return box;
    });
    // The two counts are a hint in the label; the click delivers whatever is ticked, in fixture
    // order and not in the order of ticking.
    const deliver = make("button", { type: "button" }, `Deliver chosen (${pending.minCount}–${pending.maxCount})`);
    deliver.addEventListener("click", () => {
      flows.completePick(boxes.filter((b) => b.checked).map((b) => b.value));
    });
    const fail = make("button", { type: "button" }, "Fail pick");
    // Here the ticked boxes count as the photos that went through: three ticks send `successCount`
    // 3. The number field above serves the "fail" mode.
    fail.addEventListener("click", () => {
      flows.failPick(boxes.filter((b) => b.checked).length);
    });
    chooser.append(make("div", {}, deliver, fail));
  };

  const renderAreas = (): void => {
    areas.textContent = "";
    for (const area of ["local", "stage"] as const) {
      const list = make("ul", {});
      for (const path of flows.areas[area]) {
        const remove = make("button", { type: "button", title: "play a user who deleted this photo" }, "delete file");
        // Goes to the sink directly and leaves `flows.areas` alone, so the flows still list the
        // path under "get" while the host-files route has been told that it is gone.
        remove.addEventListener("click", () => {
          stackHostFileSink.deleted([path]);
          remove.disabled = true;
        });
        list.append(make("li", {}, path, " ", remove));
      }
      areas.append(make("div", {}, `${area} (${flows.areas[area].length})`), list);
    }
  };

  flows.onChange(() => {
    renderChooser();
    renderAreas();
  });
  // `onChange` reports later changes only, so the empty lists and their zero counts need this
  // first drawing.
  renderAreas();

  return make(
    "fieldset",
    {},
    make("legend", {}, "Coin and avatar flows"),
    make("label", {}, make("span", {}, "login answers true"), loginAnswer),
    make("label", {}, make("span", {}, "purchase_aiavatar then purchase_state"), purchaseResult),
    make("label", {}, make("span", {}, "save_all_avatar_media ends"), downloadOutcome),
    make("label", {}, make("span", {}, "picker"), mode),
    make("label", {}, make("span", {}, "failed pick: successCount"), successCount),
    chooser,
    areas,
  );
}
