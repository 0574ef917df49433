const CHUNK = 64 * 1024;

/**
 * Hands out copies of small byte runs as views into shared 64 KB chunks, so
 * that each copy costs no buffer allocation of its own. A chunk is freed once
 * no view into it is left.
 */
export class ByteArena {
  private chunk = new Uint8Array(CHUNK);
  private used = 0;

  /** A copy of `bytes` that stays valid however the source changes. */
  copy(bytes: Uint8Array): Uint8Array {
    if (bytes.length > CHUNK / 4) return bytes.slice();
    if (this.used + bytes.length > CHUNK) {
      this.chunk = new Uint8Array(CHUNK);
      this.used = 0;
    }
    const start = this.used;
    this.chunk.set(bytes, start);
    this.used += bytes.length;
    return this.chunk.subarray(start, this.used);
  }
}
