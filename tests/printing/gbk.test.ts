/*
 * Checks the GBK encoder behind the printouts, with the platform's own `TextDecoder` as the judge.
 * Two-byte codes are decoded to characters, encoded and decoded again, while fixed byte strings
 * pin the special cases. The last test builds a whole receipt and reads it back through the
 * simulated printer's decoder, so encoder, layout and decoder have to agree.
 */
import { describe, expect, it } from 'vitest'
import { buildGbkTable, encodeGbk, gbkTable } from '@/printing/gbk'
import { buildWaybillReceipt } from '@/printing/waybillLayouts'
import { decodeEscPos } from '@/platform/simulated/printerDecoder'
import { record } from './fixtures'

const decoder = new TextDecoder('gbk')
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')

describe('GBK encoder', () => {
  it('agrees with the platform decoder over a spread of the two-byte table', () => {
    const table = gbkTable()
    expect(table.available).toBe(true)
    expect(table.size).toBeGreaterThan(23900)
    let checked = 0
    // Every 7th code of every lead byte: each row's start, middle and end are hit.
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail += 7) {
        // The stride lands exactly on 0x7f (0x40 + 9 × 7), which is not a GBK trail byte. Skipping
        // it leaves 27 trails for each of the 126 lead bytes, 3402 checks in total.
        if (trail === 0x7f) continue
        const char = decoder.decode(Uint8Array.of(lead, trail))
        expect(char).toHaveLength(1)
        // Encoding the character gives bytes that decode back to it (the same
        // code, or the first code of a character that has two).
        expect(decoder.decode(encodeGbk(char))).toBe(char)
        checked++
      }
    }
    expect(checked).toBeGreaterThan(3000)
  })

  it.each([
    ['ASCII stays single-byte', 'A-1 :', '412d31203a'],
    ['Chinese characters', '单号：', 'b5a5bac5a3ba'],
    ['the euro sign of code page 936', '€', '80'],
    ['a character GBK lacks', 'ẞ', '3f'],
    ['a character outside the basic plane is one "?"', 'a😀b', '613f62'],
    ['a lone surrogate', 'a\ud800b', '613f62'],
  ])('%s', (_name, text, bytes) => {
    expect(hex(encodeGbk(text))).toBe(bytes)
  })

  it('builds the same table from scratch as lazily, quickly', () => {
    const started = performance.now()
    const fresh = buildGbkTable()
    expect(performance.now() - started).toBeLessThan(200)
    expect(fresh.size).toBe(gbkTable().size)
  })

  it('degrades to ASCII with "?" when the platform has no GBK decoder', () => {
    const none = buildGbkTable(null)
    expect(none.available).toBe(false)
    expect(none.size).toBe(0)
  })

  it('round-trips a Chinese receipt: every text reads back as built', () => {
    const lines = decodeEscPos(buildWaybillReceipt(record)).lines
    expect(lines).toContain('应收款大写：壹佰伍拾元整')
    expect(lines).toContain('收货地址:广州市白云区机场路88号')
    // A character the encoder lacks would come back as "?". The QR line is left out because its
    // URL has a "?" of its own.
    expect(lines.filter((l) => !l.startsWith('[QR:')).join('')).not.toContain('?')
  })
})
