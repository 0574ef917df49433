import { isWebAddress } from "@/common/util/isWebAddress";

/**
 * The image URL may be handed to the host's save and share calls: an https
 * address, or, when `allowHttp` (the host's debug and beta phases, whose
 * test servers speak plain HTTP), an http address too.
 */
export function isHostMediaUrl(url: string, allowHttp: boolean): boolean {
  if (!isWebAddress(url)) return false;
  return allowHttp || /^https:/i.test(url);
}
