/*
 * Drives PrinterTransport against simulated printers on a fake clock, so that every delay can be
 * checked to the millisecond. A run opens the adapter, connects, waits, asks for services and
 * their characteristics, and hands the writable pair it found to a layout step, which sends its
 * bytes in pieces of at most 20. Chains for one printer queue behind each other, and a close waits
 * for them. The transport keeps state between calls, such as the last pair found and what a broken
 * receipt still owes the printer, so each test builds its own. Promises are started first, then
 * the clock is advanced, then they are awaited; awaiting earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDebugSink } from '@/frame/debug'
import { SimulatedBluetooth, type SimBluetoothOptions, type SimServiceSpec } from '@/platform/simulated/bluetooth'
import { PrinterTransport, type RunSteps } from '@/printing/transport'
import type { ConnectedPrinter } from '@/printing/types'
import { buildWaybillReceipt, printWaybillReceipt } from '@/printing/waybillLayouts'
import { printTicketReceipt } from '@/printing/ticketLayouts'
import { decodeEscPos } from '@/platform/simulated/printerDecoder'
import { record } from './fixtures'

const RECEIPT = '66:12:A0:00:00:01'
const LABEL = '66:12:A0:00:00:02'
const PRINT_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'
const PRINT_CHAR = '00002af1-0000-1000-8000-00805f9b34fb'

/**
 * The toasts and the saved printers are collected in arrays in the order they arrive, so a test
 * can check the whole history and not just the last value.
 */
function setup(options: SimBluetoothOptions = {}) {
  const bluetooth = new SimulatedBluetooth(options)
  const toasts: string[] = []
  const store: ConnectedPrinter[] = []
  const transport = new PrinterTransport({ bluetooth, toast: (t) => toasts.push(t), savebleid: (p) => store.push(p) })
  return { bluetooth, toasts, store, transport }
}

/**
 * Gives a run its callbacks as spies. There is no timeout and no servicesRequested unless a test
 * passes them, and an override replaces the spy of the same name.
 */
function steps(overrides: Partial<RunSteps> = {}) {
  return {
    layoutDelay: 2000,
    connectionFailed: vi.fn<(code: string) => void>(),
    servicesFailed: vi.fn<(code: string) => void>(),
    layout: vi.fn<(kind: 1 | 2, printer: ConnectedPrinter) => void>(),
    ...overrides,
  }
}

/**
 * The values count up from start and wrap after 255, so bytes(3, 254) is 254, 255, 0. Lost,
 * repeated or swapped pieces therefore show up when the received bytes are compared.
 */
const bytes = (n: number, start = 0) => Uint8Array.from({ length: n }, (_, i) => (start + i) & 0xff)

/**
 * Connects on the simulator directly, without the transport's 2000 ms wait and search for
 * services. The pair returned is the receipt printer's whatever did is, so a test that uses the
 * label printer must put in its own sid and cid.
 */
async function connected(s: ReturnType<typeof setup>, did = RECEIPT) {
  await s.bluetooth.openAdapter()
  const p = s.bluetooth.connect(did)
  await vi.advanceTimersByTimeAsync(200)
  await p
  return { did, sid: PRINT_SERVICE, cid: PRINT_CHAR }
}

beforeEach(() => {
  vi.useFakeTimers()
  const previous = setDebugSink(() => {})
  // Vitest runs a function returned from beforeEach as clean-up after the test, which puts the
  // earlier debug sink back.
  return () => setDebugSink(previous)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('writing in 20-byte pieces', () => {
  // 41 bytes need two full pieces and one of 1 byte, while 60 divide evenly and must not end in an
  // empty piece. Zero bytes cause no write at all and still count as success.
  it.each([
    [0, []],
    [1, [1]],
    [20, [20]],
    [41, [20, 20, 1]],
    [60, [20, 20, 20]],
  ])('%i bytes go as %j', async (length, pieces) => {
    const s = setup()
    const printer = await connected(s)
    const done = s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(length))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toEqual({ ok: true, written: length, total: length })
    const sim = s.bluetooth.printer(RECEIPT)!
    expect(sim.writes.map((w) => w.bytes.length)).toEqual(pieces)
    expect(Array.from(sim.received())).toEqual(Array.from(bytes(length)))
  })

  it('writes each piece only after the previous one was acknowledged', async () => {
    // A write is recorded when its 5 ms are over, so the three fall at 5, 10 and 15 ms. The checks
    // at 4, 9, 14 and 19 ms see 0, 1, 2 and 3; pieces sent together would all be there at 9 ms.
    const s = setup({ writeLatency: 5 })
    const printer = await connected(s)
    void s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(41))
    const sim = s.bluetooth.printer(RECEIPT)!
    await vi.advanceTimersByTimeAsync(4)
    expect(sim.writes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5)
    expect(sim.writes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5)
    expect(sim.writes).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5)
    expect(sim.writes).toHaveLength(3)
  })

  it('a failed second write sends nothing more and shows nothing', async () => {
    const s = setup()
    const printer = await connected(s)
    s.bluetooth.printer(RECEIPT)!.failWrite(2)
    const done = s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(100))
    await vi.advanceTimersByTimeAsync(1000)
    // Only acknowledged bytes count as written: the first piece gives 20, and the failed second
    // adds nothing although the simulator records it with ok false. The three pieces left of the
    // 100 bytes are never tried.
    expect(await done).toMatchObject({ ok: false, written: 20, total: 100, code: '10008' })
    expect(s.bluetooth.printer(RECEIPT)!.writes.map((w) => w.ok)).toEqual([true, false])
    expect(s.toasts).toEqual([])
  })

  it('a write to a characteristic that takes none fails at once', async () => {
    const s = setup()
    const printer = await connected(s)
    const done = s.transport.senBlData(printer.did, printer.sid, '', bytes(50))
    await vi.advanceTimersByTimeAsync(100)
    expect(await done).toMatchObject({ ok: false, written: 0 })
    // The one entry is the refused attempt itself: the chain neither tries again nor goes on to
    // the other two pieces.
    expect(s.bluetooth.printer(RECEIPT)!.writes).toHaveLength(1)
  })

  it('copies handed over side by side come out whole and in order', async () => {
    const s = setup({ writeLatency: 3 })
    const printer = await connected(s, LABEL)
    const target = { ...printer, sid: '0000ff00-0000-1000-8000-00805f9b34fb', cid: '0000ff02-0000-1000-8000-00805f9b34fb' }
    const copies = [bytes(45, 0), bytes(45, 100), bytes(45, 200)]
    // The chains are started without waiting for each other, so the order on the wire rests on the
    // transport's own queue. The three value ranges, from 0, 100 and 200, do not overlap, so a
    // piece of one copy inside another would break the comparison below.
    const chains = copies.map((c) => s.transport.senBlData(target.did, target.sid, target.cid, c))
    await vi.advanceTimersByTimeAsync(1000)
    expect((await Promise.all(chains)).every((r) => r.ok)).toBe(true)
    expect(Array.from(s.bluetooth.printer(LABEL)!.received())).toEqual(copies.flatMap((c) => Array.from(c)))
  })

  it('a copy whose chain failed does not hold back the next one', async () => {
    const s = setup()
    const printer = await connected(s)
    s.bluetooth.printer(RECEIPT)!.failWrite(2)
    const first = s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(45, 0))
    // Neither call carries a job, so nothing links the two, and the second starts as soon as the
    // first has failed.
    const second = s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(30, 50))
    await vi.advanceTimersByTimeAsync(1000)
    expect((await first).ok).toBe(false)
    expect(await second).toEqual({ ok: true, written: 30, total: 30 })
  })
})

describe('a job that breaks off', () => {
  it('skips its chains not yet started; another job still prints, after the reset it carries', async () => {
    const s = setup()
    const printer = await connected(s)
    const sim = s.bluetooth.printer(RECEIPT)!
    sim.failWrite(2)
    // This object is shared by the three copies and is how they learn of each other's failure: the
    // failing chain sets failed, and each later chain looks at it before its first write.
    const job = { failed: false }
    const reset = Uint8Array.of(0x1b, 0x40)
    const copies = [bytes(45, 0), bytes(45, 50), bytes(45, 100)].map((c) =>
      s.transport.senBlData(printer.did, printer.sid, printer.cid, c, { job, reset }),
    )
    const other = s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(10, 200), { reset })
    await vi.advanceTimersByTimeAsync(1000)
    // The first copy got 20 bytes out before its second write failed. The others report skipped
    // with nothing written, which tells them apart from a chain that broke while sending.
    expect((await Promise.all(copies)).map((r) => [r.ok, r.written, r.skipped ?? false])).toEqual([
      [false, 20, false],
      [false, 0, true],
      [false, 0, true],
    ])
    expect(await other).toEqual({ ok: true, written: 10, total: 10 })
    // 20 and 20 are the good and the failed write of the first copy, 2 is the reset and 10 the
    // other job. The reset goes out as a write of its own, only once a chain has failed, and is
    // left out of the written and total counts above.
    expect(sim.writes.map((w) => w.bytes.length)).toEqual([20, 20, 2, 10])
    expect(job.failed).toBe(true)
  })
})

describe('a receipt cut off inside its QR data', () => {
  const whole = buildWaybillReceipt(record)
  // where the QR store command (GS ( k pL pH 31 50 30, then the data) begins
  const qrAt = whole.findIndex((_, i) => whole[i] === 0x1d && whole[i + 1] === 0x28 && whole[i + 5] === 0x31 && whole[i + 6] === 0x50)
  // The length in pL and pH also covers the three bytes 31 50 30, hence the minus 3: pL 43 with pH
  // 0 means 40 bytes of data. The data itself starts at qrAt + 8.
  const qrLength = whole[qrAt + 3] + 256 * whole[qrAt + 4] - 3

  it.each([
    ['the next receipt', (t: PrinterTransport, p: ConnectedPrinter) => printWaybillReceipt(t, p, record)],
    ['the next ticket', (t: PrinterTransport, p: ConnectedPrinter) => printTicketReceipt(t, p, { code_url: 'https://q.example/t/1', goods_bnum: '518-12' })],
  ])('is finished with NULs before the reset, so %s prints whole', async (_case, next) => {
    const s = setup()
    const printer = await connected(s)
    const sim = s.bluetooth.printer(RECEIPT)!
    // the write that carries the middle of the QR data fails
    const cutPiece = Math.floor((qrAt + 8 + qrLength / 2) / 20)
    // cutPiece counts from 0 and failWrite from 1. With cutPiece 6, six pieces or 120 bytes get
    // through and the seventh write fails.
    sim.failWrite(cutPiece + 1)
    const first = printWaybillReceipt(s.transport, printer, record)
    await vi.advanceTimersByTimeAsync(1000)
    const cut = await first
    expect(cut).toMatchObject({ ok: false, written: cutPiece * 20 })
    // Makes sure that the cut really lies inside the QR data; a cut before it would leave the
    // printer waiting for nothing, and the rest of the test would prove little.
    expect(cut.written).toBeGreaterThan(qrAt + 8)

    // Marks where the second printout begins in the stream, which keeps growing over both
    // receipts.
    const nextBytes = Array.from(sim.received()).length
    const second = next(s.transport, printer)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await second).ok).toBe(true)
    // the printer got exactly the rest of the QR data it was told to expect, as NULs, then the reset
    const after = Array.from(sim.received()).slice(nextBytes)
    // The end of the QR data less what arrived. With qrAt 100 and 60 bytes of data the end is 168;
    // the cut falls in piece 6, so 120 were written and 48 are owed.
    const owed = qrAt + 8 + qrLength - cut.written
    expect(after.slice(0, owed).every((b) => b === 0)).toBe(true)
    // The reset must follow directly after the last owed byte. With fewer NULs the printer would
    // take ESC @ as QR data and the next printout would lose its beginning.
    expect(after.slice(owed, owed + 2)).toEqual([0x1b, 0x40])
    // read as the printer reads the whole stream, the second printout comes out in full
    const alone = decodeEscPos(Uint8Array.from(after.slice(owed))).lines
    const paper = decodeEscPos(sim.received()).lines
    expect(paper.slice(-alone.length)).toEqual(alone)
  })
})

describe('closing', () => {
  it('waits for the write chain to end, even past its delay', async () => {
    const s = setup({ writeLatency: 5, replyLatency: 1 })
    const printer = await connected(s)
    const sim = s.bluetooth.printer(RECEIPT)!
    const chain = s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(200)) // 10 writes, 50 ms
    // The delay of 10 ms ends while the chain is still at its second write, so at 30 ms only the
    // wait for the chain can be holding the close back.
    const closed = s.transport.closePrinter(printer.did, 10)
    await vi.advanceTimersByTimeAsync(30)
    expect(sim.closes).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect((await chain).ok).toBe(true)
    expect(await closed).toBe(true)
    expect(sim.closes).toBe(1)
    expect(sim.received()).toHaveLength(200)
  })

  it('never closes before its delay, and after a failed chain closes all the same', async () => {
    const s = setup({ replyLatency: 1 })
    const printer = await connected(s)
    const sim = s.bluetooth.printer(RECEIPT)!
    sim.failWrite(1)
    void s.transport.senBlData(printer.did, printer.sid, printer.cid, bytes(60))
    // The delay counts from this call and is a lower limit: the chain breaks at its first write,
    // yet nothing is closed at 1999 ms. The failure does not cancel the close either.
    const closed = s.transport.closePrinter(printer.did, 2000)
    await vi.advanceTimersByTimeAsync(1999)
    expect(sim.closes).toBe(0)
    await vi.advanceTimersByTimeAsync(10)
    expect(await closed).toBe(true)
    expect(sim.closes).toBe(1)
  })

  it('reports a failed close (the printer already gone)', async () => {
    const s = setup({ replyLatency: 1 })
    const printer = await connected(s)
    s.bluetooth.dropConnection(printer.did)
    const closed = s.transport.closePrinter(printer.did, 100)
    await vi.advanceTimersByTimeAsync(200)
    // A close that fails is answered with false and not with a rejection, so a caller needs no
    // catch for this case.
    expect(await closed).toBe(false)
  })
})

describe('a print run', () => {
  it('Bluetooth off: only the toast, and no connection is tried', async () => {
    const s = setup()
    s.bluetooth.adapterOn = false
    expect(await s.transport.openPrinterAdapter()).toBe(false)
    expect(s.toasts).toEqual(['查看手机蓝牙是否打开'])
    expect(s.bluetooth.printers.every((p) => p.connects === 0)).toBe(true)
  })

  it('adapter on: no toast', async () => {
    const s = setup()
    expect(await s.transport.openPrinterAdapter()).toBe(true)
    expect(s.toasts).toEqual([])
  })

  it('only whether the state read succeeds counts, not what it reads', async () => {
    const s = setup()
    // The first read succeeds but says the adapter is unavailable, and the run may still go on.
    // The second read rejects, and that alone produces the one toast expected at the end.
    const read = vi.spyOn(s.bluetooth, 'getAdapterState').mockResolvedValueOnce({ available: false, discovering: false })
    expect(await s.transport.openPrinterAdapter()).toBe(true)
    read.mockRejectedValueOnce(new Error('no state'))
    expect(await s.transport.openPrinterAdapter()).toBe(false)
    expect(s.toasts).toEqual(['查看手机蓝牙是否打开'])
  })

  it('connects, asks for services 2000 ms later, lays out after its delay with the printer found', async () => {
    const s = setup({ connectLatency: 100, replyLatency: 20 })
    await s.transport.openPrinterAdapter()
    const spy = vi.spyOn(s.bluetooth, 'getServices')
    const st = steps({ layoutDelay: 1000, servicesRequested: vi.fn() })
    const run = s.transport.justlinkeBle(RECEIPT, 1, st)
    // The connection is up at 100 ms and the 2000 ms count from there, so the request is due at
    // 2100 ms. This step stops one millisecond short, and the next one reaches it.
    await vi.advanceTimersByTimeAsync(2099)
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spy).toHaveBeenCalledWith(RECEIPT)
    expect(st.servicesRequested).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1019) // services reply at 2120, layout at 3120
    expect(st.layout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const printer = { did: RECEIPT, sid: PRINT_SERVICE, cid: PRINT_CHAR }
    expect(st.layout).toHaveBeenCalledWith(1, printer)
    expect(await run).toBe('laid-out')
    // Every characteristics reply commits; the non-writable first service left the pair empty.
    expect(s.store).toEqual([{ did: RECEIPT, sid: '', cid: '' }, printer])
  })

  // Both cases must end by 10100 ms, with or without a time-out of the caller's own; only the code
  // passed to connectionFailed tells them apart.
  it.each([
    ['none', undefined, '10003', 10100],
    ['10000 ms', 10000, '10012', 10100],
  ])('a connection that never comes up (time-out %s) ends in the failure step', async (_n, timeout, code, after) => {
    const s = setup()
    s.bluetooth.printer(RECEIPT)!.hangConnect = true
    await s.transport.openPrinterAdapter()
    const st = steps({ timeout })
    const run = s.transport.justlinkeBle(RECEIPT, 1, st)
    await vi.advanceTimersByTimeAsync(after)
    expect(await run).toBe('connection-failed')
    expect(st.connectionFailed).toHaveBeenCalledWith(code)
    expect(st.layout).not.toHaveBeenCalled()
  })

  it('an empty device id fails to connect', async () => {
    const s = setup()
    await s.transport.openPrinterAdapter()
    const st = steps()
    const run = s.transport.justlinkeBle('', 1, st)
    await vi.advanceTimersByTimeAsync(10100)
    // The run resolves with a result here too, so a caller handles a missing id just like a
    // printer out of reach.
    expect(await run).toBe('connection-failed')
  })

  it.each([
    ['not connected any more: 10004', null, '10004'],
    ['another error code', '10008' as const, '10008'],
  ])('services failure (%s) goes to the caller with its code', async (_n, fail, code) => {
    const s = setup()
    await s.transport.openPrinterAdapter()
    const sim = s.bluetooth.printer(RECEIPT)!
    if (fail) sim.failServices = fail
    const st = steps()
    const run = s.transport.justlinkeBle(RECEIPT, 1, st)
    await vi.advanceTimersByTimeAsync(2100)
    // The drop comes only after the connection and the 2000 ms wait, so it is the request for
    // services that fails and not the connect step.
    if (!fail) s.bluetooth.dropConnection(RECEIPT)
    await vi.advanceTimersByTimeAsync(100)
    expect(await run).toBe('services-failed')
    expect(st.servicesFailed).toHaveBeenCalledWith(code)
    expect(st.layout).not.toHaveBeenCalled()
  })

  // Builds a service with one writable characteristic whose reply comes after the given delay. Its
  // uuid is the service's with -w added, so a result shows at once which service it came from.
  const writable = (uuid: string, delay: number): SimServiceSpec => ({
    uuid, replyDelay: delay, characteristics: [{ uuid: uuid + '-w', write: true }],
  })

  // The order of the replies decides, not the order of the list: with svc-a answering after 300 ms
  // and svc-b after 100 ms, svc-a replaces svc-b. Within one service the first writable
  // characteristic counts, and a reply without one leaves the pair as it was.
  it.each<[string, SimServiceSpec[], { sid: string; cid: string }]>([
    ['two writable services: the reply that came last wins', [writable('svc-a', 300), writable('svc-b', 100)], { sid: 'svc-a', cid: 'svc-a-w' }],
    ['the same, replies the other way round', [writable('svc-a', 100), writable('svc-b', 300)], { sid: 'svc-b', cid: 'svc-b-w' }],
    ['a notify characteristic listed first: the first writable one', [
      { uuid: 'svc-n', characteristics: [{ uuid: 'n-notify', write: false, notify: true }, { uuid: 'n-write', write: true }] },
    ], { sid: 'svc-n', cid: 'n-write' }],
    ['a non-writable service answering last keeps the pair', [writable('svc-a', 50), { uuid: 'svc-r', replyDelay: 200, characteristics: [{ uuid: 'r', write: false }] }],
      { sid: 'svc-a', cid: 'svc-a-w' }],
  ])('%s', async (_n, services, pair) => {
    const s = setup()
    s.bluetooth.printer(RECEIPT)!.services = services
    await s.transport.openPrinterAdapter()
    const st = steps()
    void s.transport.justlinkeBle(RECEIPT, 1, st)
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.store.at(-1)).toEqual({ did: RECEIPT, ...pair })
    expect(st.layout).toHaveBeenCalledWith(1, { did: RECEIPT, ...pair })
  })

  it('a printer without a writable characteristic gets the page pair found before, and the write fails', async () => {
    const s = setup()
    await s.transport.openPrinterAdapter()
    const first = steps()
    void s.transport.justlinkeBle(RECEIPT, 1, first)
    await vi.advanceTimersByTimeAsync(6000)
    s.bluetooth.printer(LABEL)!.services = [{ uuid: 'svc-r', characteristics: [{ uuid: 'r', write: false }] }]
    const second = steps()
    void s.transport.justlinkeBle(LABEL, 2, second)
    await vi.advanceTimersByTimeAsync(6000)
    // The device id is the label printer's own, but the pair was found on the receipt printer: the
    // transport keeps its last pair from run to run, and a run that finds nothing writable is
    // handed that one.
    const stale = { did: LABEL, sid: PRINT_SERVICE, cid: PRINT_CHAR }
    expect(s.store.at(-1)).toEqual(stale)
    expect(second.layout).toHaveBeenCalledWith(2, stale)
  })

  it('the layout waits for characteristics replies slower than its delay', async () => {
    const s = setup()
    s.bluetooth.printer(RECEIPT)!.services = [writable('svc-slow', 3500)]
    await s.transport.openPrinterAdapter()
    const st = steps({ layoutDelay: 2000 })
    void s.transport.justlinkeBle(RECEIPT, 1, st)
    // The services answer at 2120 ms, so the layout delay ends at 4120 ms, while the
    // characteristics come at about 5620 ms. The checks at 4220 and 5720 ms lie on either side of
    // that reply.
    await vi.advanceTimersByTimeAsync(2100 + 20 + 2000 + 100)
    expect(st.layout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(st.layout).toHaveBeenCalledWith(1, { did: RECEIPT, sid: 'svc-slow', cid: 'svc-slow-w' })
  })

  it('a characteristics reply that never comes holds the layout back no longer than 10 s', async () => {
    const s = setup()
    s.bluetooth.printer(RECEIPT)!.services = [writable('svc-hung', 600000)]
    await s.transport.openPrinterAdapter()
    const st = steps({ layoutDelay: 1000 })
    void s.transport.justlinkeBle(RECEIPT, 1, st)
    // The 10 s start when the layout delay is over: 2120 + 1000 + 10000 gives 13120 ms, between
    // the checks at 13110 and 13130 ms. The layout then gets an empty pair, as no reply ever
    // filled it.
    await vi.advanceTimersByTimeAsync(2120 + 1000 + 9990)
    expect(st.layout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(st.layout).toHaveBeenCalledWith(1, { did: RECEIPT, sid: '', cid: '' })
  })

  it('two runs of one page side by side each send to the printer they found', async () => {
    const s = setup()
    await s.transport.openPrinterAdapter()
    // The receipt printer is slow to connect, so the label run commits in between.
    s.bluetooth.connectLatency = 1500
    const receipt = steps()
    void s.transport.justlinkeBle(RECEIPT, 1, receipt)
    await vi.advanceTimersByTimeAsync(1000)
    // The label printer's pair is found at about 3050 ms and the receipt printer's at about 3540
    // ms, before the label layout at about 5030 ms. If that layout read the pair the runs share,
    // it would get the receipt printer's, so each run has to hold on to its own.
    s.bluetooth.connectLatency = 10
    const labels = steps()
    void s.transport.justlinkeBle(LABEL, 2, labels)
    await vi.advanceTimersByTimeAsync(8000)
    expect(receipt.layout).toHaveBeenCalledWith(1, { did: RECEIPT, sid: PRINT_SERVICE, cid: PRINT_CHAR })
    expect(labels.layout).toHaveBeenCalledWith(2, {
      did: LABEL, sid: '0000ff00-0000-1000-8000-00805f9b34fb', cid: '0000ff02-0000-1000-8000-00805f9b34fb',
    })
  })

  it('a close of one run waits while another run still uses the same printer', async () => {
    const s = setup({ replyLatency: 5 })
    await s.transport.openPrinterAdapter()
    const sim = s.bluetooth.printer(RECEIPT)!
    const sent: Promise<unknown>[] = []
    const layout = (_k: 1 | 2, p: ConnectedPrinter) => {
      sent.push(s.transport.senBlData(p.did, p.sid, p.cid, bytes(40)))
    }
    void s.transport.justlinkeBle(RECEIPT, 1, steps({ layout }))
    await vi.advanceTimersByTimeAsync(3000)
    void s.transport.justlinkeBle(RECEIPT, 2, steps({ layout }))
    await vi.advanceTimersByTimeAsync(1500) // the first run has laid out and sent
    expect(sent).toHaveLength(1)
    // This close is due 100 ms later, at 4600 ms, but the second run, begun at 3000 ms, has not
    // laid out yet. Closing now would cut the connection that run is about to send on.
    const firstClose = s.transport.closePrinter(RECEIPT, 100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sim.closes).toBe(0)
    await vi.advanceTimersByTimeAsync(2000) // the second run lays out and sends on the open connection
    expect(sent).toHaveLength(2)
    void s.transport.closePrinter(RECEIPT, 100)
    await vi.advanceTimersByTimeAsync(500)
    expect(await firstClose).toBe(true)
    // The two requests lead to one close, made after the second run has sent its bytes; the 80
    // bytes received are 40 from each run.
    expect(sim.closes).toBe(1)
    expect(sim.writes.every((w) => w.ok)).toBe(true)
    expect(sim.received()).toHaveLength(80)
  })

  it('discovery after error 10004 runs for 4000 ms', async () => {
    const s = setup()
    await s.transport.openPrinterAdapter()
    // The promise is not awaited, because it could settle only once the clock has been moved on.
    void s.transport.discoverBriefly()
    await vi.advanceTimersByTimeAsync(3999)
    expect(s.bluetooth.isDiscovering).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.bluetooth.isDiscovering).toBe(false)
  })
})
