/*
 * Readies the platform, then starts the app.
 */
import { startApp } from '@/frame/boot'
import { installPlatform, loadPlatform, preparePlatform } from '@/platform'

async function main() {
  const platform = await loadPlatform()
  // `preparePlatform()` defaults to `platform()`, which throws before this.
  installPlatform(platform)
  await preparePlatform()
  // '#/a?b=1' gives '/a?b=1'; '#a' gives undefined.
  const hash = location.hash.startsWith('#/') ? location.hash.slice(1) : undefined
  await startApp({ el: '#app', initialUrl: hash, followInAddressBar: platform.kind !== 'native' })
}

void main()
