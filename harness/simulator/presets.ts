/**
 * Ready-made choices of the simulator page: device presets, and launch links
 * built from the fixture overview document so that every link names a shelf
 * or an item that the stand-in content API really serves.
 */
import { schemeRouteName } from "@/store/route/StoreRouteNames";

/** A device the simulated host runs on. */
export interface DevicePreset {
  readonly name: string;
  readonly os: "android" | "ios";
  readonly model: string;
  readonly userAgent: string;
  /** System bars over the web view, in CSS pixels; drawn over the phone frame. */
  readonly insets: { readonly top: number; readonly bottom: number };
}

export const devicePresets: readonly DevicePreset[] = [
  { name: "Android, Pixel 8 (edge to edge)", os: "android", model: "Pixel 8", userAgent: "TolvaCamera/5.12.0 (Android 14; Pixel 8; StoreSimulator)", insets: { top: 24, bottom: 24 } },
  { name: "Android, no system bars over the page", os: "android", model: "Galaxy A54", userAgent: "TolvaCamera/5.12.0 (Android 13; SM-A546; StoreSimulator)", insets: { top: 0, bottom: 0 } },
  { name: "iOS, iPhone 15 (notch, home indicator)", os: "ios", model: "iPhone15,4", userAgent: "TolvaCamera/5.12.0 (iOS 17.5; iPhone15,4; StoreSimulator)", insets: { top: 59, bottom: 34 } },
  { name: "iOS, iPhone SE", os: "ios", model: "iPhone12,8", userAgent: "TolvaCamera/5.12.0 (iOS 16.7; iPhone12,8; StoreSimulator)", insets: { top: 20, bottom: 0 } },
];

/** A launch link and the start route it is meant for ("" is the entry root, the store home). */
export interface LinkPreset {
  readonly label: string;
  readonly scheme: string;
  readonly route: string;
}

interface DocumentGroup {
  readonly id: number;
  readonly type: string;
  readonly items: readonly { readonly id: number; readonly itemEnd?: unknown }[];
}

const twoDepthKinds: Record<string, string> = { FILTER: "filter", EFFECT: "effect", TOP_CHART: "topchart" };
const endPageKinds: Record<string, string> = { FILTER: "filter", EFFECT: "effect" };

/** Launch links for the shelves and items of an overview response body ({"result": {"groups": [...]}}). */
export function deepLinkPresets(document: unknown): LinkPreset[] {
  const groups = ((document as { result?: { groups?: DocumentGroup[] } }).result?.groups ?? []).filter((g) => Array.isArray(g.items));
  const home = (label: string, query: string): LinkPreset => ({ label: `home: ${label}`, scheme: `hublettest://store?${query}`, route: "" });
  const host = (label: string, query: string): LinkPreset => ({ label: `host link (scheme page): ${label}`, scheme: `tolvameb://hublet?page=detail&${query}`, route: schemeRouteName });
  const presets: LinkPreset[] = [{ label: "no launch link", scheme: "", route: "" }];
  for (const group of groups) {
    const kind = twoDepthKinds[group.type];
    presets.push(home(`scroll to shelf ${String(group.id)} (${group.type})`, `category=shelf&groupid=${String(group.id)}`));
    if (kind !== undefined) {
      presets.push(home(`${kind} page of shelf ${String(group.id)}`, `twodepthcategory=${kind}&groupid=${String(group.id)}`));
      if (kind !== "topchart") presets.push(host(`${kind} page of shelf ${String(group.id)}`, `twodepthcategory=${kind}&groupid=${String(group.id)}`));
    }
    const endKind = endPageKinds[group.type];
    if (endKind === undefined) continue;
    for (const item of group.items.filter((i) => i.itemEnd !== undefined && i.itemEnd !== null)) {
      presets.push(home(`${endKind} end page of item ${String(item.id)}`, `endpage=${endKind}&itemid=${String(item.id)}&groupid=${String(group.id)}`));
      presets.push(host(`${endKind} end page of item ${String(item.id)}`, `category=${endKind}&itemid=${String(item.id)}&groupid=${String(group.id)}`));
    }
  }
  presets.push(home("coin shop home", "twodepthcategory=purchase"), host("coin shop home", "twodepthcategory=purchase"));
  return presets;
}
