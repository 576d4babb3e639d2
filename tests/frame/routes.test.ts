/*
 * Checks that page paths lead to their loaders: lazy pages through the loaders chunk, the login
 * page from the entry, unknown paths to undefined.
 */
import { describe, expect, it } from 'vitest'
import lazyPages from 'virtual:page-paths'
import { loaders } from '@/frame/pageLoaders'
import { pageInEntry, pageLoader } from '@/frame/routes'

describe('page routes', () => {
  it('knows every page file without loading the loaders: the lazy ones by name, the login page in the entry', () => {
    // Only the loader keys are sorted here, so the virtual list has to arrive sorted.
    expect(Object.keys(loaders).sort()).toEqual([...lazyPages])
    expect(lazyPages).not.toContain('pages/login/login')
    expect(pageInEntry('pages/login/login')).toBeDefined()
    expect(pageLoader('pages/nowhere/nowhere')).toBeUndefined()
  })

  it('loads a lazy page through the loaders chunk', async () => {
    const mod = await pageLoader('pages/caiwu/anCar/anCar')!()
    expect(mod.default).toBeTruthy()
  })
})
