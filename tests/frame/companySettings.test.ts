/*
 * Checks how company settings are fetched, filtered and read as switches. The reply's record is
 * cut down to known keys with simple values, and a key that is missing afterwards reads as off.
 * The loading cases send real requests to a scripted service on a simulated platform, with a
 * session loaded first because the credentials come from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import * as request from '@/frame/request'
import { loadSession } from '@/frame/session'
import {
  COMPANY_SETTING_KEYS,
  SETTING_SWITCHES,
  isOn,
  loadCompanySettings,
  readCompanySettings,
  switchOn,
} from '@/frame/companySettings'
import { fail, fakeService, type FakeService } from '../harness/fakeService'

describe('isOn, the one switch test', () => {
  // Numbers and texts follow different rules: the number 2 is on, the text '2' is off. A loose
  // comparison with 1 would also let ' 1', '1.0' and [1] through, which is why they are listed.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    // only the text "1" counts among texts
    ['2', false],
    ['true', false],
    ['on', false],
    [' 1', false],
    ['1.0', false],
    [{}, false],
    [[1], false],
  ])('%j → %s', (value, on) => {
    expect(isOn(value)).toBe(on)
  })

  it('reads a missing key and a missing record as off', () => {
    expect(switchOn({}, 'goods_weight_seting')).toBe(false)
    expect(switchOn(null, 'goods_weight_seting')).toBe(false)
    expect(switchOn({ goods_weight_seting: 1 }, 'goods_weight_seting')).toBe(true)
  })
})

describe('the record', () => {
  it('has seventeen switches and 26 keys, each once', () => {
    // Both counts have to be changed together with the lists when a setting is added or removed.
    expect(SETTING_SWITCHES).toHaveLength(17)
    expect(new Set(COMPANY_SETTING_KEYS).size).toBe(26)
  })

  // A list is refused although typeof calls it an object too.
  it.each([
    ['no reply', null],
    ['no seting', { success: 'ok' }],
    ['seting as a list', { seting: [{ goods_weight_seting: '1' }] }],
    ['seting as text', { seting: '1' }],
  ])('gives null for %s', (_name, reply) => {
    expect(readCompanySettings(reply)).toBeNull()
  })

  it('keeps texts, numbers and flags and drops other values, so they read as off', () => {
    const set = readCompanySettings({
      seting: { goods_weight_seting: 1, goods_volume_seting: { on: true }, orderid_seting: 2, bnum_seting: true, extra: 'x' },
    })
    // goods_volume_seting goes because its value is an object, extra because its key is unknown.
    // The values kept are not converted to text.
    expect(set).toEqual({ goods_weight_seting: 1, orderid_seting: 2, bnum_seting: true })
  })
})

describe('loadCompanySettings', () => {
  let service: FakeService
  let platform: SimulatedPlatform

  beforeEach(() => {
    service = fakeService()
    platform = createSimulatedPlatform({ http: service.handle }) as SimulatedPlatform
    installPlatform(platform)
    loadSession({ com_id: 3, account_id: 7, token: 'tok' })
  })

  it('reads seting_set with the credentials, without veil', async () => {
    service.on('com/seting.php', 'seting_set', { success: 'no', seting: { goods_weight_seting: '1' } })
    const set = await loadCompanySettings(request)
    // success is not tested: the record is taken as it comes
    expect(set).toEqual({ goods_weight_seting: '1' })
    const sent = service.last('com/seting.php', 'seting_set')
    expect(sent?.method).toBe('GET')
    // The numeric ids of the session arrive as texts, and without the option no log_type is sent.
    expect(sent?.query).toEqual([
      ['action', 'seting_set'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok'],
    ])
    // The history also holds veils that were hidden again, which a look at the current veil would
    // miss.
    expect(platform.dialogs.veilHistory).toEqual([])
  })

  it('adds log_type 2 when asked', async () => {
    await loadCompanySettings(request, { logType: true })
    // Taking the last entry shows that log_type comes after the credentials.
    expect(service.last('com/seting.php')?.query.at(-1)).toEqual(['log_type', '2'])
  })

  it('resolves null without a word on a transport failure', async () => {
    service.on('com/seting.php', 'seting_set', fail())
    // The load resolves instead of rejecting, and switchOn accepts the null and reads it as off,
    // so a caller needs no error path of its own.
    expect(await loadCompanySettings(request)).toBeNull()
    expect(platform.dialogs.toasts).toEqual([])
    expect(platform.dialogs.veilHistory).toEqual([])
  })

  it('resolves null for a reply that is not JSON', async () => {
    service.on('com/seting.php', 'seting_set', 'Fatal error')
    expect(await loadCompanySettings(request)).toBeNull()
  })
})
