import { CategoryPageArguments } from "./CategoryPageArguments";

/** Route arguments of the effect category page; every field optional. */
export class EffectTwoDepthArguments extends CategoryPageArguments {}
