/*
 * Checks the bytes that the receipt builder (ESC/POS) and the label builder (TSPL) produce, first
 * command by command and then as whole printouts read back by the simulated printer's decoder. The
 * two builders treat getData differently: the receipt builder returns everything built so far at
 * each call, while the label builder returns what was added since the last read. Both send text in
 * GBK and replace control characters, so that data cannot turn into commands. For receipts it also
 * pins how many bytes a printer still expects when a transfer breaks off at a given offset.
 */
import { describe, expect, it } from 'vitest'
import { jpPrinter as escpos, type EscPosBuilder } from '@/printing/escpos'
import { jpPrinter as tsc } from '@/printing/tsc'
import { decodeEscPos, decodeTsc } from '@/platform/simulated/printerDecoder'

/**
 * Byte strings are compared as hex, so a failing test shows the command codes directly.
 */
const hex = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('hex')
const gbk = new TextDecoder('gbk')

describe('receipt builder', () => {
  // Every row starts from a new builder and compares the full output, so stray bytes fail too.
  // Two-byte numbers go out low byte first: position 370 is 0x0172 and becomes 72 01. The QR
  // length counts three bytes of the command besides the payload, so "ab" gives 2 + 3 = 5, sent as
  // 05 00. A row count of 300 is clamped to 255 (ff), and control characters in a text become
  // spaces (20).
  it.each<[string, (b: EscPosBuilder) => void, string]>([
    ['init resets and enters Chinese mode', (b) => b.init(), '1b401c26'],
    ['setPrint is LF', (b) => b.setPrint(), '0a'],
    ['setPrintAndFeedRow(3) is ESC d 3', (b) => b.setPrintAndFeedRow(3), '1b6403'],
    ['setPrintAndFeed(20) is ESC J 20', (b) => b.setPrintAndFeed(20), '1b4a14'],
    ['bold(1) is ESC E 1', (b) => b.bold(1), '1b4501'],
    ['bold(5) goes out as given (the printer reads the lowest bit: on)', (b) => b.bold(5), '1b4505'],
    ['bold(0) is off', (b) => b.bold(0), '1b4500'],
    ['setFontSize(17) is GS ! 0x11', (b) => b.setFontSize(17), '1d2111'],
    ['setFontSize(0)', (b) => b.setFontSize(0), '1d2100'],
    ['setSelectJustification(1) is ESC a 1', (b) => b.setSelectJustification(1), '1b6101'],
    ['rowSpace(220) is ESC 3 220', (b) => b.rowSpace(220), '1b33dc'],
    ['setAbsolutePrintPosition(50)', (b) => b.setAbsolutePrintPosition(50), '1b243200'],
    ['setAbsolutePrintPosition(370) carries the high byte', (b) => b.setAbsolutePrintPosition(370), '1b247201'],
    ['QR module size 6', (b) => b.setSelectSizeOfModuleForQRCode(6), '1d286b0300314306'],
    ['QR store: length + 3, then the UTF-8 payload', (b) => b.setStoreQRCodeData('ab'), '1d286b050031503061' + '62'],
    ['QR print', (b) => b.setPrintQRCode(), '1d286b0300315130'],
    ['setBar emits nothing inside the title line', (b) => b.setBar(0, 0, 100, 1), ''],
    ['setText goes out in GBK', (b) => b.setText('货号：A1'), 'bbf5bac5a3ba4131'],
    ['control characters in a text cannot become commands', (b) => b.setText('a\x1b@\nb'), '6120402062'],
    ['out-of-range arguments are clamped to a byte', (b) => b.setPrintAndFeedRow(300), '1b64ff'],
  ])('%s', (_name, op, expected) => {
    const b = escpos.createNew()
    op(b)
    expect(hex(b.getData())).toBe(expected)
  })

  it('keeps call order and getData gives every byte built, each time', () => {
    const b = escpos.createNew()
    b.init()
    b.setText('单')
    // Read in the middle of building on purpose: the second read must repeat these bytes and add
    // just the line feed 0a.
    const first = hex(b.getData())
    b.setPrint()
    expect(first).toBe('1b401c26b5a5')
    expect(hex(b.getData())).toBe('1b401c26b5a50a')
  })

  it('stores a long QR payload with a two-byte length', () => {
    const payload = 'x'.repeat(300)
    const b = escpos.createNew()
    b.setStoreQRCodeData(payload)
    const bytes = b.getData()
    expect(hex(bytes.subarray(0, 8))).toBe('1d286b2f01315030') // 303 = 0x012f
    // The header of 8 bytes is made of three command bytes, two length bytes and the three bytes
    // that the length includes.
    expect(bytes.length).toBe(8 + 300)
  })

  it('never leaves Chinese mode, and a Chinese receipt decodes line by line', () => {
    const b = escpos.createNew()
    b.init()
    b.setText('起点：广州')
    b.setAbsolutePrintPosition(270)
    b.setText('终点：长沙')
    b.setPrint()
    b.setStoreQRCodeData('https://q.example/单?x=1')
    b.setPrintQRCode()
    const bytes = b.getData()
    // 1c2e is FS ".", the command that leaves Chinese mode; after it the printer would read GBK
    // pairs as single characters.
    expect(hex(bytes)).not.toContain('1c2e')
    const decoded = decodeEscPos(bytes)
    expect(decoded.lines).toEqual(['起点：广州{@270}终点：长沙', '[QR:https://q.example/单?x=1]'])
    expect(decoded.chineseMode).toBe(true)
    expect(decoded.leftChineseMode).toBe(false)
    expect(decoded.unknown).toEqual([])
  })
})

describe('receipt builder: what a printer cut off still waits for', () => {
  // init (4: ESC @, FS &), "A货" (3: one Latin byte, one GBK pair), QR store of "abc" (11), LF (1)
  const b = escpos.createNew().init().setText('A货').setStoreQRCodeData('abc').setPrint()
  // The number is what the printer still takes as part of the command or character it is in. The
  // QR command covers bytes 7 to 17. At offset 15 its announced 3 + 3 = 6 bytes began at 12, so 3
  // are owed; at offset 9 the length has not arrived yet, and the 9 bytes up to the end of the
  // command count.
  it.each([
    ['nothing received', 0, 0],
    ['inside ESC @', 1, 1],
    ['between ESC @ and FS &', 2, 0],
    ['after a Latin character', 5, 0],
    ['between the two bytes of a Chinese character', 6, 1],
    ['inside the QR header, before its length', 9, 9],
    ['inside the QR data: the rest of the announced count', 15, 3],
    ['at the end of the QR command', 18, 0],
    ['past the end', 40, 0],
  ])('%s (%i bytes in): %i', (_case, offset, owed) => {
    // Pins the total of 4 + 3 + 11 + 1 bytes, because the offsets in the table lose their meaning
    // if the layout changes.
    expect(b.getData()).toHaveLength(19)
    expect(b.unfinishedAt(offset)).toBe(owed)
  })
})

describe('label builder', () => {
  const text = (bytes: Uint8Array) => gbk.decode(bytes)

  // In the row with a line break, CR and LF become two spaces, so "PRINT 9" stays inside the
  // quoted text. A quote inside a text goes out as \["] because a bare one would end the
  // parameter.
  it.each<[string, (b: ReturnType<typeof tsc.createNew>) => void, string]>([
    ['setSize', (b) => b.setSize(80, 50), 'SIZE 80 mm,50 mm\r\n'],
    ['setSize keeps one decimal', (b) => b.setSize(57.5, 30), 'SIZE 57.5 mm,30 mm\r\n'],
    ['setGap', (b) => b.setGap(2), 'GAP 2 mm,0 mm\r\n'],
    ['setCls', (b) => b.setCls(), 'CLS\r\n'],
    ['setText: rotation 0 between font and magnification', (b) => b.setText(50, 120, 'TSS24.BF2', 2, 2, '编号：518-12'),
      'TEXT 50,120,"TSS24.BF2",0,2,2,"编号：518-12"\r\n'],
    ['a double quote in a text is escaped as TSPL wants', (b) => b.setText(50, 50, 'TSS24.BF2', 2, 2, '12"寸"屏'),
      'TEXT 50,50,"TSS24.BF2",0,2,2,"12\\["]寸\\["]屏"\r\n'],
    ['a line break in a text cannot start a command', (b) => b.setText(1, 2, 'TSS24.BF2', 1, 1, 'a\r\nPRINT 9'),
      'TEXT 1,2,"TSS24.BF2",0,1,1,"a  PRINT 9"\r\n'],
    ['setPagePrint', (b) => b.setPagePrint(), 'PRINT 1\r\n'],
  ])('%s', (_name, op, expected) => {
    const b = tsc.createNew()
    // init itself adds no bytes: the expected text starts with the command under test.
    b.init()
    op(b)
    expect(text(b.getData())).toBe(expected)
  })

  it('sends Chinese label text in GBK', () => {
    const b = tsc.createNew()
    b.init()
    b.setText(50, 50, 'TSS24.BF2', 2, 2, '到站')
    expect(hex(b.getData())).toContain('b5bdd5be')
  })

  it('getData gives only what was added since the previous read', () => {
    const b = tsc.createNew()
    b.init()
    b.setCls()
    b.setPagePrint()
    expect(text(b.getData())).toBe('CLS\r\nPRINT 1\r\n')
    // The first read emptied the builder. A caller that needs the bytes twice has to keep them.
    expect(b.getData()).toHaveLength(0)
    b.setGap(2)
    expect(text(b.getData())).toBe('GAP 2 mm,0 mm\r\n')
  })

  it('a quoted text with quotes reads back whole on the printer side', () => {
    const b = tsc.createNew()
    b.init()
    // The comma is there as well because commas separate the parameters of TEXT; inside the quotes
    // it has to stay text.
    b.setText(50, 50, 'TSS24.BF2', 2, 2, '李"四"：螺丝,钉')
    b.setPagePrint()
    const decoded = decodeTsc(b.getData())
    expect(decoded.unknown).toEqual([])
    expect(decoded.labels[0].texts[0].text).toBe('李"四"：螺丝,钉')
    // Unescaped, the same line is one the printer cannot parse.
    expect(decodeTsc(new TextEncoder().encode('TEXT 50,50,"TSS24.BF2",0,2,2,"a"b"\r\n')).unknown).toHaveLength(1)
  })
})
