import { readFileSync } from "node:fs";
import { benchmarkOverviewDocument } from "../fixtures/benchmarkOverviewDocument";
import { withContentNetwork } from "../fixtures/documentParts";
import { fixturePaths } from "../fixtures/fixturePaths";
import { conditionalReply } from "./conditionalReply";
import type { Reply, RouteRequest, Routes } from "./StandInServer";

/** The overview documents the content API serves, by "positionType". */
export type OverviewPosition = "STORE_MODE" | "COIN_SHOP_V2";

/** Which store overview the content API answers: the fixture, or a long benchmark document. */
export type StoreOverviewVariant = "fixture" | "shelves40" | "shelves400";

const overviewPath = "/v2/store-mode/overview";
const shelfCounts: Record<Exclude<StoreOverviewVariant, "fixture">, number> = { shelves40: 40, shelves400: 400 };

/** Switches of the content API. */
export interface ContentApiControls {
  /** The store overview for every later request ("fixture" until changed). A "shelves" query (40 or 400) overrides it per request. */
  setStoreOverviewVariant(variant: StoreOverviewVariant): void;
  /** Serves `body` (sent as JSON, as given) for a position instead of its fixture; null goes back to the fixture. */
  setOverviewBody(position: OverviewPosition, body: unknown): void;
  /** Cache-Control of the overview answers; "max-age=60" until changed. */
  setOverviewCacheControl(value: string): void;
}

/**
 * The content API: GET "/v2/store-mode/overview?positionType=STORE_MODE" and
 * "…?positionType=COIN_SHOP_V2", each a "result"-wrapped document whose
 * cdnPrefix is `contentNetworkPrefix`, with an ETag and Cache-Control.
 */
export function contentApiRoutes(contentNetworkPrefix: () => string): { routes: Routes; controls: ContentApiControls } {
  let variant: StoreOverviewVariant = "fixture";
  let cacheControl = "max-age=60";
  const overrides = new Map<OverviewPosition, unknown>();
  const texts = new Map<string, string>();

  const fixtureText = (key: string, make: () => string) => {
    let text = texts.get(key);
    if (text === undefined) {
      text = withContentNetwork(make(), contentNetworkPrefix());
      texts.set(key, text);
    }
    return text;
  };
  const storeText = (chosen: StoreOverviewVariant) =>
    chosen === "fixture"
      ? fixtureText("STORE_MODE", () => readFileSync(fixturePaths.storeOverview, "utf8"))
      : fixtureText(chosen, () => JSON.stringify(benchmarkOverviewDocument(shelfCounts[chosen])));

  const routes = (request: RouteRequest): Reply => {
    if (request.url.pathname !== overviewPath) return notFound();
    if (request.method !== "GET" && request.method !== "HEAD") return { status: 405, body: { json: { error: { type: 405, message: "method not allowed" } } } };
    const position = request.url.searchParams.get("positionType");
    if (position !== "STORE_MODE" && position !== "COIN_SHOP_V2") {
      return { status: 400, body: { json: { error: { type: 400, message: `unknown positionType ${String(position)}` } } } };
    }
    let text: string;
    if (overrides.has(position)) {
      text = JSON.stringify(overrides.get(position));
    } else if (position === "COIN_SHOP_V2") {
      text = fixtureText("COIN_SHOP_V2", () => readFileSync(fixturePaths.coinShopOverview, "utf8"));
    } else {
      const shelves = request.url.searchParams.get("shelves");
      text = storeText(shelves === "40" ? "shelves40" : shelves === "400" ? "shelves400" : variant);
    }
    return conditionalReply(request, Buffer.from(text, "utf8"), { "Content-Type": "application/json; charset=utf-8" }, cacheControl);
  };

  return {
    routes,
    controls: {
      setStoreOverviewVariant: (next) => {
        variant = next;
      },
      setOverviewBody: (position, body) => {
        if (body === null) overrides.delete(position);
        else overrides.set(position, body);
      },
      setOverviewCacheControl: (value) => {
        cacheControl = value;
      },
    },
  };
}

function notFound(): Reply {
  return { status: 404, body: { json: { error: { type: 404, message: "not found" } } } };
}
