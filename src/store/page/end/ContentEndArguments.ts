import { SchemeRoot } from "@/common/model/SchemeRoot";
import { CloseType } from "./CloseType";
import type { EndPageType } from "./EndPageType";

/** Route arguments of the content end page. */
export class ContentEndArguments {
  /** Filter or effect item. */
  readonly type: EndPageType;
  /** The overview group (shelf) that holds the item; -1 for none. */
  readonly groupId: number;
  readonly itemId: number;
  /** Where the page was entered from. */
  readonly root: SchemeRoot;
  /** Reached from the host's editor; passed on to the scheme builders. */
  readonly isFromEdit: boolean;
  /** The media type passed on to the scheme builders. */
  readonly mediatype: string;
  /** The leading control. */
  readonly closeType: CloseType;

  constructor(values: {
    type: EndPageType;
    groupId: number;
    itemId: number;
    root: SchemeRoot;
    isFromEdit: boolean;
    mediatype: string;
    closeType: CloseType;
  }) {
    this.type = values.type;
    this.groupId = values.groupId;
    this.itemId = values.itemId;
    this.root = values.root;
    this.isFromEdit = values.isFromEdit;
    this.mediatype = values.mediatype;
    this.closeType = values.closeType;
    Object.freeze(this);
  }

  /** Entered through a host deep link: root `detail`, and the close type given or `back`. */
  static fromDetailWithInfo(
    groupId: number,
    itemId: number,
    type: EndPageType,
    isFromEdit: boolean,
    mediatype: string,
    options: { closeType?: CloseType } = {},
  ): ContentEndArguments {
    return new ContentEndArguments({
      type,
      groupId,
      itemId,
      root: SchemeRoot.detail,
      isFromEdit,
      mediatype,
      closeType: options.closeType ?? CloseType.back,
    });
  }
}
