/*
 * Reads the coin shop and avatar sources as plain text, picks out picture paths and translation
 * keys with regular expressions, and checks them against the packaged files. A reader such as
 * pictureNames turns one source into names, and uses runs it over the scanned folders. Only
 * literal names are found, so one assembled at run time goes unchecked. The first group of tests
 * proves that the readers find something, since the later checks would pass on an empty list.
 */
import { readdirSync, readFileSync, existsSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { lookUp } from "@/common/localization/texts";

// Every packaged picture and translation key the coin shop and the avatar
// screens name must ship under public/, in every flavour's every locale.
const ROOT = join(__dirname, "..");
const PUBLIC = join(ROOT, "public");
const SCANNED = ["src/coinshop", "src/ai"];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // A folder called "testing" is skipped at whatever depth it appears, so names used only by its
    // helpers need not ship.
    if (statSync(path).isDirectory()) return name === "testing" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

interface Use {
  readonly name: string;
  readonly file: string;
}

function matches(text: string, pattern: RegExp): string[] {
  // matchAll throws a TypeError on a pattern without the g flag, and the name wanted must be the
  // pattern's first group.
  return [...text.matchAll(pattern)].map((match) => match[1] ?? "");
}

/** Names given as "assets/resource/NAME" anywhere in a source. */
function pictureNames(text: string): string[] {
  return matches(text, /["'`](assets\/resource\/[\w.-]+)["'`]/g);
}

/**
 * Keys given to the translation function: literal first arguments of `t(...)`
 * and `tr(...)`, `key` / `...Key` properties with a literal value, and the
 * literals returned by functions whose name ends in "Key".
 */
function translationKeys(text: string): string[] {
  // The word boundary keeps calls such as split("x") out, and the double quote right after the
  // bracket leaves out t(dynamicKey).
  const calls = matches(text, /(?:\btr?|\b_?deps\.text)\(\s*"([^"]+)"/g);
  const properties = matches(text, /\b(?:key|\w+Key)\s*:\s*"([^"]+)"/g);
  // The lazy match stops at the first closing brace standing alone at the start of a line, so only
  // functions declared at the left margin end correctly. Inner braces are indented and do not end
  // it.
  const returned = [...text.matchAll(/\bfunction \w+Key\([^]*?\n}\n/g)].flatMap((body) =>
    body[0]
      .split("\n")
      .filter((line) => /^\s*return\b/.test(line))
      .flatMap((line) => matches(line, /"([^"]+)"/g)),
  );
  return [...calls, ...properties, ...returned];
}

function uses(read: (text: string) => string[]): Use[] {
  const seen = new Map<string, Use>();
  for (const folder of SCANNED) {
    for (const path of sourceFiles(join(ROOT, folder))) {
      for (const name of read(readFileSync(path, "utf8"))) {
        // A name used in several files is kept once, with the first file that named it, so one gap
        // gives one report per locale.
        if (!seen.has(name)) seen.set(name, { name, file: relative(ROOT, path) });
      }
    }
  }
  return [...seen.values()];
}

function localeFiles(): string[] {
  const base = join(PUBLIC, "assets/translations");
  return readdirSync(base).flatMap((flavor) =>
    readdirSync(join(base, flavor))
      .filter((name) => name.endsWith(".json"))
      .map((name) => `${flavor}/${name}`),
  );
}

describe("the scanners", () => {
  it("find the pictures and keys a source names", () => {
    const source = [
      `const icon = "assets/resource/btn_store_share.png";`,
      `<img src="assets/resource/icon_store_tag_coin_b.png" alt="" />`,
      `label={t("coin_obtain")} title={tr("coinshop_balance", { n: 1 })}`,
      `const terms = [{ key: "coinshop_terms_of_use", type: "termsOfUse" }];`,
      `run({ confirmTitleKey: "coinshop_popup_vip_ticket" });`,
      `export function bottomTextKey(bought: boolean): string {`,
      `  switch (bought) {`,
      `    case true:`,
      `      return bought ? "coinshop_item_try" : "coinshop_item_purchase";`,
      `  }`,
      `  log("not a key");`,
      `}`,
      `t(dynamicKey); send("coinshop_end");`,
    ].join("\n") + "\n";
    expect(pictureNames(source)).toEqual(["assets/resource/btn_store_share.png", "assets/resource/icon_store_tag_coin_b.png"]);
    // Sorted because translationKeys groups its results by pattern, not by their place in the
    // source.
    expect(translationKeys(source).sort()).toEqual([
      "coin_obtain",
      "coinshop_balance",
      "coinshop_item_purchase",
      "coinshop_item_try",
      "coinshop_popup_vip_ticket",
      "coinshop_terms_of_use",
    ]);
  });

  it("see the sources they check", () => {
    const keys = uses(translationKeys).map((use) => use.name);
    const pictures = uses(pictureNames).map((use) => use.name);
    expect(keys).toEqual(expect.arrayContaining(["coin_obtain", "coinshop_item_btn_soldout", "coinshop_paid_terms", "avatar_waiting"]));
    expect(pictures).toEqual(expect.arrayContaining(["assets/resource/btn_store_share.png", "assets/resource/icon_store_tag_coin.png"]));
  });
});

describe("packaged pictures and texts of the coin shop and the avatar", () => {
  it("ships every named picture", () => {
    const missing = uses(pictureNames).filter((use) => !existsSync(join(PUBLIC, use.name)));
    expect(missing).toEqual([]);
  });

  it("has 23 locale files", () => {
    // Adding or removing a locale file means changing this number. It also keeps the next test
    // from passing with no locales to look through.
    expect(localeFiles()).toHaveLength(23);
  });

  it("translates every used key in every locale", () => {
    // Starts with a NUL character so that a real translation is not mistaken for the default that
    // lookUp gives back.
    const absent = "\u0000absent";
    const keys = uses(translationKeys);
    const missing = localeFiles().flatMap((locale) => {
      const texts = JSON.parse(readFileSync(join(PUBLIC, "assets/translations", locale), "utf8")) as Record<string, unknown>;
      return keys
        .filter((use) => lookUp(texts, use.name, { defaultValue: absent }) === absent)
        .map((use) => `${locale}: ${use.name} (${use.file})`);
    });
    expect(missing).toEqual([]);
  });
});
