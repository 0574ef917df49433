import type { Gender } from "@/common/vault/Gender";
import type { CreateStep } from "./CreateStep";

/** Route argument of the creation page; every field is given by the opener. */
export class AvatarCreateArgument {
  /** The step the creation starts at. */
  readonly step: CreateStep;
  /** A preset gender; `none` keeps the default. */
  readonly gender: Gender;
  /** The staged photo paths of a resumed creation; empty otherwise. */
  readonly images: readonly string[];
  /** The oid of the bundle item to preselect on the purchase step; "" for none. */
  readonly selectedPurchaseItem: string;
  /** The page is opened only to pick the photos again. */
  readonly isReselect: boolean;

  constructor(values: { step: CreateStep; gender: Gender; images: readonly string[]; selectedPurchaseItem: string; isReselect: boolean }) {
    this.step = values.step;
    this.gender = values.gender;
    this.images = Object.freeze([...values.images]);
    this.selectedPurchaseItem = values.selectedPurchaseItem;
    this.isReselect = values.isReselect;
    Object.freeze(this);
  }
}
