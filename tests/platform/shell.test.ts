// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import shell from '../../capacitor.config'
import { appConfig } from '@/frame/config'

describe('the Android and iOS shells', () => {
  it('carry the app’s own name, as the browser tab does', () => {
    const title = /<title>([^<]*)<\/title>/.exec(readFileSync('index.html', 'utf8'))?.[1]
    expect([shell.appName, title]).toEqual([appConfig.name, appConfig.name])
  })

  it('keep the launch screen up until the app hides it after its first page', () => {
    expect(shell.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })

  it('load the web build, which carries the Content-Security-Policy', () => {
    expect(shell.webDir).toBe('dist')
    expect(readFileSync('index.html', 'utf8')).toMatch(/<meta http-equiv="Content-Security-Policy" content="__QUARVEL_CSP__" \/>/)
  })
})
