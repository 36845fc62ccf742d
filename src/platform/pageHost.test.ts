/* eslint-disable vue/one-component-per-file -- the fake pages are small components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  configurePageHost,
  getCurrentPages,
  getShareContent,
  isPageBuilt,
  isPagePath,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetPageHost,
  startPageHost,
  switchTab,
} from './pageHost'
import {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  stopPullDownRefresh,
} from './lifecycle'
import { createMemoryHistory, positionOf, type MemoryHistory } from './pageHostHistory'
import PageHostView from './PageHostView.vue'

// Short names of the pages used below.
const PLAN = 'pages/Plan/index'
const MY = 'pages/My/index'
const LOGIN = 'pages/System/login'
const DETAIL = 'pages/Plan/schedule_detail'
const CLASSIFY = 'pages/My/case_classify' // pull-down refresh on
const WEB_VIEW = 'pages/System/web_view' // system title bar
const UNBUILT = 'pages/System/about_us'

/**
 * The hooks of the fake pages write into this one array, so a test can compare the order of steps
 * across pages, such as the unload of one page before the load of the next.
 */
const log: string[] = []
/**
 * The hooks and the render function read these values when they run, so a test may change them
 * after the host has started. The object is not reactive: a change to titles does not redraw a
 * page that is already mounted. The titles are keyed by the full path, while the log uses names
 * without the "pages/" prefix.
 */
const pageState = { keepOnBack: false, failOnShow: false, titles: {} as Record<string, string> }

function fakePage(path: string): Component {
  const name = path.replace(/^pages\//, '')
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => {
        log.push(`${name}:show`)
        // The entry is logged before the throw, so the log still shows that the step ran even when
        // the hook fails.
        if (pageState.failOnShow) throw new Error('show failed')
      })
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => {
        log.push(`${name}:backPress`)
        return pageState.keepOnBack
      })
      onPageScroll((e) => log.push(`${name}:scroll ${e.scrollTop}`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onShareAppMessage(() => ({ title: `share ${name}` }))
      return () =>
        h('div', { class: 'fake-page' }, [
          h('h1', { class: 'fake-title' }, pageState.titles[path] ?? name),
          h('button', { class: 'fake-button', type: 'button' }, 'go'),
        ])
    },
  })
}

/**
 * UNBUILT is left out on purpose: it is a row of the page table with no loader, which the host
 * refuses with another message than a path the table does not know.
 */
const BUILT = [PLAN, MY, 'pages/Message/index', 'pages/Square/index', 'pages/Group/index', LOGIN, DETAIL, CLASSIFY, WEB_VIEW]
/**
 * A path is added when its loader runs, not when the host merely asks whether a loader exists, so
 * isPageBuilt leaves no trace here.
 */
const loads: string[] = []

let history: MemoryHistory
let wrapper: VueWrapper | null = null

/**
 * Starts the host on its own memory history. The history and loader must be set before
 * startPageHost, which takes its backend at once. The view must be mounted before it too: page
 * hooks register in a page's setup, which runs when the view renders the record, so without a view
 * the load and show steps would find no hooks.
 */
async function boot(hash = ''): Promise<void> {
  history = createMemoryHistory(hash)
  configurePageHost({
    history,
    loadPage: (path) =>
      BUILT.includes(path)
        ? () => {
            loads.push(path)
            return Promise.resolve({ default: fakePage(path) })
          }
        : undefined,
  })
  // Attached to the document because an element outside it cannot take the focus, which the focus
  // tests rely on.
  wrapper = mount(PageHostView, { attachTo: document.body })
  await startPageHost()
  // Drops the load, show and ready of the first page so that tests see just their own steps. The
  // loads array is kept, so the first page's load still counts there.
  log.length = 0
}

const routes = () => getCurrentPages().map((p) => p.route)
/** Lets the host follow a move of the browser's history. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const hashNow = () => history.readHash()
/**
 * The position the host stored with the current entry. On a fresh history the start writes
 * position 0 and pushes 1 for the first page, so a page opened on top of it is at 2.
 */
const posNow = () => positionOf(history.readState())
/**
 * Pages below the top and kept tab pages stay in the DOM and are hidden by an inline display
 * style, so counting sections alone would not tell which page is in front.
 */
const visibleRoutes = () =>
  wrapper!.findAll('section.kv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'))

beforeEach(() => {
  log.length = 0
  loads.length = 0
  pageState.keepOnBack = false
  pageState.failOnShow = false
  pageState.titles = {}
})

// The host keeps its stack, tabs, history and start promise at module level. Without the reset the
// next startPageHost would return the old promise and open nothing. The reset first waits for
// queued navigations to end.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await resetPageHost()
})

describe('start and deep links', () => {
  it('opens the entry page on an empty address, with load, show, ready', async () => {
    // Set up by hand instead of through boot, which would clear the very steps this test compares.
    history = createMemoryHistory('')
    configurePageHost({ history, loadPage: (p) => (BUILT.includes(p) ? () => Promise.resolve({ default: fakePage(p) }) : undefined) })
    wrapper = mount(PageHostView, { attachTo: document.body })
    await startPageHost()
    expect(routes()).toEqual([PLAN])
    expect(log).toEqual(['Plan/index:load {}', 'Plan/index:show', 'Plan/index:ready'])
    expect(hashNow()).toBe('#/pages/Plan/index')
    // An entry below the first page keeps the back button inside the app.
    expect(history.entries).toHaveLength(2)
    expect(document.documentElement.dataset.route).toBe(PLAN)
    expect(document.documentElement.dataset.pageReady).toBe('1')
  })

  it.each([
    ['#/pages/My/index', [MY], {}],
    ['#/pages/System/login?back_num=3', [LOGIN], { back_num: '3' }],
    ['#/pages/Nope/page', [PLAN], {}],
    [`#/${UNBUILT}`, [PLAN], {}],
  ])('the address %s opens %j', async (hash, stackRoutes, options) => {
    // The start warns when the address names a page it cannot open and then opens the entry page,
    // so the last two rows expect a warning while the first two do not need one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await boot(hash)
    expect(routes()).toEqual(stackRoutes)
    expect(getCurrentPages()[0].options).toEqual(options)
    if (stackRoutes[0] === PLAN) {
      expect(hashNow()).toBe('#/pages/Plan/index')
      expect(warn).toHaveBeenCalled()
    }
  })

  it('loads only the first page at start', async () => {
    await boot('')
    expect(loads).toEqual([PLAN])
  })

  it('reports the table and the built pages', async () => {
    await boot('')
    expect(isPagePath('/pages/System/login?back_num=2')).toBe(true)
    expect(isPagePath('pages/Nope/page')).toBe(false)
    expect(isPageBuilt(LOGIN)).toBe(true)
    expect(isPageBuilt(UNBUILT)).toBe(false)
  })
})

describe('navigation', () => {
  beforeEach(() => boot(''))

  it('navigateTo opens a page on top with its decoded query; the page below is hidden and kept', async () => {
    // The last value is not a valid percent sequence: decoding must not throw on it, and the page
    // gets the raw text instead.
    await navigateTo({ url: `/${LOGIN}?back_num=2&name=%E5%BC%A0&bad=%E4%ZZ` })
    expect(routes()).toEqual([PLAN, LOGIN])
    expect(getCurrentPages()[1].options).toEqual({ back_num: '2', name: '张', bad: '%E4%ZZ' })
    expect(log).toEqual([
      'Plan/index:hide',
      'System/login:load {"back_num":"2","name":"张","bad":"%E4%ZZ"}',
      'System/login:show',
      'System/login:ready',
    ])
    expect(wrapper!.findAll('section.kv-page')).toHaveLength(2)
    expect(visibleRoutes()).toEqual([LOGIN])
    // One entry below the first page, one for the first page and one for the page just opened.
    expect(history.entries).toHaveLength(3)
    // The pattern stops after "bad=" and so leaves open how the value that could not be decoded is
    // written back.
    expect(hashNow()).toMatch(/^#\/pages\/System\/login\?back_num=2&name=%E5%BC%A0&bad=/)
    expect(document.documentElement.dataset.route).toBe(LOGIN)
  })

  it('navigateBack closes the top pages and shows the one below; history moves back as far', async () => {
    const start = posNow()!
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${DETAIL}?id=1` })
    await navigateTo({ url: `/${WEB_VIEW}?url=service` })
    log.length = 0
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual([PLAN, LOGIN])
    // The pages close from the top down, and just the page that ends up in front gets a show. The
    // login page in the middle of the stack was hidden when the next one opened, so no further
    // hide appears.
    expect(log).toEqual(['System/web_view:unload', 'Plan/schedule_detail:unload', 'System/login:show'])
    // With start at 1 the three pages take positions 2, 3 and 4; going back two lands on 2, which
    // is start + 1.
    expect(posNow()).toBe(start + 1)
    expect(hashNow()).toBe('#/pages/System/login')
  })

  it('navigateBack by more than the stack holds goes to the first page', async () => {
    const start = posNow()
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${DETAIL}` })
    log.length = 0
    const success = vi.fn()
    // The stack holds three pages, so the count is cut to min(9, 2) = 2 and the history moves back
    // by 2, not by 9. Moving it further would leave the app's own entries.
    await navigateBack({ delta: 9, success })
    expect(routes()).toEqual([PLAN])
    expect(log).toEqual(['Plan/schedule_detail:unload', 'System/login:unload', 'Plan/index:show'])
    expect(posNow()).toBe(start)
    expect(success).toHaveBeenCalledOnce()
  })

  // A delta that is not a number of at least 1 counts as 1: 0 and -1 are too small, 'x' turns into
  // NaN, and undefined takes the default.
  it.each([[0], [-1], [undefined], ['x']])('navigateBack with delta %j goes back one page', async (delta) => {
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${DETAIL}` })
    await navigateBack({ delta: delta as number })
    expect(routes()).toEqual([PLAN, LOGIN])
  })

  it('redirectTo replaces the top page and its history entry', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    const entries = history.entries.length
    log.length = 0
    await redirectTo({ url: `/${DETAIL}?id=5` })
    expect(routes()).toEqual([PLAN, DETAIL])
    expect(log).toEqual(['System/login:unload', 'Plan/schedule_detail:load {"id":"5"}', 'Plan/schedule_detail:show', 'Plan/schedule_detail:ready'])
    // The new page takes over the position of the page it replaces, here 2, so the history neither
    // grows nor moves.
    expect(history.entries).toHaveLength(entries)
    expect(hashNow()).toBe('#/pages/Plan/schedule_detail?id=5')
  })

  it('switchTab closes every page that is not a tab page and keeps tab pages alive', async () => {
    const start = posNow()
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${DETAIL}` })
    log.length = 0
    await switchTab({ url: `/${MY}` })
    expect(routes()).toEqual([MY])
    // The entry page logs nothing here: it was hidden when the login page opened, and as a tab
    // page it stays alive while the pages above it close.
    expect(log).toEqual(['Plan/schedule_detail:unload', 'System/login:unload', 'My/index:load {}', 'My/index:show', 'My/index:ready'])
    // The history first goes back from 3 to the first page's position 1, and that entry is then
    // replaced by the new tab's address.
    expect(posNow()).toBe(start)
    expect(hashNow()).toBe('#/pages/My/index')

    log.length = 0
    await switchTab({ url: `/${PLAN}` })
    expect(log).toEqual(['My/index:hide', 'Plan/index:show'])
    expect(routes()).toEqual([PLAN])
    // Both tab pages stay mounted; only the current one shows.
    expect(wrapper!.findAll('section.kv-page')).toHaveLength(2)
    expect(visibleRoutes()).toEqual([PLAN])

    log.length = 0
    // Switching to the tab already in front returns before any step runs, so the page gets neither
    // a hide nor a second show.
    await switchTab({ url: `/${PLAN}` })
    expect(log).toEqual([])
  })

  it('switchTab drops a query and loads a tab page only once', async () => {
    await switchTab({ url: `/${MY}?x=1` })
    await switchTab({ url: `/${PLAN}` })
    await switchTab({ url: `/${MY}` })
    expect(getCurrentPages()[0].options).toEqual({})
    // The second switch reuses the kept record and its component, so the loader is not called
    // again.
    expect(loads.filter((p) => p === MY)).toHaveLength(1)
  })

  it('reLaunch closes every page, kept tab pages too, and opens the target fresh', async () => {
    await switchTab({ url: `/${MY}` })
    await navigateTo({ url: `/${LOGIN}` })
    log.length = 0
    await reLaunch({ url: `/${DETAIL}?id=3` })
    expect(routes()).toEqual([DETAIL])
    // Sorted because just the first place is fixed: the stack closes top first, then the tabs kept
    // outside it. A tab that is both on the stack and kept is unloaded once, since its unload also
    // removes it from the kept tabs.
    expect(log.slice(0, 3).sort()).toEqual(['My/index:unload', 'Plan/index:unload', 'System/login:unload'])
    expect(log[0]).toBe('System/login:unload')
    expect(log.slice(3)).toEqual(['Plan/schedule_detail:load {"id":"3"}', 'Plan/schedule_detail:show', 'Plan/schedule_detail:ready'])
    expect(wrapper!.findAll('section.kv-page')).toHaveLength(1)
  })

  it('getCurrentPages lists the stack bottom to top with distinct ids', async () => {
    await navigateTo({ url: `/${LOGIN}?back_num=2` })
    // The same route may be open more than once. The records differ by id, which comes from a
    // running counter, so code must not tell pages apart by route.
    await navigateTo({ url: `/${LOGIN}?back_num=3` })
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      [PLAN, {}],
      [LOGIN, { back_num: '2' }],
      [LOGIN, { back_num: '3' }],
    ])
    expect(new Set(pages.map((p) => p.id)).size).toBe(3)
  })

  it('the new page sees itself in getCurrentPages while it is set up', async () => {
    let depthInSetup = 0
    // Passing just a loader leaves the history from boot in place; the entry page is already open
    // and does not need the new loader.
    configurePageHost({
      loadPage: (path) =>
        BUILT.includes(path)
          ? () =>
              Promise.resolve({
                default: defineComponent({
                  setup() {
                    // The record goes on the stack before it is mounted, so setup counts itself:
                    // the entry page plus this one gives 2. Mounting first would give 1.
                    depthInSetup = getCurrentPages().length
                    return () => h('div')
                  },
                }),
              })
          : undefined,
    })
    await navigateTo({ url: `/${LOGIN}` })
    expect(depthInSetup).toBe(2)
  })

  it('runs calls one after another when they are not awaited', async () => {
    const a = navigateTo({ url: `/${LOGIN}` })
    const b = navigateTo({ url: `/${DETAIL}` })
    // The task reads the top page when its turn in the queue comes, not when navigateBack is
    // called. It therefore closes the detail page that the call before it opened.
    const c = navigateBack()
    await Promise.all([a, b, c])
    expect(routes()).toEqual([PLAN, LOGIN])
  })

  it('a failing page step is logged and the navigation goes on', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    pageState.failOnShow = true
    await navigateTo({ url: `/${LOGIN}` })
    expect(routes()).toEqual([PLAN, LOGIN])
    // The ready step comes after the failing show, so its entry proves that the error did not cut
    // the sequence short.
    expect(log).toContain('System/login:ready')
    expect(err).toHaveBeenCalled()
  })

  it('a hidden page keeps its scroll position', async () => {
    const scroller = wrapper!.find('section.kv-page .kv-page__scroll').element as HTMLElement
    scroller.scrollTop = 120
    scroller.dispatchEvent(new Event('scroll'))
    await navigateTo({ url: `/${LOGIN}` })
    await navigateBack()
    await new Promise((r) => setTimeout(r, 0))
    expect(scroller.scrollTop).toBe(120)
  })
})

describe('refusals', () => {
  beforeEach(() => boot(''))

  it.each([
    ['navigateTo', () => navigateTo, '/pages/Nope/page', 'is not found'],
    ['navigateTo', () => navigateTo, `/${UNBUILT}`, 'is not built yet'],
    ['navigateTo', () => navigateTo, `/${MY}`, 'tab page'],
    ['redirectTo', () => redirectTo, `/${MY}`, 'tab page'],
    ['redirectTo', () => redirectTo, '/pages/Nope/page', 'is not found'],
    ['switchTab', () => switchTab, `/${LOGIN}`, 'is not a tab page'],
    ['switchTab', () => switchTab, '/pages/Nope/page', 'is not found'],
    ['reLaunch', () => reLaunch, `/${UNBUILT}`, 'is not built yet'],
    ['navigateTo', () => navigateTo, '', 'url is empty'],
  ])('%s %s is refused', async (api, getFn, url, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A page is opened first so that a refusal has a stack, a visible page and an address to leave
    // untouched. The target is checked before the host hides, closes or mounts anything.
    await navigateTo({ url: `/${LOGIN}` })
    log.length = 0
    const before = getCurrentPages()
    const fail = vi.fn()
    const complete = vi.fn()
    const success = vi.fn()
    await expect(getFn()({ url, fail, complete, success })).rejects.toMatchObject({ errMsg: expect.stringContaining(reason) })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(new RegExp(`^${api}:fail .*${reason}`)) })
    expect(complete).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(reason))
    expect(getCurrentPages()).toEqual(before)
    expect(log).toEqual([])
    expect(visibleRoutes()).toEqual([LOGIN])
    expect(hashNow()).toBe('#/pages/System/login')
  })

  it('a page file that fails to load is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The loader exists, so the page counts as built and the failure comes later, while its
    // component loads. That is still before the page in front is hidden or the stack changes.
    configurePageHost({ loadPage: (p) => (p === LOGIN ? () => Promise.reject(new Error('chunk missing')) : undefined) })
    await expect(navigateTo({ url: `/${LOGIN}` })).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
    expect(routes()).toEqual([PLAN])
  })

  it('a refused call without a fail callback leaves no unhandled rejection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The host attaches its own empty catch to the returned promise, so ignoring it is allowed.
    // The queue also swallows the failure, which lets the next navigation run.
    void navigateTo({ url: '/pages/Nope/page' })
    await navigateTo({ url: `/${LOGIN}` })
    expect(routes()).toEqual([PLAN, LOGIN])
  })

  it('a lone tab page cannot go back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fail = vi.fn()
    await expect(navigateBack({ fail })).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') })
    expect(fail).toHaveBeenCalled()
    expect(routes()).toEqual([PLAN])
  })
})

describe('a lone page that is not a tab page', () => {
  it('goes back to the entry page, closing itself', async () => {
    await boot(`#/${LOGIN}?back_num=2`)
    expect(routes()).toEqual([LOGIN])
    await navigateBack()
    expect(routes()).toEqual([PLAN])
    expect(log).toEqual(['System/login:unload', 'Plan/index:load {}', 'Plan/index:show', 'Plan/index:ready'])
    expect(hashNow()).toBe('#/pages/Plan/index')
  })

  it('after redirectTo from a tab page the tab stays alive behind', async () => {
    await boot('')
    await redirectTo({ url: `/${LOGIN}` })
    // The tab leaves the stack but remains among the kept tabs, so it gets a hide and no unload.
    // The later switch finds it there and shows it without a new load.
    expect(log).toEqual(['Plan/index:hide', 'System/login:load {}', 'System/login:show', 'System/login:ready'])
    expect(routes()).toEqual([LOGIN])
    log.length = 0
    await switchTab({ url: `/${PLAN}` })
    expect(log).toEqual(['System/login:unload', 'Plan/index:show'])
  })
})

describe('the browser history', () => {
  beforeEach(() => boot(''))

  it('the browser back goes back one page', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${DETAIL}` })
    log.length = 0
    // The browser has already moved when the host hears of it, from position 3 to 2. The host
    // therefore closes 3 - 2 = 1 page and leaves the history alone.
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([PLAN, LOGIN])
    expect(log).toEqual(['Plan/schedule_detail:backPress', 'Plan/schedule_detail:unload', 'System/login:show'])
  })

  it('a page that keeps itself on the back press stays, and the address returns to it', async () => {
    await navigateTo({ url: `/${LOGIN}` })
    const pos = posNow()
    pageState.keepOnBack = true
    log.length = 0
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([PLAN, LOGIN])
    expect(log).toEqual(['System/login:backPress'])
    // The browser's move cannot be stopped, only undone: the host goes forward again by the same
    // number of steps.
    expect(posNow()).toBe(pos)
    expect(hashNow()).toBe('#/pages/System/login')
  })

  it('navigateBack does not ask the page and does not pop twice', async () => {
    // With this set, a back press would keep the page, so the page closing shows that navigateBack
    // does not run that step.
    pageState.keepOnBack = true
    await navigateTo({ url: `/${LOGIN}` })
    await navigateTo({ url: `/${DETAIL}` })
    log.length = 0
    await navigateBack()
    // Gives the history move made by navigateBack time to be reported. Its position equals that of
    // the page now in front, so the host ignores it.
    await settle()
    expect(routes()).toEqual([PLAN, LOGIN])
    expect(log).toEqual(['Plan/schedule_detail:unload', 'System/login:show'])
  })

  it('the back on a tab page does nothing', async () => {
    const pos = posNow()
    // This lands on the entry below the first page, position 0. Nothing on the stack can close for
    // that step, so the host asks the page and then moves forward by 1 - 0 = 1.
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([PLAN])
    expect(posNow()).toBe(pos)
    expect(log).toEqual(['Plan/index:backPress'])
  })

  it('the back on a lone page that is not a tab page opens the entry page', async () => {
    await reLaunch({ url: `/${LOGIN}` })
    log.length = 0
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([PLAN])
    expect(hashNow()).toBe('#/pages/Plan/index')
  })

  it('forward after a back opens the page again', async () => {
    await navigateTo({ url: `/${LOGIN}?back_num=2` })
    history.userGo(-1)
    await settle()
    // Position 2 is one above the current page's 1, which the host takes as a wish to reopen the
    // closed page. It rebuilds route and options from the address and reuses the entry; the old
    // page's state is gone.
    history.userGo(1)
    await settle()
    expect(routes()).toEqual([PLAN, LOGIN])
    expect(getCurrentPages()[1].options).toEqual({ back_num: '2' })
  })

  it('a link to a page opens it on top; a link to a tab page switches', async () => {
    // An opened link makes an entry without a stored position. The host gives it the current
    // position plus one, here 2, and writes that into the entry.
    history.userOpen(`#/${DETAIL}?id=9`)
    await settle()
    expect(routes()).toEqual([PLAN, DETAIL])
    expect(getCurrentPages()[1].options).toEqual({ id: '9' })
    // The switch stays on the entry the link made, position 3, instead of rewinding. The back
    // below then arrives at 2, finds a lone tab page and is undone by one step forward.
    history.userOpen(`#/${MY}`)
    await settle()
    expect(routes()).toEqual([MY])
    // and back from there stays on the tab page
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([MY])
  })

  it('a link to an unknown page is refused and the address returns', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    history.userOpen('#/pages/Nope/page')
    await settle()
    expect(routes()).toEqual([PLAN])
    expect(hashNow()).toBe('#/pages/Plan/index')
  })
})

describe('page steps beyond the stack', () => {
  beforeEach(() => boot(''))

  function scrollerOf(route: string): HTMLElement {
    return wrapper!.find(`section[data-route="${route}"] .kv-page__scroll`).element as HTMLElement
  }

  // A plain Event has no touches, so the list is defined on it; without a clientY it is empty, as
  // when the last finger lifts. It bubbles and can be cancelled, as a listener may expect of a
  // real touch event.
  function touch(el: HTMLElement, type: string, clientY?: number): void {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
    el.dispatchEvent(e)
  }

  it('reports the page scroll and the reach of the bottom once per arrival', async () => {
    const el = scrollerOf(PLAN)
    el.scrollTop = 30
    el.dispatchEvent(new Event('scroll'))
    el.dispatchEvent(new Event('scroll'))
    // Two scroll events at the same place give two scroll reports but a single reach of the
    // bottom.
    expect(log).toEqual(['Plan/index:scroll 30', 'Plan/index:bottom', 'Plan/index:scroll 30'])
  })

  it('a pull at the top of a page with pull-down refresh starts it; stopPullDownRefresh ends it', async () => {
    await navigateTo({ url: `/${CLASSIFY}` })
    log.length = 0
    const el = scrollerOf(CLASSIFY)
    touch(el, 'touchstart', 100)
    // A pull of 300 - 100 = 200 px is enough to refresh, while the 20 px of the next test is not.
    // The exact limit between them is not pinned down here.
    touch(el, 'touchmove', 300)
    touch(el, 'touchend')
    await Promise.resolve()
    expect(log).toEqual(['My/case_classify:refresh'])
    expect(wrapper!.find('.kv-page__pull').attributes('data-pull')).toBe('refreshing')
    stopPullDownRefresh()
    await Promise.resolve()
    expect(wrapper!.find('.kv-page__pull').attributes('data-pull')).toBe('idle')
  })

  it('a short pull does not refresh, and pages without the flag have no indicator', async () => {
    await navigateTo({ url: `/${CLASSIFY}` })
    const el = scrollerOf(CLASSIFY)
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 120)
    touch(el, 'touchend')
    expect(log).not.toContain('My/case_classify:refresh')
    expect(wrapper!.find(`section[data-route="${PLAN}"] .kv-page__pull`).exists()).toBe(false)
  })

  it('getShareContent asks the page on top', async () => {
    expect(getShareContent('appMessage')).toEqual({ title: 'share Plan/index' })
    // The fake pages register a handler for the app message alone, so the other kind has no
    // content.
    expect(getShareContent('timeline')).toBeUndefined()
    await navigateTo({ url: `/${LOGIN}` })
    expect(getShareContent('appMessage')).toEqual({ title: 'share System/login' })
  })

  it('draws the system title bar only for the page whose row asks for one', async () => {
    expect(wrapper!.find('.kv-page__system-bar').exists()).toBe(false)
    await navigateTo({ url: `/${WEB_VIEW}?url=service` })
    const bar = wrapper!.find(`section[data-route="${WEB_VIEW}"] .kv-page__system-bar`)
    // The page sets no title of its own, so the bar falls back to the title of its row in the page
    // table.
    expect(bar.text()).toBe('协议')
    expect((bar.element as HTMLElement).style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    await bar.find('button').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual([PLAN])
  })
})

describe('focus and the document title', () => {
  beforeEach(() => boot(''))

  const pageEl = (route: string) => wrapper!.find(`section[data-route="${route}"]`).element as HTMLElement
  const buttonOf = (route: string) => pageEl(route).querySelector<HTMLButtonElement>('.fake-button')!
  // Gives the route of the page around the focused element and that element's class, so one
  // comparison covers both the page and the control.
  const focused = () => {
    const el = document.activeElement as HTMLElement | null
    return el ? `${el.closest('section')?.dataset.route ?? ''} ${el.className}` : ''
  }

  it('leaves the focus alone at start and names the document after the first page', () => {
    expect(document.activeElement).toBe(document.body)
    expect(document.title).toBe('Plan/index - Kestrova')
  })

  it('a new page takes the focus on its title; back, the control that left has it again', async () => {
    buttonOf(PLAN).focus()
    await navigateTo({ url: `/${LOGIN}` })
    expect(focused()).toBe(`${LOGIN} fake-title`)
    // A heading takes no focus by itself. With tabindex -1 it can be focused from code without
    // becoming a stop for the Tab key.
    expect(pageEl(LOGIN).querySelector('h1')!.getAttribute('tabindex')).toBe('-1')
    expect(document.title).toBe('System/login - Kestrova')
    buttonOf(LOGIN).focus()
    await navigateTo({ url: `/${DETAIL}` })
    // Skips the login page, whose button also had the focus when it was left. Each page keeps its
    // own control, so the entry page's button must win.
    await navigateBack({ delta: 2 })
    expect(focused()).toBe(`${PLAN} fake-button`)
    expect(document.title).toBe('Plan/index - Kestrova')
  })

  it('the browser back returns the focus as well; a control that is gone leaves it to the title', async () => {
    buttonOf(PLAN).focus()
    await navigateTo({ url: `/${LOGIN}` })
    history.userGo(-1)
    await settle()
    expect(focused()).toBe(`${PLAN} fake-button`)
    buttonOf(PLAN).focus()
    await navigateTo({ url: `/${LOGIN}` })
    // A disabled button cannot take the focus, so it stands for a control that is gone although it
    // is still in the DOM.
    buttonOf(PLAN).disabled = true
    await navigateBack()
    expect(focused()).toBe(`${PLAN} fake-title`)
  })

  it.each([
    ['another tab page', `${MY} fake-title`, async () => switchTab({ url: `/${MY}` })],
    ['redirectTo', `${DETAIL} fake-title`, async () => redirectTo({ url: `/${DETAIL}` })],
    ['the tab page under the stack', `${PLAN} fake-button`, async () => switchTab({ url: `/${PLAN}` })],
  ])('from a page on top, %s: the focus goes to %s', async (_what, expected, go) => {
    buttonOf(PLAN).focus()
    await navigateTo({ url: `/${LOGIN}` })
    await go()
    expect(focused()).toBe(expected)
  })

  it('leaves the focus where a new page put it itself', async () => {
    configurePageHost({
      loadPage: (path) =>
        path === LOGIN
          ? () =>
              Promise.resolve({
                default: defineComponent({
                  setup() {
                    const field = ref<HTMLInputElement | null>(null)
                    // The ready step runs before the host places the focus on the title. The page
                    // has a heading that could take it, so the test shows that the focus already
                    // inside the page is respected.
                    onReady(() => field.value?.focus())
                    return () => h('div', [h('h1', 'login'), h('input', { ref: field, class: 'fake-field' })])
                  },
                }),
              })
          : undefined,
    })
    await navigateTo({ url: `/${LOGIN}` })
    expect(focused()).toBe(`${LOGIN} fake-field`)
  })

  it('follows a title that the page sets later', async () => {
    pageState.titles[DETAIL] = ''
    await navigateTo({ url: `/${DETAIL}` })
    expect(document.title).toBe('Kestrova')
    // Changes the heading in the DOM alone, with no navigation that would set the document's name
    // again; the timer turn gives the host time to notice it.
    pageEl(DETAIL).querySelector('h1')!.textContent = '张府婚宴'
    await new Promise((r) => setTimeout(r, 0))
    expect(document.title).toBe('张府婚宴 - Kestrova')
  })
})
