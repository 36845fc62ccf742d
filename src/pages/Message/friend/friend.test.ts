/*
 * Mounts the friend page with the page host mocked and checks that its title bar, with a back
 * button, is all it shows.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import friend from '@/pages/Message/friend.vue'

vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: () => [{ route: 'pages/Message/friend', options: {}, id: 1 }],
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

describe('pages/Message/friend', () => {
  it('is the title bar "好友" alone, with the default bar', () => {
    const w = mount(friend)
    expect(w.find('.nav-back__title').text()).toBe('好友')
    expect(w.find('.nav-back').classes()).toContain('ksv_nav_back_bg')
    expect(w.find('.nav-back__btn').exists()).toBe(true)
    // Compares the text of the whole page, so any further visible text would fail here.
    expect(w.text()).toBe('好友')
  })
})
