/**
 * Reads printer bytes back into what the paper would show, for tests and
 * for a person looking at a simulated printer.
 *
 * Receipts (ESC/POS): one text per printed line; a jump to a print position
 * shows as "{@270}", a QR symbol as its own line "[QR:payload]", a line fed
 * without text as "". Labels (TSPL): one entry per PRINT with its size, gap,
 * texts and QR codes.
 */

const ESC = 0x1b
const GS = 0x1d
const FS = 0x1c
/** ESC commands with one argument byte this reader skips (print mode, underline, code table...). */
const ESC_ONE_ARG = new Set([0x20, 0x21, 0x2d, 0x47, 0x4d, 0x52, 0x56, 0x74, 0x7b])

function gbkDecoder(): TextDecoder {
  try {
    return new TextDecoder('gbk')
  } catch {
    return new TextDecoder()
  }
}

// ------------------------------------------------------------ receipts

export interface ReceiptSegment {
  text: string
  /** The print position this segment starts at, when one was set. */
  at?: number
  bold: boolean
  /** GS ! value: 0 normal, 17 double width and height. */
  size: number
  /** ESC a value: 0 left, 1 centre, 2 right. */
  align: number
}

export type ReceiptRow =
  | { kind: 'text'; text: string; segments: ReceiptSegment[]; rowSpace: number }
  | { kind: 'qr'; text: string; data: string; moduleSize: number }

export interface DecodedReceipt {
  lines: string[]
  rows: ReceiptRow[]
  qrCodes: string[]
  /** Times the printer was initialised (ESC @). */
  inits: number
  /** Chinese character mode at the end. */
  chineseMode: boolean
  /** FS . was seen: Chinese text after it would print garbled. */
  leftChineseMode: boolean
  /** Offsets of commands this reader does not know. */
  unknown: number[]
}

export function decodeEscPos(input: ArrayLike<number>): DecodedReceipt {
  const bytes = Uint8Array.from(input as ArrayLike<number>)
  const decoder = gbkDecoder()
  const out: DecodedReceipt = {
    lines: [], rows: [], qrCodes: [], inits: 0, chineseMode: false, leftChineseMode: false, unknown: [],
  }
  const style = { bold: false, size: 0, align: 0, rowSpace: 30 }
  let qrData = ''
  let qrSize = 3
  let segments: ReceiptSegment[] = []
  let current: { bytes: number[]; at?: number; bold: boolean; size: number; align: number } | null = null

  const closeSegment = () => {
    if (!current) return
    const text = decoder.decode(Uint8Array.from(current.bytes))
    if (text !== '' || current.at !== undefined) {
      const seg: ReceiptSegment = { text, bold: current.bold, size: current.size, align: current.align }
      if (current.at !== undefined) seg.at = current.at
      segments.push(seg)
    }
    current = null
  }
  const openSegment = (at?: number) => {
    closeSegment()
    current = { bytes: [], at, bold: style.bold, size: style.size, align: style.align }
  }
  const hasContent = () => segments.length > 0 || (current !== null && (current.bytes.length > 0 || current.at !== undefined))
  const printLine = () => {
    closeSegment()
    const text = segments.map((s) => (s.at !== undefined ? `{@${s.at}}` : '') + s.text).join('')
    out.rows.push({ kind: 'text', text, segments, rowSpace: style.rowSpace })
    out.lines.push(text)
    segments = []
  }
  const styleChanged = () => {
    if (current && current.bytes.length > 0) openSegment()
    else if (current) {
      current.bold = style.bold
      current.size = style.size
      current.align = style.align
    }
  }

  let i = 0
  const arg = (k: number) => bytes[i + k] ?? 0
  while (i < bytes.length) {
    const b = bytes[i]
    if (b === 0x0a) {
      printLine()
      i++
    } else if (b === 0x0d) {
      i++
    } else if (b === ESC) {
      const c = arg(1)
      if (c === 0x40) {
        out.inits++
        Object.assign(style, { bold: false, size: 0, align: 0, rowSpace: 30 })
        current = null
        segments = []
        i += 2
      } else if (c === 0x64) {
        // Prints the buffer and feeds n lines: printing a line is the first of them.
        let feeds = arg(2)
        if (hasContent()) {
          printLine()
          feeds--
        }
        for (let n = 0; n < feeds; n++) printLine()
        i += 3
      } else if (c === 0x4a) {
        if (hasContent()) printLine()
        i += 3
      } else if (c === 0x45) {
        style.bold = (arg(2) & 1) === 1
        styleChanged()
        i += 3
      } else if (c === 0x61) {
        style.align = arg(2)
        styleChanged()
        i += 3
      } else if (c === 0x33) {
        style.rowSpace = arg(2)
        i += 3
      } else if (c === 0x24) {
        openSegment(arg(2) + 256 * arg(3))
        i += 4
      } else {
        out.unknown.push(i)
        i += ESC_ONE_ARG.has(c) ? 3 : 2
      }
    } else if (b === GS) {
      const c = arg(1)
      if (c === 0x21) {
        style.size = arg(2)
        styleChanged()
        i += 3
      } else if (c === 0x28 && arg(2) === 0x6b) {
        const length = arg(3) + 256 * arg(4)
        const body = bytes.subarray(i + 5, i + 5 + length)
        if (body[0] === 0x31 && body[1] === 0x43) qrSize = body[2] ?? qrSize
        else if (body[0] === 0x31 && body[1] === 0x50) qrData = new TextDecoder().decode(body.subarray(3))
        else if (body[0] === 0x31 && body[1] === 0x51) {
          if (hasContent()) printLine()
          const text = `[QR:${qrData}]`
          out.rows.push({ kind: 'qr', text, data: qrData, moduleSize: qrSize })
          out.lines.push(text)
          out.qrCodes.push(qrData)
        } else out.unknown.push(i)
        i += 5 + length
      } else {
        out.unknown.push(i)
        i += 2
      }
    } else if (b === FS) {
      const c = arg(1)
      if (c === 0x26) out.chineseMode = true
      else if (c === 0x2e) {
        out.chineseMode = false
        out.leftChineseMode = true
      } else out.unknown.push(i)
      i += 2
    } else if (b < 0x20 || b === 0x7f) {
      out.unknown.push(i)
      i++
    } else {
      if (!current) openSegment()
      current!.bytes.push(b)
      // A two-byte character must not be split by the checks above.
      if (b >= 0x81 && b <= 0xfe && i + 1 < bytes.length) current!.bytes.push(bytes[++i])
      i++
    }
  }
  if (hasContent()) printLine()
  return out
}

// ------------------------------------------------------------ labels

export interface LabelText {
  x: number
  y: number
  font: string
  rotation: number
  xm: number
  ym: number
  text: string
}

export interface LabelQr {
  x: number
  y: number
  text: string
}

export interface DecodedLabel {
  /** As the SIZE command gave it, e.g. "80 mm,50 mm". */
  size: string
  gap: string
  texts: LabelText[]
  qrCodes: LabelQr[]
  copies: number
}

export interface DecodedLabels {
  /** Every command line, decoded. */
  commands: string[]
  labels: DecodedLabel[]
  /** Command lines this reader does not know or could not parse. */
  unknown: string[]
}

/**
 * Splits TSPL arguments at commas outside quotes; a quoted \["] is a double
 * quote. Null when a quoted argument is followed by anything but a comma,
 * as an unescaped quote inside a text leaves it: the printer rejects that line.
 */
export function tsplArguments(text: string): string[] | null {
  const args: string[] = []
  let i = 0
  while (i <= text.length) {
    while (text[i] === ' ') i++
    let value = ''
    if (text[i] === '"') {
      i++
      while (i < text.length && text[i] !== '"') {
        if (text.startsWith('\\["]', i)) {
          value += '"'
          i += 4
        } else value += text[i++]
      }
      if (i >= text.length) return null
      i++
      while (text[i] === ' ') i++
      if (i < text.length && text[i] !== ',') return null
    } else {
      while (i < text.length && text[i] !== ',') value += text[i++]
      value = value.trim()
    }
    args.push(value)
    i++
  }
  return args
}

export function decodeTsc(input: ArrayLike<number>): DecodedLabels {
  const bytes = Uint8Array.from(input as ArrayLike<number>)
  const decoder = gbkDecoder()
  const out: DecodedLabels = { commands: [], labels: [], unknown: [] }
  let size = ''
  let gap = ''
  let texts: LabelText[] = []
  let qrCodes: LabelQr[] = []
  let start = 0
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a) continue
    let end = i
    if (end > start && bytes[end - 1] === 0x0d) end--
    const command = decoder.decode(bytes.subarray(start, end))
    start = i + 1
    if (command.trim() === '') continue
    out.commands.push(command)
    const space = command.indexOf(' ')
    const name = (space < 0 ? command : command.slice(0, space)).toUpperCase()
    const rest = space < 0 ? '' : command.slice(space + 1)
    if (name === 'SIZE') size = rest.trim()
    else if (name === 'GAP') gap = rest.trim()
    else if (name === 'CLS') {
      texts = []
      qrCodes = []
    } else if (name === 'TEXT') {
      const a = tsplArguments(rest)
      if (!a || a.length !== 7) out.unknown.push(command)
      else texts.push({ x: +a[0], y: +a[1], font: a[2], rotation: +a[3], xm: +a[4], ym: +a[5], text: a[6] })
    } else if (name === 'QRCODE') {
      const a = tsplArguments(rest)
      if (!a || a.length < 7) out.unknown.push(command)
      else qrCodes.push({ x: +a[0], y: +a[1], text: a[a.length - 1] })
    } else if (name === 'PRINT') {
      const copies = Number(tsplArguments(rest)?.[0]) || 1
      out.labels.push({ size, gap, texts: [...texts], qrCodes: [...qrCodes], copies })
    } else out.unknown.push(command)
  }
  return out
}
