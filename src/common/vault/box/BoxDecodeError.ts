/**
 * A frame whose checksum is good but whose contents cannot be decoded (an
 * unknown key kind or value type, a record its reader rejects). Such a frame
 * was written like this, so the store never cuts it away on its own.
 */
export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxDecodeError";
  }
}
