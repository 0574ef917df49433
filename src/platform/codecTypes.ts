/**
 * A real number crossing the host channel. Integers and reals stay apart on the
 * wire: plain `number`s that are whole encode as integers, so a value that must
 * travel as a real (type 6) is wrapped, and decoded reals come back wrapped.
 */
export class Real {
  constructor(readonly value: number) {}

  /** Text form with a decimal point for whole values ("3.0"), as the host prints reals. */
  toString(): string {
    if (Number.isInteger(this.value)) return this.value.toFixed(1);
    return String(this.value);
  }
}

/** Every value the standard codec can carry. */
export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | Real
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | { [key: string]: CodecValue };
