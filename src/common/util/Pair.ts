import { hostTextForm } from "./hostTextForm";

/** Two values kept together. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  /** "Pair[" + first + ", " + second + "]". */
  toString(): string {
    return `Pair[${hostTextForm(this.first)}, ${hostTextForm(this.second)}]`;
  }
}
