interface SnsNetwork {
  /** Bare registered domain, without scheme or host prefix. */
  readonly domain: string;
  /** Put between the domain and the account name. */
  readonly pathPrefix: string;
  readonly icon: string;
  readonly evlogChannel: string;
}

const twitter: SnsNetwork = {
  domain: "twitter.com",
  pathPrefix: "/",
  icon: "assets/resource/icon_store_filter_twitter.svg",
  evlogChannel: "TW",
};
const youtube: SnsNetwork = {
  domain: "youtube.com",
  pathPrefix: "/@",
  icon: "assets/resource/icon_store_filter_youtube.svg",
  evlogChannel: "YT",
};
const instagram: SnsNetwork = {
  domain: "instagram.com",
  pathPrefix: "/",
  icon: "assets/resource/icon_store_filter_instagram.svg",
  evlogChannel: "IG",
};

/** The network of a code, compared ignoring case; Instagram for every other code, the empty one included. */
function networkOf(snsType: string): SnsNetwork {
  switch (snsType.toLowerCase()) {
    case "twitter":
      return twitter;
    case "youtube":
      return youtube;
    default:
      return instagram;
  }
}

/** The creator card of an end page: the creator's account on a social network. */
export class EndCreatorItem {
  constructor(
    /** The network's code as the document gives it ("INSTAGRAM", "youtube", …). */
    readonly snsType: string,
    /** Download URL of the profile picture. */
    readonly profileImage: string,
    /** The account name on the network. */
    readonly snsId: string,
    readonly snsDesc: string,
  ) {
    Object.freeze(this);
  }

  /** Domain and path of the profile ("instagram.com/name", "youtube.com/@name"); the launcher adds the scheme. */
  get snsUrl(): string {
    const network = networkOf(this.snsType);
    return `${network.domain}${network.pathPrefix}${this.snsId}`;
  }

  /** The packaged icon of the network. */
  get snsIconAssetPath(): string {
    return networkOf(this.snsType).icon;
  }

  /** The network's word in click logs: "TW", "YT" or "IG". */
  get snsEvlogChannel(): string {
    return networkOf(this.snsType).evlogChannel;
  }
}
