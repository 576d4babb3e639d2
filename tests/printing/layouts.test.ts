/*
 * Pins the content and the delivery of the waybill, label and ticket printouts. Bluetooth receipts
 * are built as bytes and decoded back into lines, rows and QR codes, so the expectations read like
 * paper. The sending tests push the same bytes through `PrinterTransport` to simulated printers
 * under a fake clock and compare what arrived. Inner printer layouts produce method calls rather
 * than bytes, so a recording proxy captures those calls and their order. The shared `record` is
 * the base case, and variants override single fields of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDebugSink } from '@/frame/debug'
import type { InnerPrinter } from '@/platform/innerPrinter'
import { SimulatedBluetooth } from '@/platform/simulated/bluetooth'
import { decodeEscPos, type ReceiptRow } from '@/platform/simulated/printerDecoder'
import { buildTicketReceipt, printTicketReceipt, sunmiPrintTicketReceipt } from '@/printing/ticketLayouts'
import { PrinterTransport } from '@/printing/transport'
import { receiptSwitches, type WaybillPrintRecord } from '@/printing/types'
import { buildWaybillReceipt, printWaybillLabels, printWaybillReceipt, sunmi_print_temp } from '@/printing/waybillLayouts'
import { record } from './fixtures'

const OFF = { delivery: false, payment: false }
const ON = { delivery: true, payment: true }
/**
 * Builds and decodes in one step, so a failure may lie in the layout, the encoder or the decoder.
 * The defaults are the waybill list with both company switches off.
 */
const lines = (r: Partial<WaybillPrintRecord>, switches = OFF, variant: 'list' | 'create' = 'list') =>
  decodeEscPos(buildWaybillReceipt(r, switches, variant)).lines

beforeEach(() => {
  // `setDebugSink` returns the sink it replaces. Vitest runs the function returned from
  // `beforeEach` as cleanup, which puts that sink back after each test.
  const previous = setDebugSink(() => {})
  return () => setDebugSink(previous)
})

describe('Bluetooth waybill receipt', () => {
  it('prints the record line by line (waybill list, company switches off)', () => {
    expect(lines(record)).toEqual([
      '',
      '顺达物流',
      '单号：QV20240518001{@270}日期：2024-05-18 09:30',
      '起点：广州白云{@270}终点：长沙雨花',
      '货名：五金配件{@170}货号：518-12{@370}数量：12',
      '体积：1.5方{@270}重量：300公斤',
      '收货人：李四{@270}电话：13800000002',
      '发货人：张三{@270}电话：13800000001',
      '运费：120',
      '合计：150',
      '应收款大写：壹佰伍拾元整',
      '备注：轻放',
      '收货地址:广州市白云区机场路88号',
      '收货电话：020-88880000',
      '',
      '卸货地址：长沙市雨花区劳动路6号',
      '卸货电话：0731-86660000',
      '',
      '[QR:https://q.example/o?id=QV20240518001&k=7f]',
      '{@50}扫码查货',
      '',
      '',
      '',
    ])
  })

  it('styles the title and emphasises only the destination half of line 2', () => {
    // The type predicate narrows the rows to the text kind; without it `segments` and `rowSpace`
    // could not be read below.
    const rows = decodeEscPos(buildWaybillReceipt(record)).rows.filter((r): r is Extract<ReceiptRow, { kind: 'text' }> => r.kind === 'text')
    const title = rows.find((r) => r.text === '顺达物流')!
    expect(title.segments[0]).toMatchObject({ bold: true, size: 17, align: 1 })
    expect(title.rowSpace).toBe(220)
    const route = rows.find((r) => r.text.startsWith('起点'))!
    // Bold has to change in the middle of a row, so the row is compared segment by segment.
    // Emphasis that leaked backwards or covered the whole line would show up here.
    expect(route.segments.map((s) => [s.text, s.bold])).toEqual([['起点：广州白云', false], ['终点：长沙雨花', true]])
    expect(route.segments[0]).toMatchObject({ size: 0, align: 0 })
    // Spacing belongs to single rows: the address row has 60 and the total 120, against 220 for
    // the title.
    expect(rows.find((r) => r.text.startsWith('收货地址'))!.rowSpace).toBe(60)
    expect(rows.find((r) => r.text.startsWith('合计'))!.rowSpace).toBe(120)
  })

  // Each case gives the input, the switches, the lines that must appear and the lines that must
  // not. With the switches on, the total moves from a line of its own to the right half of the COD
  // line. A name made of one space counts as empty and prints "-", just as an empty one does.
  it.each<[string, Partial<WaybillPrintRecord>, typeof OFF, string[], string[]]>([
    ['company switches on add the fees beside freight and total', record, ON,
      ['运费：120{@270}送货费：30', '代收款：2000{@270}合计：150'], ['运费：120', '合计：150']],
    ['switches on with no delivery fee and no COD show "-"', { ...record, delivery: '', goods_payment: '' }, ON,
      ['运费：120{@270}送货费：-', '代收款：-{@270}合计：150'], []],
    ['no volume and no weight: no line', { ...record, goods_volume2: '', goods_weight2: '' }, OFF,
      [], ['体积：1.5方{@270}重量：300公斤']],
    ['only a weight: that alone', { ...record, goods_volume2: '' }, OFF, ['重量：300公斤'], ['体积：1.5方{@270}重量：300公斤']],
    ['only a volume: that alone', { ...record, goods_weight2: '' }, OFF, ['体积：1.5方'], []],
    ['empty names print "-"', { ...record, consignee_name: '', consignor_name: ' ' }, OFF,
      ['收货人：-{@270}电话：13800000002', '发货人：-{@270}电话：13800000001'], []],
    ['no destination address or phone: no unloading lines; start lines stay', { ...record, end_site_address: '', end_site_phone: '' }, OFF,
      ['收货地址:广州市白云区机场路88号', '收货电话：020-88880000'], ['卸货地址：长沙市雨花区劳动路6号', '卸货电话：0731-86660000']],
    ['no remark: no remark line', { ...record, content: '' }, OFF, [], ['备注：轻放']],
  ])('%s', (_name, input, switches, present, absent) => {
    const out = lines(input, switches)
    for (const l of present) expect(out).toContain(l)
    for (const l of absent) expect(out).not.toContain(l)
  })

  it('the create page swaps goods number and piece count on line 3', () => {
    // The positions 170 and 370 stay the same in both variants; what swaps is the text printed at
    // them.
    expect(lines(record, OFF, 'create')).toContain('货名：五金配件{@170}数量：12{@370}货号：518-12')
    expect(lines(record, OFF, 'list')).toContain('货名：五金配件{@170}货号：518-12{@370}数量：12')
  })

  it('prints whatever it is given without crashing', () => {
    // The cast lets through values the type forbids. A number prints as its digits, a null name
    // becomes "-", NaN leaves the freight blank, and an object as remark drops the remark line.
    const odd = { order_id: 12345, goods_num: 3, consignee_name: null, content: { x: 1 }, freight: Number.NaN } as unknown as WaybillPrintRecord
    const out = lines(odd)
    expect(out).toContain('单号：12345{@270}日期：')
    expect(out).toContain('收货人：-{@270}电话：')
    expect(out).toContain('运费：')
    expect(out.some((l) => l.startsWith('备注'))).toBe(false)
    // Nothing to encode: no QR symbol at all rather than an empty one.
    expect(out.some((l) => l.startsWith('[QR:'))).toBe(false)
    expect(() => buildWaybillReceipt(null)).not.toThrow()
  })

  it('reads the company switches as the service sends them', () => {
    // The results fit a numeric reading: "1", 2 and `true` switch on, while "0", 0, a missing
    // value and the word "true" stay off. `expect.soft` carries on after a failure, so one run
    // reports each mismatch.
    expect.soft(receiptSwitches({ goods_delivery_seting: '1', goods_payment_seting: 2 })).toEqual(ON)
    expect.soft(receiptSwitches({ goods_delivery_seting: '0', goods_payment_seting: 'true' })).toEqual(OFF)
    expect.soft(receiptSwitches({ goods_delivery_seting: true, goods_payment_seting: 0 })).toEqual({ delivery: true, payment: false })
    expect.soft(receiptSwitches(undefined)).toEqual(OFF)
  })
})

describe('sending the Bluetooth printouts', () => {
  // Labels and receipts go to two separate devices, so each test can look at one printer's writes
  // without the other's mixed in.
  const LABEL = '66:12:A0:00:00:02'
  const RECEIPT = '66:12:A0:00:00:01'
  const labelPrinter = { did: LABEL, sid: '0000ff00-0000-1000-8000-00805f9b34fb', cid: '0000ff02-0000-1000-8000-00805f9b34fb' }
  const receiptPrinter = { did: RECEIPT, sid: '000018f0-0000-1000-8000-00805f9b34fb', cid: '00002af1-0000-1000-8000-00805f9b34fb' }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function link() {
    const bluetooth = new SimulatedBluetooth({ writeLatency: 2, connectLatency: 1 })
    const transport = new PrinterTransport({ bluetooth, toast: () => {}, savebleid: () => {} })
    await bluetooth.openAdapter()
    // The connects are started but not awaited yet, because they finish on timers. Awaiting them
    // before the clock moves would hang under fake timers.
    const connecting = Promise.all([bluetooth.connect(LABEL), bluetooth.connect(RECEIPT)])
    await vi.advanceTimersByTimeAsync(10)
    await connecting
    return { bluetooth, transport }
  }

  it('three label copies go as three label jobs with the account label size, one after another', async () => {
    const { bluetooth, transport } = await link()
    // The spy still calls the real method, so the jobs reach the simulated printer and their
    // arguments can be read afterwards.
    const send = vi.spyOn(transport, 'senBlData')
    const run = printWaybillLabels(transport, labelPrinter, record, { width: '60', height: '40' }, '3')
    expect(run.copies).toBe(3)
    // The clock has not moved yet, so the three jobs are handed to the transport at once and it
    // has to keep them apart. `done` resolves later, with one result per copy.
    expect(send).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect((await run.done).every((r) => r.ok)).toBe(true)
    const labels = bluetooth.printer(LABEL)!.labels()
    expect(labels.unknown).toEqual([])
    expect(labels.labels).toHaveLength(3)
    for (const label of labels.labels) {
      // Each label asks for a single copy: three copies are three jobs of "PRINT 1", not one job
      // with a higher count.
      expect(label).toMatchObject({ size: '60 mm,40 mm', gap: '2 mm,0 mm', copies: 1 })
      expect(label.texts).toEqual([
        { x: 50, y: 50, font: 'TSS24.BF2', rotation: 0, xm: 2, ym: 2, text: '到站：长沙雨花' },
        { x: 50, y: 120, font: 'TSS24.BF2', rotation: 0, xm: 2, ym: 2, text: '编号：518-12' },
        { x: 50, y: 190, font: 'TSS24.BF2', rotation: 0, xm: 2, ym: 2, text: '李四：五金配件' },
      ])
    }
    // Each job is one whole label: CLS opens it, PRINT closes it.
    const jobs = send.mock.calls.map((c) => new TextDecoder('gbk').decode(Uint8Array.from(c[3] as ArrayLike<number>)))
    // The fourth argument of `senBlData` carries the job's bytes, decoded here as GBK. The anchors
    // leave no room for anything before SIZE or after PRINT, and exactly three TEXT commands are
    // allowed.
    for (const job of jobs) expect(job).toMatch(/^SIZE 60 mm,40 mm\r\nGAP 2 mm,0 mm\r\nCLS\r\n(TEXT [^\r]*\r\n){3}PRINT 1\r\n$/)
  })

  // A count that gives no positive number means no copies, not one by default. `done` still
  // resolves, to an empty list, so a caller can await it either way.
  it.each([[''], ['0'], [0], ['abc'], [undefined]])('copy count %j sends nothing', async (count) => {
    const { bluetooth, transport } = await link()
    const run = printWaybillLabels(transport, labelPrinter, record, { width: '80', height: '50' }, count)
    expect(run.copies).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(await run.done).toEqual([])
    expect(bluetooth.printer(LABEL)!.writes).toHaveLength(0)
  })

  it('a label with no consignee and unusable sizes still prints whole', async () => {
    const { bluetooth, transport } = await link()
    // The width is "8" followed by the letter O. Reading just its leading digit would give a label
    // of 8 mm; the expected size is 80 mm by 50 mm instead. The goods name contains double quotes,
    // the character that delimits text in a TEXT command, and they must come back unchanged.
    const run = printWaybillLabels(transport, labelPrinter, { ...record, consignee_name: '', goods_name: '12"寸"屏' }, { width: '8O', height: '' }, 1)
    await vi.advanceTimersByTimeAsync(5000)
    await run.done
    const [label] = bluetooth.printer(LABEL)!.labels().labels
    expect(label.size).toBe('80 mm,50 mm')
    // An empty consignee leaves nothing before the colon here, unlike the receipt, which prints
    // "-".
    expect(label.texts[2].text).toBe('：12"寸"屏')
  })

  it('the receipt reaches the printer whole in 20-byte pieces', async () => {
    const { bluetooth, transport } = await link()
    const bytes = buildWaybillReceipt(record, ON)
    const result = printWaybillReceipt(transport, receiptPrinter, record, ON)
    await vi.advanceTimersByTimeAsync(10000)
    expect(await result).toEqual({ ok: true, written: bytes.length, total: bytes.length })
    const sim = bluetooth.printer(RECEIPT)!
    // The last piece may be shorter, hence the rounding up: 45 bytes would take three writes of
    // 20, 20 and 5.
    expect(sim.writes).toHaveLength(Math.ceil(bytes.length / 20))
    // The count alone would miss pieces sent in the wrong order, so the decoded text is compared
    // as well.
    expect(sim.receipt().lines).toEqual(decodeEscPos(bytes).lines)
  })

  it('the ticket is centred throughout and its QR code holds code_url exactly', async () => {
    const { bluetooth, transport } = await link()
    // The URL mixes a Chinese character, an existing %20 and a fragment. Escaping it again or
    // cutting it at "#" would change the code a customer scans.
    const code_url = 'https://q.example/t?c=单&x=1%202#f'
    void printTicketReceipt(transport, receiptPrinter, { code_url, goods_bnum: 'T-0518' })
    await vi.advanceTimersByTimeAsync(10000)
    const decoded = bluetooth.printer(RECEIPT)!.receipt()
    expect(decoded.lines).toEqual([
      '', '微信扫一扫', '', `[QR:${code_url}]`, '', '货号：T-0518', '扫描后填写收货人、货物、货款等信息', '', '扫描失败请联系收货员', '', '', '',
    ])
    expect(decoded.qrCodes).toEqual([code_url])
    for (const row of decoded.rows) if (row.kind === 'text') for (const s of row.segments) expect(s.align).toBe(1)
    const title = decoded.rows.find((r) => r.text === '微信扫一扫')
    expect(title?.kind === 'text' && title.segments[0]).toMatchObject({ bold: true, size: 17 })
    // A null ticket still builds, but without a QR symbol.
    expect(decodeEscPos(buildTicketReceipt(null)).qrCodes).toEqual([])
  })
})

/**
 * Stands in for a printer by turning each method looked up into one that records its name and
 * argument. A call without an argument is stored as a one-element entry. Callbacks would be
 * recorded and not run, so this suits the layout functions, not the connect sequence.
 */
function recorder() {
  const calls: [string, unknown?][] = []
  const printer = new Proxy({} as InnerPrinter, {
    get: (_t, op: string) => (arg?: unknown) => calls.push(arg === undefined ? [op] : [op, arg]),
  })
  return { calls, printer }
}

const div = (height: string) => ['printDividingline', { style: '4', height }]
/**
 * The column widths of a full row add up to 30, for example 13 + 17 for the route. The caption
 * under the QR code is a lone column of 10.
 */
const cols = (texts: string[], lengths: number[], aligns: number[]) => ['printColumnsText', { texts, lengths, aligns }]
const text = (t: string, align: number, size: number, bold?: true) =>
  ['printText', bold ? { text: t, align, size, bold, skip: true } : { text: t, align, size, skip: true }]

describe('inner printer waybill receipt', () => {
  it('makes the calls of the layout in order', () => {
    const { calls, printer } = recorder()
    sunmi_print_temp(printer, record)
    // No `printInit` appears because the layout leaves it to its caller. The date loses its year
    // compared with the Bluetooth receipt ("05-18 09:30"), and the goods row carries the goods
    // number without the piece count.
    expect(calls).toEqual([
      div('20'),
      text('顺达物流', 1, 30, true),
      div('10'),
      cols(['单号：QV20240518001', '日期：05-18 09:30'], [15, 15], [0, 2]),
      cols(['起点：广州白云', '终点：长沙雨花'], [13, 17], [0, 1]),
      cols(['货名：五金配件', '货号：518-12'], [14, 16], [0, 2]),
      cols(['体积：1.5方', '重量：300公斤'], [15, 15], [0, 2]),
      cols(['收货人：李四 电话：13800000002'], [30], [0]),
      cols(['发货人：张三 电话：13800000001'], [30], [0]),
      cols(['运费：120'], [30], [0]),
      cols(['合计：150'], [30], [0]),
      cols(['应收款大写：壹佰伍拾元整'], [30], [0]),
      cols(['备注：轻放'], [30], [0]),
      div('10'),
      text('收货地址:广州市白云区机场路88号', 0, 24),
      text('收货电话：020-88880000', 0, 24),
      div('10'),
      text('卸货地址：长沙市雨花区劳动路6号', 0, 24),
      text('卸货电话：0731-86660000', 0, 24),
      div('10'),
      ['printQrCode', { text: record.erweimaimageurl, size: 6, errorlevel: 0, align: 0 }],
      cols(['扫码查货'], [10], [0]),
      div('60'),
      div('30'),
    ])
  })

  // `toContainEqual` compares deeply, so texts, widths and alignments must match together. A row
  // that falls back to one value also has to change from two columns to a single one of 30.
  it.each<[string, Partial<WaybillPrintRecord>, typeof OFF, unknown[], unknown[]]>([
    ['switches on: fees in two columns', record, ON,
      [cols(['运费：120', '送货费：30'], [15, 15], [0, 2]), cols(['代收款：2000', '合计：150'], [15, 15], [0, 2])], [cols(['运费：120'], [30], [0])]],
    ['only a weight: one column of 30', { ...record, goods_volume2: '' }, OFF, [cols(['重量：300公斤'], [30], [0])], []],
    ['empty consignee and no unloading site', { ...record, consignee_name: '', end_site_address: '', end_site_phone: '' }, OFF,
      [cols(['收货人：- 电话：13800000002'], [30], [0])], [text('卸货地址：长沙市雨花区劳动路6号', 0, 24)]],
  ])('%s', (_n, input, switches, present, absent) => {
    const { calls, printer } = recorder()
    sunmi_print_temp(printer, input, switches)
    for (const c of present) expect(calls).toContainEqual(c)
    for (const c of absent) expect(calls).not.toContainEqual(c)
  })
})

describe('inner printer ticket', () => {
  it('makes the calls of the layout in order, the QR code holding code_url exactly', () => {
    const { calls, printer } = recorder()
    sunmiPrintTicketReceipt(printer, { code_url: 'https://q.example/t?c=9&z=单', goods_bnum: 'T-7' })
    // The QR code is centred here (align 1), while the waybill prints it with align 0. The filling
    // hint also has its own wording, without the "货物" of the Bluetooth ticket.
    expect(calls).toEqual([
      text('微信扫一扫', 1, 34, true),
      div('10'),
      ['printQrCode', { text: 'https://q.example/t?c=9&z=单', size: 6, errorlevel: 0, align: 1 }],
      div('10'),
      text('货号：T-7', 1, 24),
      div('10'),
      text('扫描后填写收货人、货款等信息', 0, 24),
      div('10'),
      text('扫描失败请联系收货员', 0, 24),
      div('60'),
      div('60'),
    ])
  })
})
