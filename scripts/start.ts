// Serves the app with the stand-in service on localhost and prints the
// address; the stand-in prints its demo login beside it.
import { createServer } from 'vite'

// Printers, push and sharing are simulated when trying the app in a browser.
process.env.VITE_SIMULATED_DEVICES ??= '1'
const server = await createServer({ server: { host: '127.0.0.1' } })
await server.listen()
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`\n  Quarvel staff app: ${url}\n`)
