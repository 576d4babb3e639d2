/**
 * One preview server (and so one stand-in state) per worker: worker slot n
 * talks to port E2E_BASE_PORT + n. Slots are reused when a worker restarts,
 * so two running workers never share a server. E2E_WORKERS changes both.
 */
function count(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 && n <= 16 ? n : 4
}

export const E2E_BASE_PORT = 4174
export const E2E_SERVERS = count(process.env.E2E_WORKERS)

export function serverUrl(slot: number): string {
  if (slot >= E2E_SERVERS) {
    throw new Error(`worker slot ${slot} has no preview server: run with at most ${E2E_SERVERS} workers, or set E2E_WORKERS`)
  }
  return `http://127.0.0.1:${E2E_BASE_PORT + slot}`
}
