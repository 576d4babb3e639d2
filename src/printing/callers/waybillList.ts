/**
 * The waybill list's reprint: "打印" on a row opens the choice dialog (with
 * the row's piece count as the label copies), the chosen kind prints with
 * the record requested anew at each print.
 */
import { text } from '@/frame/reply'
import type { HeldPrintState } from '../printState'
import { TEXTS, usePrintPieces, type InnerPlan, type PieceOptions, type RunPlan } from '../pieces'
import { CALLER_STEPS, DELAYS } from '../steps'
import type { PrintKind } from '../types'
import { connectionFailed, printingOf, printWaybillInner, waybillLayout, waybillServicesFailed, type Printing } from './common'

const STEPS = CALLER_STEPS.list

export function waybillListPrinting(held: HeldPrintState, options: PieceOptions): Printing {
  const p = usePrintPieces(held, options)
  const { state } = held

  const plan: RunPlan = {
    steps: STEPS,
    beforeConnect: () => p.showVeil(TEXTS.connecting),
    // shown whatever has happened by then; a later step hides it
    connecting: (run) =>
      p.later(DELAYS.firstConnectionVeil, () => {
        if (!run.over) p.showVeil(TEXTS.firstConnection)
      }),
    layout: waybillLayout(held, 'list'),
    handedOver: (run) => {
      p.showVeil(run.name + TEXTS.printingSuffix)
      p.closeAfter(run, DELAYS.listClose, () => p.finish(run))
    },
    connectionFailed: (run) => connectionFailed(p, run, STEPS.connectionFailedText),
    servicesFailed: waybillServicesFailed(p, STEPS.retryText ?? ''),
  }

  const inner: InnerPlan = { wait: STEPS.innerWait, done: STEPS.innerDone, print: printWaybillInner(held) }

  function printstart(orderId: string, goodsNum: unknown): void {
    const reading = held.settingsOnTheirWay()
    if (reading) {
      // tapped while the page's print settings are still on their way: answer once they are in
      void reading.then(() => printstart(orderId, goodsNum))
      return
    }
    state.orderId = text(orderId)
    state.copies = text(goodsNum)
    const type = held.printType.value
    if (type === '') {
      p.toast(TEXTS.noPrintType)
      return
    }
    if (type === '1' && !held.offered.value.receipt && !held.offered.value.labels) return
    state.choiceOpen = true
  }

  function printWaybill(kind: PrintKind = 1): void {
    state.kind = kind
    void held.loadWaybillPrintRecord(state.orderId)
    if (held.printType.value === '1') void p.bluetoothRun(plan, kind)
    else if (held.printType.value === '2') void p.innerRun(inner)
  }

  function choose(kind: PrintKind): void {
    state.choiceOpen = false
    printWaybill(kind)
  }

  return printingOf('list', held, { printstart, choose, printWaybill })
}
