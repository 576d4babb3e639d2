/**
 * One preview server (and so one stand-in state) per worker: worker slot n
 * talks to the n-th port of E2E_PORTS. Slots are reused when a worker
 * restarts, so two running workers never share a server.
 *
 * The runner picks free ports once (`choosePorts`, from the config) and
 * leaves them in E2E_PORTS, which the workers inherit; set E2E_PORTS
 * yourself ("4174,4175") to reuse servers that are already running.
 * E2E_WORKERS sets how many servers and workers there are (default 4).
 */
import { execFileSync } from 'node:child_process'

function count(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 && n <= 16 ? n : 4
}

function parsePorts(v: string | undefined): number[] {
  if (!v) return []
  return v.split(',').map(Number).filter((p) => Number.isInteger(p) && p > 0 && p < 65536)
}

const given = parsePorts(process.env.E2E_PORTS)
export const E2E_SERVERS = given.length || count(process.env.E2E_WORKERS)

// Holds every port open at once, so the ports differ, then lets them go.
const FREE_PORTS = `
const net = require('node:net')
const n = Number(process.argv[1])
const held = []
const next = () => {
  if (held.length === n) {
    console.log(held.map((s) => s.address().port).join(','))
    held.forEach((s) => s.close())
    return
  }
  const s = net.createServer()
  s.listen(0, '127.0.0.1', () => { held.push(s); next() })
}
next()
`

/** The ports of the preview servers: chosen once by the runner, inherited by its workers. */
export function choosePorts(): number[] {
  if (!process.env.E2E_PORTS) {
    process.env.E2E_PORTS = execFileSync(process.execPath, ['-e', FREE_PORTS, String(E2E_SERVERS)], { encoding: 'utf8' }).trim()
  }
  return parsePorts(process.env.E2E_PORTS)
}

/** Whether the ports were given from outside (servers may already run there). */
export const PORTS_GIVEN = given.length > 0

export function serverUrl(slot: number): string {
  const ports = parsePorts(process.env.E2E_PORTS)
  if (slot >= ports.length) {
    throw new Error(`worker slot ${slot} has no preview server: run with at most ${ports.length} workers, or set E2E_WORKERS`)
  }
  return `http://127.0.0.1:${ports[slot]}`
}
