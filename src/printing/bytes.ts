/** A growable byte list; `push` is all the GBK encoder needs of it. */
export class ByteBuffer {
  private data: Uint8Array
  private length = 0

  constructor(capacity = 512) {
    this.data = new Uint8Array(capacity)
  }

  get size(): number {
    return this.length
  }

  push(byte: number): void {
    if (this.length === this.data.length) {
      const grown = new Uint8Array(this.data.length * 2)
      grown.set(this.data)
      this.data = grown
    }
    this.data[this.length++] = byte
  }

  pushAll(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) this.push(bytes[i])
  }

  /** A copy of the bytes from `start` to the end. */
  slice(start = 0): Uint8Array {
    return this.data.slice(start, this.length)
  }

  clear(): void {
    this.length = 0
  }
}

/** A byte argument of a command: whole, 0 to 255 (anything else clamped). */
export function byteArg(n: number): number {
  if (!Number.isFinite(n)) return 0
  return Math.min(255, Math.max(0, Math.trunc(n)))
}
