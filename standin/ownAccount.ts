/**
 * The signed-in account's own data change: `user_update` of com/user.php
 * carries either the staff form of the accounts page (every field) or one
 * field of the own account (`a_phone` or `a_name`, no account type). The
 * accounts endpoint asks here first.
 */
import type { SignedInCtx } from './registry'
import { ok, refuse, type Reply } from './reply'

/** The own phone rule of the data page: "1", one of 3 to 9, nine digits. */
export const OWN_PHONE = /^1[3-9]\d{9}$/

export function phoneTaken(ctx: SignedInCtx, phone: string): boolean {
  return ctx.state.accounts.some((a) => a.a_phone === phone && a.account_id !== ctx.account.account_id)
}

/** The answer to an own data change, or null when the request is the staff form. */
export function ownDataChange(ctx: SignedInCtx): Reply | null {
  if ('a_type' in ctx.keys || 'site_id' in ctx.keys) return null
  if (ctx.text('id') !== String(ctx.account.account_id)) return null
  if ('a_phone' in ctx.keys) {
    const phone = ctx.text('a_phone').trim()
    if (!OWN_PHONE.test(phone)) return refuse('手机号格式有误')
    if (phoneTaken(ctx, phone)) return refuse('手机号已存在')
    ctx.account.a_phone = phone
    return ok('手机号修改成功')
  }
  if ('a_name' in ctx.keys) {
    const name = ctx.text('a_name').trim()
    if (!name) return refuse('姓名不能为空')
    ctx.account.a_name = name
    return ok('姓名修改成功')
  }
  return null
}
