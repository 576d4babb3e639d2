/**
 * The create form's print hand-over, right after a save was accepted and
 * again from the red "打印": what is ticked prints, with the print record
 * fetched once after the save; each completion ends in a fresh form.
 */
import type { HeldPrintState } from '../printState'
import { TEXTS, usePrintPieces, type InnerPlan, type PieceOptions, type RunPlan } from '../pieces'
import { CALLER_STEPS, DELAYS } from '../steps'
import { PAGES } from '@/frame/pagePaths'
import { connectionFailed, printingOf, printWaybillInner, waybillLayout, waybillServicesFailed, type Printing } from './common'

const STEPS = CALLER_STEPS.create
export const CREATE_PAGE = PAGES.waybillCreate

export function createFormPrinting(held: HeldPrintState, options: PieceOptions): Printing {
  const p = usePrintPieces(held, options)
  const { state } = held
  const freshForm = () => p.freshPage(CREATE_PAGE)

  const plan: RunPlan = {
    steps: STEPS,
    beforeConnect: () => p.showVeil(TEXTS.connecting),
    atLayout: () => p.hideVeil(),
    layout: waybillLayout(held, 'create'),
    handedOver: (run) => {
      p.showVeil(run.name + TEXTS.printingSuffix)
      p.later(DELAYS.createVeilLimit, () => p.finish(run))
      if (run.kind === 1) {
        freshForm()
        p.closeAfter(run, DELAYS.createClose, () => p.finish(run))
      } else {
        // Unlike the receipt's, a label run's close leaves its veil to the limit above.
        p.later(DELAYS.createClose, freshForm)
        p.closeAfter(run, DELAYS.createClose)
      }
    },
    connectionFailed: (run) => {
      connectionFailed(p, run, STEPS.connectionFailedText)
      p.later(DELAYS.freshForm, freshForm)
    },
    servicesFailed: waybillServicesFailed(p, STEPS.retryText ?? ''),
  }

  const inner: InnerPlan = {
    wait: STEPS.innerWait,
    done: STEPS.innerDone,
    print: printWaybillInner(held),
    afterDone: freshForm,
    // The waybill is saved: the form must not stay to be sent again.
    failed: () => p.later(STEPS.innerDone, freshForm),
  }

  function printWaybill(): void {
    if (held.printType.value === '') void held.getprint_app()
    const receipt = state.printhyd && held.offered.value.receipt
    const labels = state.printxp && held.offered.value.labels
    if (!receipt && !labels) {
      p.later(DELAYS.freshForm, freshForm)
      return
    }
    if (receipt && !labels) {
      if (held.printType.value === '2') {
        void p.innerRun(inner)
        return
      }
      state.printing = true
      void p.bluetoothRun(plan, 1)
      return
    }
    if (!receipt) {
      void p.bluetoothRun(plan, 2, { adapterOpened: () => (state.printing = true) })
      return
    }
    state.printing = true
    void p.bluetoothRun(plan, 1, {
      attempt: () => p.later(DELAYS.secondConnection, () => void p.connectAndPrint(plan, 2)),
    })
  }

  return printingOf('create', held, { printWaybill })
}
