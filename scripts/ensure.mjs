// Installs what a fresh machine lacks: node modules (npm ci), and with
// --browser, when run as root, Debian's Chromium and the CJK fonts that the
// end-to-end tests and screenshots need.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })
const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const lock = 'package-lock.json'
const stamp = 'node_modules/.package-lock.json'
if (!existsSync('node_modules') || !existsSync(stamp) || statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000) {
  console.log('> installing node modules (npm ci)')
  run('npm ci --no-audit --no-fund')
}

if (process.argv.includes('--browser')) {
  const isRoot = process.getuid?.() === 0
  const needChromium = !has('chromium') && !process.env.CHROMIUM_PATH
  const needFonts = !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  if ((needChromium || needFonts) && isRoot && has('apt-get')) {
    console.log('> installing chromium and fonts-noto-cjk (apt-get)')
    run('apt-get update -qq')
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk')
  } else if (needChromium) {
    console.log(`! chromium not found: set CHROMIUM_PATH or install it; the end-to-end tests will not run${process.env.CI ? ' (a failure on CI)' : ''}`)
  }
}
