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

  private bytes(...values: number[]): this {
    for (const v of values) this.out.push(v)
    return this
  }

  /** Reset the printer, then Chinese character mode. */
  init(): this {
    return this.bytes(ESC, 0x40, FS, 0x26)
  }

  /** Characters into the current line. */
  setText(text: string): this {
    const clean = String(text ?? '').replace(CONTROL, ' ')
    encodeGbkInto(clean, this.out)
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
    this.bytes(GS, 0x28, 0x6b, p & 0xff, p >> 8, 0x31, 0x50, 0x30)
    for (let i = 0; i < length; i++) this.out.push(data[i])
    return this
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
}

/** The receipt builder; one per printout. */
export const jpPrinter = {
  createNew(): EscPosBuilder {
    return new EscPosBuilder()
  },
}

/** ESC @: the printer's reset, sent ahead of a job after a write broke off. */
export const ESC_POS_RESET: Uint8Array = Uint8Array.of(0x1b, 0x40)
