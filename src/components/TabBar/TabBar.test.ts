/*
 * Checks the bottom tab bar on two levels: the plain item list with its badge arithmetic, and the
 * mounted component with its highlight, taps, spacer and badges. Taps end in a mocked `switchTab`,
 * so a test reads the requested page instead of moving anywhere. Counters reach the component
 * through the user store's `systemDot`, which is why a fresh Pinia is made active before each test
 * mounts anything.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { TAB_PAGES } from '@/config/pages'
import { useUserStore } from '@/store/user'
import TabBar from './TabBar.vue'
import { TAB_ITEMS, tabBadge } from './tabItems'

/**
 * `vi.mock` is moved above the imports, so its factory needs a value made by `vi.hoisted`; a plain
 * const would not be initialised yet when the factory runs.
 */
const host = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve()) }))

vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: () => [],
  switchTab: host.switchTab,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
}))

/**
 * Finds the tab by its exact text. A missing item and an item without a badge both give null.
 */
function badgeOf(w: ReturnType<typeof mount>, text: string): string | null {
  const item = w.findAll('.tab-bar__item').find((b) => b.find('.tab-bar__text').text() === text)
  const badge = item?.find('.tab-bar__badge')
  return badge?.exists() ? badge.text() : null
}

beforeEach(() => {
  setActivePinia(createPinia())
  host.switchTab.mockClear()
})

describe('tabBar items', () => {
  it('lists the five tabs in order, each on its tab page', () => {
    expect(TAB_ITEMS.map((i) => i.text)).toEqual(['档期', '好友', '同城', '团队', '我的'])
    expect(TAB_ITEMS.map((i) => i.url)).toEqual(TAB_PAGES.map((p) => `/${p}`))
  })

  it('highlights only the item named by currentStr', () => {
    const w = mount(TabBar, { props: { currentStr: '同城' } })
    const active = w.findAll('.tab-bar__item--active')
    expect(active).toHaveLength(1)
    expect(active[0].text()).toBe('同城')
    expect(active[0].attributes('aria-current')).toBe('page')
  })

  it.each(TAB_ITEMS.map((i) => [i.text, i.url]))('a tap on %s switches to %s, also from that tab', async (text, url) => {
    // `currentStr` is the tapped tab itself, so each case also proves that the active tab still
    // switches.
    const w = mount(TabBar, { props: { currentStr: text } })
    const item = w.findAll('.tab-bar__item').find((b) => b.text().includes(text))!
    await item.trigger('click')
    expect(host.switchTab).toHaveBeenCalledWith({ url })
  })

  it('places a spacer in the page flow unless needHeight is off', () => {
    expect(mount(TabBar).find('.tab-bar__spacer').exists()).toBe(true)
    expect(mount(TabBar, { props: { needHeight: false } }).find('.tab-bar__spacer').exists()).toBe(false)
  })
})

describe('tabBar badges', () => {
  it('shows no badge while the store holds no counters', () => {
    const store = useUserStore()
    store.systemDot = null
    const w = mount(TabBar)
    expect(w.findAll('.tab-bar__badge')).toHaveLength(0)
  })

  it('follows the store when it replaces the counters', async () => {
    const store = useUserStore()
    const w = mount(TabBar)
    expect(w.findAll('.tab-bar__badge')).toHaveLength(0)
    store.systemDot = { friend_message_num: 0, fans_num: 3, group_invit_num: 2, mine_num: 0, schedule_invit_num: 4 }
    // Vue re-renders the badges on its next flush, not at the assignment.
    await nextTick()
    expect(badgeOf(w, '好友')).toBe('3')
    expect(badgeOf(w, '团队')).toBe('2')
    expect(badgeOf(w, '我的')).toBeNull()
    expect(badgeOf(w, '档期')).toBeNull()
    expect(badgeOf(w, '同城')).toBeNull()
  })

  // Counters may be texts, and each is cleaned before the sum: -2 counts as 0, so -2 and 1 give 1,
  // while '1' and '4' give 5 and not '14'. `schedule_invit_num` feeds neither tab tried here.
  it.each([
    ['好友', { friend_message_num: 0, fans_num: 3 }, 3],
    ['好友', { friend_message_num: 2, fans_num: 3 }, 5],
    ['好友', { friend_message_num: '1', fans_num: '4' }, 5],
    ['好友', { friend_message_num: 0, fans_num: 0 }, 0],
    ['好友', { friend_message_num: -2, fans_num: 1 }, 1],
    ['团队', { group_invit_num: 2 }, 2],
    ['团队', { group_invit_num: 'abc' }, 0],
    ['我的', { mine_num: 0 }, 0],
    ['我的', { mine_num: '7' }, 7],
    ['档期', { schedule_invit_num: 9 }, 0],
    ['我的', { schedule_invit_num: 9 }, 0],
    ['好友', {}, 0],
    ['好友', null, 0],
  ] as const)('%s with %j shows %i', (text, dot, expected) => {
    expect(tabBadge(text, dot)).toBe(expected)
  })
})
