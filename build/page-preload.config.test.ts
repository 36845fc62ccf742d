// @vitest-environment node
import { describe, expect, it } from 'vitest'
import config from '../vite.config'
import { ENTRY_PAGE, TAB_PAGES } from '../src/config/pages'
import type pagePreload from './page-preload.js'

describe('the build preloads the first pages', () => {
  it('of the page table: the entry page first, then the other tab pages', () => {
    // Vite allows nested arrays and falsy entries among the plugins, so the list is flattened and
    // each entry checked before its name is read.
    const plugin = (config.plugins ?? []).flat().find((p) => !!p && typeof p === 'object' && 'name' in p && p.name === 'kestrova-page-preload')
    // The first page matters: the plugin opens it for an address that names none.
    expect((plugin as ReturnType<typeof pagePreload>).api.pages).toEqual([ENTRY_PAGE, ...TAB_PAGES.filter((p) => p !== ENTRY_PAGE)])
  })
})
