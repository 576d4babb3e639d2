/**
 * `addMoneyRecord`: checks the add form, sends the record of its variant
 * and reports the outcome. What follows a saved record (closing a popup,
 * reloading, leaving the page) is the calling page's.
 */
import { ref, type Ref } from 'vue'
import type { PageApi } from '@/frame/api'
import { DONE_TEXT, FAILED_TEXT, isOk, tips } from '@/frame/reply'
import { userAction } from '@/frame/request'
import { platform } from '@/platform'
import { MONEY_PATH, moneyAddCall, moneyCheck, newMoneyForm, type MoneyForm, type MoneyVariant } from './record'

/** `saved`: accepted; `refused`: the service said no; `invalid`: a check stopped it; `failed`: transport. */
export type MoneyAddOutcome = 'saved' | 'refused' | 'invalid' | 'failed'

/**
 * Checks in order (waybill number on the by-order page, payment method,
 * amount), then posts under the veil. The form is left as it is whatever
 * the outcome.
 */
export async function addMoneyRecord(
  api: Pick<PageApi, 'post'>,
  variant: MoneyVariant,
  form: MoneyForm,
  orderId = '',
): Promise<MoneyAddOutcome> {
  const dialogs = platform().dialogs
  const problem = moneyCheck(variant, form, orderId)
  if (problem) {
    dialogs.toast({ title: problem, icon: 'none' })
    return 'invalid'
  }
  const reply = await api.post(MONEY_PATH, moneyAddCall(variant, form, orderId), userAction)
  if (!reply) return 'failed'
  if (isOk(reply)) {
    dialogs.toast({ title: tips(reply, DONE_TEXT) })
    return 'saved'
  }
  dialogs.toast({ title: tips(reply, FAILED_TEXT), icon: 'none' })
  return 'refused'
}

export interface MoneyFormState {
  form: Ref<MoneyForm>
  /** A record is on its way: further taps are ignored. */
  busy: Ref<boolean>
  /** Runs `addMoneyRecord` unless one is already out. */
  submit(orderId?: string): Promise<MoneyAddOutcome | null>
}

/**
 * The add form of a page. `lockOnSave` keeps "提交" dead after a record was
 * accepted, for a page that leaves once it has saved.
 */
export function useMoneyForm(api: Pick<PageApi, 'post'>, variant: MoneyVariant, opts: { lockOnSave?: boolean } = {}): MoneyFormState {
  const form = ref<MoneyForm>(newMoneyForm())
  const busy = ref(false)
  let locked = false
  async function submit(orderId = ''): Promise<MoneyAddOutcome | null> {
    if (busy.value || locked) return null
    busy.value = true
    try {
      const outcome = await addMoneyRecord(api, variant, form.value, orderId)
      if (outcome === 'saved' && opts.lockOnSave) locked = true
      return outcome
    } finally {
      busy.value = false
    }
  }
  return { form, busy, submit }
}
