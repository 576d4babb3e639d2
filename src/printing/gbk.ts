/**
 * GBK text for the printers.
 *
 * The table is not shipped: the first time a non-ASCII character is encoded,
 * every two-byte GBK code (lead 0x81-0xFE, trail 0x40-0xFE without 0x7F) is
 * decoded once with the platform's own GBK decoder and the answer inverted.
 * The one single-byte code above ASCII (0x80, the euro sign in code page
 * 936) is taken the same way. Where a character has two codes, the first one
 * in code order is kept.
 * Characters without a code come out as "?".
 */

const QUESTION = 0x3f
const LEAD_MIN = 0x81
const LEAD_MAX = 0xfe
const TRAILS: number[] = []
for (let t = 0x40; t <= 0xfe; t++) if (t !== 0x7f) TRAILS.push(t)

export interface GbkTable {
  /** Indexed by UTF-16 code unit: (lead << 8) | trail, or the single byte; 0 when there is none. */
  codes: Uint16Array
  /** Characters that have a code. */
  size: number
  /** False when the platform has no GBK decoder (only ASCII can be printed then). */
  available: boolean
}

function platformGbkDecoder(): TextDecoder | null {
  try {
    return new TextDecoder('gbk')
  } catch {
    return null
  }
}

/** Builds the table from scratch; `gbkTable()` keeps the one built first. */
export function buildGbkTable(decoder: TextDecoder | null = platformGbkDecoder()): GbkTable {
  const codes = new Uint16Array(0x10000)
  let size = 0
  if (!decoder) return { codes, size, available: false }
  const put = (char: number, code: number) => {
    if (char < 0x80 || char === 0xfffd || codes[char] !== 0) return
    codes[char] = code
    size++
  }
  const single = decoder.decode(Uint8Array.of(0x80))
  if (single.length === 1) put(single.charCodeAt(0), 0x80)
  const row = new Uint8Array(TRAILS.length * 2)
  const pair = new Uint8Array(2)
  for (let lead = LEAD_MIN; lead <= LEAD_MAX; lead++) {
    for (let i = 0; i < TRAILS.length; i++) {
      row[2 * i] = lead
      row[2 * i + 1] = TRAILS[i]
    }
    // One decode per lead byte; every code of GBK lands in the basic plane,
    // so a row decodes to one code unit per pair unless a pair is unmapped.
    const text = decoder.decode(row)
    if (text.length === TRAILS.length) {
      for (let i = 0; i < TRAILS.length; i++) put(text.charCodeAt(i), (lead << 8) | TRAILS[i])
    } else {
      for (const trail of TRAILS) {
        pair[0] = lead
        pair[1] = trail
        const one = decoder.decode(pair)
        if (one.length === 1) put(one.charCodeAt(0), (lead << 8) | trail)
      }
    }
  }
  return { codes, size, available: true }
}

let table: GbkTable | undefined

export function gbkTable(): GbkTable {
  table ??= buildGbkTable()
  return table
}

/** For tests and the bench: forget the table so the next use builds it again. */
export function resetGbkTable(): void {
  table = undefined
}

/** Appends the GBK bytes of `text` to `out`; returns the count written. */
export function encodeGbkInto(text: string, out: { push(byte: number): void }): number {
  let written = 0
  let codes: Uint16Array | undefined
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0x80) {
      out.push(unit)
      written++
      continue
    }
    if (unit >= 0xd800 && unit <= 0xdbff) {
      // A character outside the basic plane has no GBK code: one "?" for the pair.
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) i++
      out.push(QUESTION)
      written++
      continue
    }
    codes ??= gbkTable().codes
    const code = codes[unit]
    if (code === 0) {
      out.push(QUESTION)
      written++
    } else if (code < 0x100) {
      out.push(code)
      written++
    } else {
      out.push(code >> 8)
      out.push(code & 0xff)
      written += 2
    }
  }
  return written
}

export function encodeGbk(text: string): Uint8Array {
  const bytes: number[] = []
  encodeGbkInto(text, bytes)
  return Uint8Array.from(bytes)
}
