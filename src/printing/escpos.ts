/**
 * ESC/POS commands for the Bluetooth receipt printer.
 *
 * Texts go out in GBK. `init` also switches the printer into its Chinese
 * character mode (FS &) and nothing ever switches it off again, so the two
 * bytes of a Chinese character are never taken for two Latin ones.
 * QR payloads go out as UTF-8, which is what phone scanners expect.
 */
import { ByteBuffer, byteArg } from './bytes'
import { encodeGbkInto } from './gbk'

const ESC = 0x1b
const GS = 0x1d
const FS = 0x1c
const LF = 0x0a

/** Control characters in a text would be taken for commands. */
const CONTROL = /[\u0000-\u001f\u007f]/g

const utf8 = new TextEncoder()

export type Justification = 0 | 1 | 2

export class EscPosBuilder {
  private readonly out = new ByteBuffer(1024)
  /**
   * Where each command (and each character of a text) ends, in order: a
   * printer cut off between two of these offsets still waits for the rest
   * of the command it was in.
   */
  private readonly ends: number[] = []

  private bytes(...values: number[]): this {
    for (const v of values) this.out.push(v)
    return this.ended()
  }

  private ended(): this {
    this.ends.push(this.out.size)
    return this
  }

  /** Reset the printer, then Chinese character mode. */
  init(): this {
    return this.bytes(ESC, 0x40).bytes(FS, 0x26)
  }

  /** Characters into the current line. */
  setText(text: string): this {
    const clean = String(text ?? '').replace(CONTROL, ' ')
    const start = this.out.size
    encodeGbkInto(clean, this.out)
    // A GBK character is one byte below 0x81, else two (a lead byte and its trail).
    const encoded = this.out.slice(start)
    for (let i = 0; i < encoded.length; ) {
      i += encoded[i] >= 0x81 ? 2 : 1
      this.ends.push(start + Math.min(i, encoded.length))
    }
    return this
  }

  /** Print the current line. */
  setPrint(): this {
    return this.bytes(LF)
  }

  /** Print the line and feed `n` lines. */
  setPrintAndFeedRow(n: number): this {
    return this.bytes(ESC, 0x64, byteArg(n))
  }

  /** Print the line and feed `n` dots. */
  setPrintAndFeed(n: number): this {
    return this.bytes(ESC, 0x4a, byteArg(n))
  }

  /** Emphasis: n goes out as given; the printer reads its lowest bit (5 is on). */
  bold(n: number): this {
    return this.bytes(ESC, 0x45, byteArg(n))
  }

  /** Character size: high nibble width, low nibble height (17 doubles both). */
  setFontSize(n: number): this {
    return this.bytes(GS, 0x21, byteArg(n))
  }

  setSelectJustification(n: Justification | number): this {
    return this.bytes(ESC, 0x61, byteArg(n))
  }

  /** Line spacing in dots. */
  rowSpace(n: number): this {
    return this.bytes(ESC, 0x33, byteArg(n))
  }

  /** Where the next characters start, in dots from the left margin. */
  setAbsolutePrintPosition(n: number): this {
    const p = Number.isFinite(n) ? Math.min(0xffff, Math.max(0, Math.trunc(n))) : 0
    return this.bytes(ESC, 0x24, p & 0xff, p >> 8)
  }

  /** QR module size in dots (1 to 16). */
  setSelectSizeOfModuleForQRCode(n: number): this {
    return this.bytes(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, Math.min(16, Math.max(1, byteArg(n))))
  }

  /** Store the QR payload in the printer's symbol memory. */
  setStoreQRCodeData(text: string): this {
    const data = utf8.encode(String(text ?? ''))
    const length = Math.min(data.length, 0xffff - 3)
    const p = length + 3
    for (const v of [GS, 0x28, 0x6b, p & 0xff, p >> 8, 0x31, 0x50, 0x30]) this.out.push(v)
    for (let i = 0; i < length; i++) this.out.push(data[i])
    // header and data are one command: the printer takes the announced count whatever comes
    return this.ended()
  }

  /** Print the stored QR symbol. */
  setPrintQRCode(): this {
    return this.bytes(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30)
  }

  /**
   * The rule under the receipt title. Cheap printers share no command that
   * draws one inside a text line, so nothing goes out: the title line stays
   * intact on every printer.
   */
  setBar(_x: number, _y: number, _width: number, _height: number): this {
    return this
  }

  /** Every byte built so far. */
  getData(): Uint8Array {
    return this.out.slice()
  }

  /**
   * How many bytes the printer still expects after the first `offset` bytes
   * of `getData()` reached it: the rest of the command (or character) that
   * the cut fell in; 0 at a command boundary or past the end.
   */
  unfinishedAt(offset: number): number {
    if (!(offset > 0)) return 0
    let lo = 0
    let hi = this.ends.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.ends[mid] < offset) lo = mid + 1
      else hi = mid
    }
    return lo < this.ends.length ? this.ends[lo] - offset : 0
  }
}

/** The receipt builder; one per printout. */
export const jpPrinter = {
  createNew(): EscPosBuilder {
    return new EscPosBuilder()
  },
}

/** ESC @: the printer's reset, sent ahead of a job after a write broke off. */
export const ESC_POS_RESET: Uint8Array = Uint8Array.of(0x1b, 0x40)

/**
 * The send options of one receipt: the reset ahead of it when the printer
 * was left in the middle of a command, and, should this receipt itself be
 * cut off, how much of its command the printer still waits for.
 */
export function receiptSendOptions(b: EscPosBuilder): { reset: Uint8Array; unfinished: (written: number) => number } {
  return { reset: ESC_POS_RESET, unfinished: (written) => b.unfinishedAt(written) }
}
