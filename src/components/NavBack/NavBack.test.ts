/*
 * Checks what the back button of the navigation bar does for a given stack depth, page name and
 * backNum, and how the bar is laid out. The page host is mocked: a shared depth decides how many
 * pages appear on the stack, and spies record navigation. Most cases mount the component and tap
 * its button, while the last group asks the decision function directly. Spies are cleared before
 * each test, because several cases assert that no navigation took place.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import NavBack from './NavBack.vue'
import { navBackAction } from './navBackAction'

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be hoisted as well.
 */
const host = vi.hoisted(() => ({
  depth: 1,
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/pageHost', () => ({
  // Builds the stack anew at each call, so changing depth takes effect at once, even after
  // mounting.
  getCurrentPages: () => Array.from({ length: host.depth }, (_, i) => ({ route: `pages/X/p${i}`, options: {}, id: i })),
  navigateBack: host.navigateBack,
  switchTab: host.switchTab,
}))

type Props = Record<string, unknown>

function mountBar(depth: number, props: Props = {}) {
  // Depth has to be set before mounting, since the bar settles whether it is on the first page
  // before it is drawn.
  host.depth = depth
  return mount(NavBack, {
    props,
    slots: { content: '标题', rightblock: '<i class="page-action">编辑</i>' },
  })
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, which still return promises.
  host.navigateBack.mockClear()
  host.switchTab.mockClear()
})

describe('navBack button on the first page', () => {
  // An empty stack counts as the first page too.
  it.each([0, 1])('with %i page(s) on the stack shows home and switches to the calendar tab', async (depth) => {
    const w = mountBar(depth)
    expect(w.find('.nav-back__btn--home').exists()).toBe(true)
    await w.find('.nav-back__btn').trigger('click')
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(w.emitted('navBackClick')).toBeUndefined()
  })

  // On these pages the parent decides where home leads, so the bar only emits the event.
  it.each(['usercase', 'groupcase'])('pageName %s shows home but emits navBackClick instead of switching', async (pageName) => {
    const w = mountBar(1, { pageName })
    expect(w.find('.nav-back__btn--home').exists()).toBe(true)
    await w.find('.nav-back__btn').trigger('click')
    expect(w.emitted('navBackClick')).toHaveLength(1)
    expect(host.switchTab).not.toHaveBeenCalled()
  })

  it.each(['grouphome', 'userhome'])('pageName %s shows no icon and ignores the tap', async (pageName) => {
    const w = mountBar(1, { pageName })
    expect(w.find('button.nav-back__btn').exists()).toBe(false)
    // A blank element stands in the button's place; tapping it must neither navigate nor emit.
    await w.find('.nav-back__btn--blank').trigger('click')
    expect(host.switchTab).not.toHaveBeenCalled()
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(w.emitted('navBackClick')).toBeUndefined()
  })

  it('keeps the first-page decision made before it was drawn', async () => {
    const w = mountBar(1)
    // Growing the stack after mounting must not turn home into back: the icon already drawn and
    // the action have to agree.
    host.depth = 3
    await w.find('.nav-back__btn').trigger('click')
    expect(host.switchTab).toHaveBeenCalledTimes(1)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})

describe('navBack button on a later page', () => {
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    ['2', 2],
  ])('backNum %s goes back %i page(s)', async (backNum, delta) => {
    // With undefined the prop is left out altogether, which tests its default of one page. The
    // string '2' must arrive as the number 2.
    const w = mountBar(3, backNum === undefined ? {} : { backNum })
    expect(w.find('.nav-back__btn--back').exists()).toBe(true)
    await w.find('.nav-back__btn').trigger('click')
    expect(host.navigateBack).toHaveBeenCalledWith({ delta })
    expect(w.emitted('navBackClick')).toBeUndefined()
  })

  // Zero or less is no distance to go back, so the tap is handed to the parent as an event.
  it.each([0, -1, '0'])('backNum %s emits navBackClick and does not go back', async (backNum) => {
    const w = mountBar(2, { backNum })
    await w.find('.nav-back__btn').trigger('click')
    expect(w.emitted('navBackClick')).toHaveLength(1)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  // These names change the button only on the first page; at depth 2 they get the ordinary back by
  // one.
  it.each(['grouphome', 'userhome', 'usercase'])('pageName %s behaves like any page once it is not first', async (pageName) => {
    const w = mountBar(2, { pageName })
    await w.find('.nav-back__btn--back').trigger('click')
    expect(host.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('navBack layout', () => {
  afterEach(() => {
    // globalData is shared by the whole module, so the height set in one test is put back to 0.
    globalData.systemInfo.statusBar = 0
  })

  it('shows title, button and action area by default, with a spacer and the themed background', () => {
    const w = mountBar(2)
    expect(w.find('.nav-back__title').text()).toBe('标题')
    expect(w.find('.page-action').exists()).toBe(true)
    expect(w.find('.nav-back__spacer').exists()).toBe(true)
    const bar = w.find('.nav-back')
    expect(bar.classes()).toContain('ksv_nav_back_bg')
    expect(bar.classes()).toContain('nav-back--fixed')
    // The themed background comes from the class; an inline background would override it.
    expect(bar.attributes('style') ?? '').not.toContain('background')
  })

  it('isBack false leaves only the title', () => {
    // isBack false removes the action area along with the button, even though the slot is filled.
    const w = mountBar(2, { isBack: false })
    expect(w.find('.nav-back__btn').exists()).toBe(false)
    expect(w.find('.page-action').exists()).toBe(false)
    expect(w.find('.nav-back__title').text()).toBe('标题')
  })

  it('a page colour with needHeight false lies over the content without a spacer', () => {
    const w = mountBar(2, { bg: 'transparent', needHeight: false })
    expect(w.find('.nav-back__spacer').exists()).toBe(false)
    const bar = w.find('.nav-back')
    expect(bar.classes()).not.toContain('ksv_nav_back_bg')
    // A given colour replaces the theme class with an inline style.
    expect(bar.attributes('style')).toContain('background: transparent')
  })

  it('a bar that is not fixed needs no spacer', () => {
    const w = mountBar(2, { isFixed: false })
    expect(w.find('.nav-back__spacer').exists()).toBe(false)
    expect(w.find('.nav-back').classes()).not.toContain('nav-back--fixed')
  })

  it('makes the title the page heading, or names the page apart where the title holds controls', () => {
    const plain = mountBar(2)
    expect(plain.find('.nav-back__title').attributes()).toMatchObject({ role: 'heading', 'aria-level': '1' })
    expect(plain.find('h1').exists()).toBe(false)
    // With a heading given, a visually hidden h1 names the page and the title gives up its heading
    // role, so there is one page heading and not two.
    const named = mountBar(2, { heading: '项目详情' })
    expect(named.find('h1.sr-only').text()).toBe('项目详情')
    expect(named.find('.nav-back__title').attributes('role')).toBeUndefined()
  })

  it('reserves the measured status-bar height above the bar', () => {
    globalData.systemInfo.statusBar = 30
    const w = mountBar(2)
    // The measured height is a minimum: max() lets a larger safe-area inset win over the 30px.
    expect(w.find('.nav-back').attributes('style')).toContain('max(30px, env(safe-area-inset-top')
  })
})

describe('navBackAction', () => {
  it.each([
    [true, '', 1, { kind: 'home', url: '/pages/Plan/index' }],
    [true, 'usercase', 1, { kind: 'emit' }],
    [true, 'userhome', 1, { kind: 'none' }],
    [true, '', 0, { kind: 'home', url: '/pages/Plan/index' }],
    [false, '', 3, { kind: 'back', delta: 3 }],
    [false, '', 'abc', { kind: 'emit' }],
    [false, '', '', { kind: 'emit' }],
  ] as const)('first=%s pageName=%j backNum=%j', (first, pageName, backNum, expected) => {
    // A backNum that is no positive number, such as 'abc' or an empty string, ends as emit instead
    // of a back with a broken delta. On the first page backNum plays no part: 0 still leads home.
    expect(navBackAction(first, pageName, backNum)).toEqual(expected)
  })
})
