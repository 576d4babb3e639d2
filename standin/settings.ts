import { CLERK_PHONE } from './data'

/**
 * Settings of the stand-in service, read from the environment once.
 * `npm start` prints the demo phone and code so a person can sign in.
 */

export interface StandinSettings {
  /** Mobile number of the demo administrator. */
  phone: string
  /** The SMS code every login accepts. */
  code: string
  /** Newest version text answered by the update check. */
  version: string
  /** Port of the standalone server. */
  port: number
  /** What the test runner sends under `CONTROL_TOKEN_HEADER` to use the test controls. */
  controlToken: string
}

/** The header the test runner's token goes under. */
export const CONTROL_TOKEN_HEADER = 'x-standin-token'
/** Known to the end-to-end fixtures and the bench scripts; STANDIN_CONTROL_TOKEN replaces it. */
export const DEFAULT_CONTROL_TOKEN = 'quarvel-standin-runner'

export const DEFAULT_PHONE = '13800138000'
export const DEFAULT_CODE = '123456'
export const DEFAULT_VERSION = '1.2.0'
export const DEFAULT_PORT = 8787

function nonEmpty(v: string | undefined): string | undefined {
  const t = v?.trim()
  return t ? t : undefined
}

function port(v: string | undefined): number {
  const t = nonEmpty(v)
  if (t === undefined || !/^\d+$/.test(t)) return DEFAULT_PORT
  const n = Number(t)
  return n <= 65535 ? n : DEFAULT_PORT
}

export function readSettings(env: Record<string, string | undefined> = process.env): StandinSettings {
  return {
    phone: nonEmpty(env.STANDIN_PHONE) ?? DEFAULT_PHONE,
    code: nonEmpty(env.STANDIN_CODE) ?? DEFAULT_CODE,
    version: nonEmpty(env.STANDIN_VERSION) ?? DEFAULT_VERSION,
    port: port(env.STANDIN_PORT),
    controlToken: nonEmpty(env.STANDIN_CONTROL_TOKEN) ?? DEFAULT_CONTROL_TOKEN,
  }
}

export const settings: StandinSettings = readSettings()
export const DEMO_PHONE = settings.phone
export const DEMO_CODE = settings.code
export const STANDIN_VERSION = settings.version
export const STANDIN_PORT = settings.port

/** The lines `npm start` prints. */
export function describeSettings(s: StandinSettings, root: string): string[] {
  return [
    `Quarvel stand-in service at ${root}`,
    `  demo login: phone ${s.phone}, SMS code ${s.code} (STANDIN_PHONE, STANDIN_CODE)`,
    `  second account: phone ${CLERK_PHONE}, same code`,
    `  update check answers version ${s.version} (STANDIN_VERSION)`,
  ]
}
