// Test setup.
//
// Debug lines (the request layer's, the stack's, the platform's) are not
// written during tests: a run would print hundreds of kB of them. Tests that
// check them set a sink of their own. TEST_DEBUG=1 writes them as the app does:
//   TEST_DEBUG=1 npx vitest run tests/pages/frame/login.test.ts
import { setDebugSink } from '@/frame/debug'

if (!process.env.TEST_DEBUG) {
  setDebugSink(() => {})
  console.debug = () => {}
}
