/*
 * Holds what is needed to continue an avatar creation; the box stores it as one record. Every
 * constructor argument has a default, so `new AiAvatarUploadData()` is an empty record with gender
 * none.
 */
import { BoxObject } from "./box/BoxObject";
import { Gender } from "./Gender";

/** An avatar creation to resume after an interruption. */
export class AiAvatarUploadData extends BoxObject {
  userPurchasedItemId: number;
  gender: Gender;
  /** Paths of the staged photos. */
  images: string[];
  packOid: string;
  errorCount: number;
  selectedPurchaseItem: string;

  constructor(
    gender: Gender = Gender.none,
    images: string[] = [],
    userPurchasedItemId = 0,
    named: { errorCount?: number; packOid?: string; selectedPurchaseItem?: string } = {},
  ) {
    super();
    this.gender = gender;
    this.images = images;
    this.userPurchasedItemId = userPurchasedItemId;
    // `??` replaces only a missing value, so an explicit 0 or "" is kept.
    this.errorCount = named.errorCount ?? 0;
    this.packOid = named.packOid ?? "";
    this.selectedPurchaseItem = named.selectedPurchaseItem ?? "";
  }
}
