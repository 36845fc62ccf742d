/*
 * Checks how a log entry becomes a card: the route table is tested on its own first, then mounted
 * cards are clicked to see which route they open. Entries are built through the real
 * `readLogEntry`, so marker parsing is covered too, while navigation is mocked and only its calls
 * are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/pageHost'
import { readLogEntry } from '@/utils/logMarkers'
import LogCard from './LogCard.vue'
import { PROJECT_LOG_LINKS, TEAM_LOG_LINKS, logLinkRoute } from './logLinks'

// Vitest moves this above the imports, so the card gets the mock. It returns a promise, so code
// that waits on the navigation keeps working.
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * The time is in seconds and means midnight UTC on 2026-01-01, shown below as 08:00, eight hours
 * ahead. The space in the default `pid` shows that the id is encoded in the route.
 */
const entry = (content: string, user: Record<string, unknown> = { avatar: 'https://img.test/a.png', pid: 'p 1' }) =>
  readLogEntry({ id: 1, content, user, created_at: 1767225600 })!

// Clears the recorded calls but keeps the mocked promise; otherwise the last test would see
// earlier navigations.
beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('logLinkRoute', () => {
  it.each([
    [{ kind: 'sid', id: '9&x=1', label: 'a' }, TEAM_LOG_LINKS, '/pages/Plan/schedule_detail?id=9%26x%3D1'],
    [{ kind: 'uid', id: '7', label: 'a' }, TEAM_LOG_LINKS, '/pages/My/userhome?pid=7'],
    [{ kind: 'touid', id: '7', label: 'a' }, PROJECT_LOG_LINKS, '/pages/My/userhome?pid=7'],
    [{ kind: 'groupid', id: '501', label: 'a' }, TEAM_LOG_LINKS, '/pages/Group/grouphome?pid=501'],
    [{ kind: 'postid', id: '3', label: 'a' }, TEAM_LOG_LINKS, '/pages/My/case_details?pid=3'],
    [{ kind: 'groupid', id: '501', label: 'a' }, PROJECT_LOG_LINKS, null],
    [{ kind: 'postid', id: '3', label: 'a' }, PROJECT_LOG_LINKS, null],
    [{ kind: 'SID', id: '9', label: 'a' }, TEAM_LOG_LINKS, null],
    [{ kind: 'toString', id: '9', label: 'a' }, TEAM_LOG_LINKS, null],
    [{ kind: 'sid', id: '', label: 'a' }, TEAM_LOG_LINKS, null],
    [{ text: 'plain' }, TEAM_LOG_LINKS, null],
  ])('%o opens %s', (segment, table, route) => {
    // 'toString' exists on every plain object, so only an own-property check gives null for it.
    // The id '9&x=1' must come out encoded, or its tail would become a second query parameter.
    expect(logLinkRoute(segment, table)).toBe(route)
  })
})

describe('LogCard', () => {
  it('shows markup in a sentence as text and a link by its label', async () => {
    // The marker holds kind, id and label: `sid`, `9&x=1` and 婚礼; only the label is shown.
    const w = mount(LogCard, { props: { entry: entry('<b>x</b>[$sid:9&x=1,婚礼$]'), links: TEAM_LOG_LINKS, lines: ['名称：甲'] } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.log-card__sentence').text()).toBe('<b>x</b>婚礼')
    expect(w.find('.log-card__line').text()).toBe('名称：甲')
    expect(w.find('.log-card__time').text()).toBe('2026-01-01 08:00')
    await w.find('.log-card__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_detail?id=9%26x%3D1' })
  })

  it('opens the actor home from the avatar and shows the sized avatar', async () => {
    const w = mount(LogCard, { props: { entry: entry('x'), links: TEAM_LOG_LINKS, lines: [] } })
    // The card asks for a sized picture by adding `/n100` to the avatar address.
    expect(w.find('img').attributes('src')).toBe('https://img.test/a.png/n100')
    await w.find('img').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/My/userhome?pid=p%201' })
  })

  it('falls back to the default avatar and opens nothing without a public id', async () => {
    // An empty user has neither avatar nor `pid`, so the click has no route to open.
    const w = mount(LogCard, { props: { entry: entry('x', {}), links: TEAM_LOG_LINKS, lines: [] } })
    expect(w.find('img').attributes('src')).toContain('static/images/default_avatar.svg')
    await w.find('img').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
