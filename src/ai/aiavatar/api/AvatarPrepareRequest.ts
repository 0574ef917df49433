import type { Gender } from "@/common/vault/Gender";

/** The service parameters of a prepare request. */
export class AvatarPrepareViParam {
  constructor(readonly gender: Gender) {}

  /** The gender goes by its member name: "none", "male", "female" or "other". */
  toJson(): Record<string, unknown> {
    return { gender: this.gender.name };
  }
}

/** The body of the prepare call. */
export class AvatarPrepareRequest {
  constructor(
    readonly userPurchasedItemId: number,
    readonly pushToken: string,
    readonly viParams: AvatarPrepareViParam,
  ) {}

  toJson(): Record<string, unknown> {
    return { userPurchasedItemId: this.userPurchasedItemId, pushToken: this.pushToken, viParams: this.viParams.toJson() };
  }
}
