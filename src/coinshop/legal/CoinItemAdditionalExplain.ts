import { JsonObjectReader } from "@/common/model/JsonObjectReader";

/**
 * One expandable explanation panel: its open flag, its head and its body as
 * HTML. The open flag changes in place when the user opens or closes it.
 */
export class CoinItemAdditionalExplain {
  constructor(
    public expanded: boolean,
    readonly title: string,
    readonly htmlString: string,
  ) {}

  /** Reads one panel; each of the three keys is required and typed, else it throws. */
  static fromJson(json: unknown, path = "$"): CoinItemAdditionalExplain {
    const reader = JsonObjectReader.of(json, path);
    return new CoinItemAdditionalExplain(reader.requiredFlag("expanded"), reader.requiredText("title"), reader.requiredText("htmlString"));
  }

  toJson(): { expanded: boolean; title: string; htmlString: string } {
    return { expanded: this.expanded, title: this.title, htmlString: this.htmlString };
  }
}
