/**
 * The module's architecture as data. Imports flow one way:
 * platform → common → store, coinshop, ai → entries. A subsystem reaches
 * another only through the short list of shared files below.
 *
 * Run with `npm run arch`; `npm test` runs it before the unit tests.
 */

/** The entries: the page's start-up and the two entry apps that compose the subsystems' routes. */
const entries = "^src/(main\\.tsx|store/StoreApp\\.tsx|ai/AvatarApp\\.tsx)$";

/** What the coin shop may use of the store: its data models, its banner lists and its end-page parts. */
const storeSharedWithCoinShop = [
  "^src/store/data/model/",
  // The banner lists with the tap rule their holders run.
  "^src/store/page/main/(StoreMainBannerList\\.tsx|StoreMainBigBannerList\\.tsx|bannerTap\\.ts)$",
  // The coin end pages reuse the store's end-page models and views, its insets, its dots indicator and its media addresses.
  "^src/store/page/end/(End[A-Za-z]*|endPageInsets)\\.tsx?$",
  "^src/store/data/storeAssetUrl\\.ts$",
  // The coin shop home pages, dots and scrolls its shelves, and builds its first frame, as the store home does.
  "^src/store/page/main/(DotIndicator\\.tsx|ItemScrollController\\.ts|shelf/ShelfPager\\.tsx|shelf/shelfFirstFrame\\.ts)$",
];

/** What the store may use of the coin shop: its types, its page arguments and route names, its overview and its home's state holder. */
const coinShopSharedWithStore = [
  "^src/coinshop/data/[^/]+Type\\.ts$",
  "^src/coinshop/page/.+Arguments\\.ts$",
  "^src/coinshop/data/CoinShopOverview\\.ts$",
  "^src/coinshop/page/main/CoinShopMainProvider\\.ts$",
  // The coin end pages' dependencies are built beside the other pages' (a type import).
  "^src/coinshop/page/end/CoinItemEndProvider\\.ts$",
  "^src/coinshop/coinShopRouteNames\\.ts$",
  // The store entry builds the parts it hands the coin shop's routes (a type import).
  "^src/coinshop/coinShopServices\\.ts$",
];

/** What the avatar may use of the coin shop: its clients and records (the purchase client among them), its legal links and panels. */
const coinShopSharedWithAvatar = ["^src/coinshop/(api|data)/", "^src/coinshop/(legal|panels?)/", "^src/coinshop/.+/(legal|panels?)/"];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-import-loop",
      comment: "An import loop ties its files together; break it (a type-only import may close a loop).",
      severity: "error",
      from: { path: "^src/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "platform-imports-only-platform",
      comment: "src/platform is the ground floor: it imports nothing of the module above it.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: ["^src/(common|store|coinshop|ai|test)/", entries] },
    },
    {
      name: "common-imports-no-subsystem",
      comment: "src/common is shared by every subsystem: it imports none of store, coinshop or ai, nor the entries.",
      severity: "error",
      from: { path: "^src/common/" },
      to: { path: ["^src/(store|coinshop|ai)/", entries] },
    },
    {
      name: "subsystem-imports-no-entry",
      comment: "Entries compose the subsystems; a subsystem never imports an entry.",
      severity: "error",
      from: { path: "^src/(store|coinshop|ai)/", pathNot: [entries, "\\.test\\.tsx?$"] },
      to: { path: entries },
    },
    {
      name: "store-root-only-in-routes",
      comment:
        "Only the store's routes and the dependencies builders beside them read the composition root (storeServices). Views, state holders and models reach the channel and the overviews through their state holder's dependencies (see store/route/storePageDeps.ts).",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/store/route/", entries] },
      to: { path: "^src/store/storeServices\\.ts$" },
    },
    {
      name: "coinshop-uses-only-shared-store",
      comment: "The coin shop may use only the store's data models, its banner lists and its end-page parts.",
      severity: "error",
      from: { path: "^src/coinshop/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/store/", pathNot: storeSharedWithCoinShop },
    },
    {
      name: "store-uses-only-shared-coinshop",
      comment: "The store may use only the coin shop's types, page arguments, CoinShopOverview and CoinShopMainProvider.",
      severity: "error",
      from: { path: "^src/store/", pathNot: [entries, "\\.test\\.tsx?$"] },
      to: { path: "^src/coinshop/", pathNot: coinShopSharedWithStore },
    },
    {
      name: "ai-uses-only-shared-coinshop",
      comment: "The avatar may use only the coin shop's clients and records, its legal links and panels.",
      severity: "error",
      from: { path: "^src/ai/", pathNot: [entries, "\\.test\\.tsx?$"] },
      to: { path: "^src/coinshop/", pathNot: coinShopSharedWithAvatar },
    },
    {
      name: "ai-uses-no-store",
      comment: "The avatar and the store do not import each other.",
      severity: "error",
      from: { path: "^src/ai/", pathNot: [entries, "\\.test\\.tsx?$"] },
      to: { path: "^src/store/" },
    },
    {
      name: "store-and-coinshop-use-no-ai",
      comment: "The avatar and the store do not import each other; the coin shop does not import the avatar.",
      severity: "error",
      from: { path: "^src/(store|coinshop)/", pathNot: [entries, "\\.test\\.tsx?$"] },
      to: { path: "^src/ai/" },
    },
  ],
  options: {
    includeOnly: "^src/",
    // Type-only imports are seen, so that a loop closed by one is told apart.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
    exclude: { path: "\\.css$" },
  },
};
