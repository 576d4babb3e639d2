/**
 * TSC (TSPL) commands for the Bluetooth label printer.
 *
 * Commands are text lines ending in CR LF, sent in GBK (the TSS24.BF2 font
 * is the printer's simplified Chinese one). `getData` hands over only the
 * commands added since the previous read: the label layout reads after
 * every copy and sends each read as one label.
 */
import { ByteBuffer } from './bytes'
import { encodeGbkInto } from './gbk'

const CONTROL = /[\u0000-\u001f\u007f]/g

/** A text inside double quotes: TSPL writes a quote as \["]. */
export function tsplQuoted(text: string): string {
  return '"' + String(text ?? '').replace(CONTROL, ' ').replace(/"/g, '\\["]') + '"'
}

function whole(n: number): string {
  return Number.isFinite(n) ? String(Math.max(0, Math.trunc(n))) : '0'
}

/** Millimetres, one decimal at most. */
function mm(n: number): string {
  return Number.isFinite(n) && n > 0 ? String(Math.round(n * 10) / 10) : '0'
}

export class TscBuilder {
  private readonly out = new ByteBuffer(256)

  private line(command: string): this {
    encodeGbkInto(command + '\r\n', this.out)
    return this
  }

  /** Starts an empty command list. */
  init(): this {
    this.out.clear()
    return this
  }

  /** Label width and height in millimetres. */
  setSize(width: number, height: number): this {
    return this.line(`SIZE ${mm(width)} mm,${mm(height)} mm`)
  }

  /** Gap between labels in millimetres. */
  setGap(gap: number): this {
    return this.line(`GAP ${mm(gap)} mm,0 mm`)
  }

  /** Clear the image buffer. */
  setCls(): this {
    return this.line('CLS')
  }

  /** A text at dot position x, y, not rotated, magnified xm by ym. */
  setText(x: number, y: number, font: string, xm: number, ym: number, text: string): this {
    return this.line(`TEXT ${whole(x)},${whole(y)},${tsplQuoted(font)},0,${whole(xm)},${whole(ym)},${tsplQuoted(text)}`)
  }

  /** Print the label once. */
  setPagePrint(): this {
    return this.line('PRINT 1')
  }

  /** The bytes of the commands added since the previous read. */
  getData(): Uint8Array {
    const data = this.out.slice()
    this.out.clear()
    return data
  }
}

/** The label builder; one per label run. */
export const jpPrinter = {
  createNew(): TscBuilder {
    return new TscBuilder()
  },
}

/**
 * Sent ahead of a job after a write broke off: the line break ends the
 * command that was cut off, CLS clears what the cut-off label drew.
 */
export const TSC_CLEAR: Uint8Array = Uint8Array.from('\r\nCLS\r\n', (c) => c.charCodeAt(0))
