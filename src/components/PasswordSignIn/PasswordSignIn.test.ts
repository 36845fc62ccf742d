/*
 * Mounts the sign-in component with page navigation stubbed and checks what a user meets: titles,
 * the back count, links and input limits. Each test starts with empty memory storage and a new
 * store. `mountPage` provides a page scope, and a test fires the page's load step itself by
 * emitting `load` on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_SCOPE_KEY, createPageScope } from '@/platform/lifecycle'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import NavBack from '@/components/NavBack/NavBack.vue'
import PasswordSignIn from './PasswordSignIn.vue'

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, so the factory would reach an ordinary
 * const before it is initialised. `navigateTo` rejects by default, which gives the link tests
 * their refused page.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.reject({ errMsg: 'navigateTo:fail page is not built yet' })),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/pageHost', () => ({
  ...host,
  redirectTo: vi.fn(() => Promise.resolve()),
  // Two entries make a depth of 2, which `isFirstPageDepth` does not count as a first page.
  getCurrentPages: () => [{ route: 'pages/Plan/index', options: {}, id: 1 }, { route: 'pages/System/login', options: {}, id: 2 }],
}))

function mountPage(mode: 'login' | 'account') {
  const scope = createPageScope()
  const wrapper = mount(PasswordSignIn, {
    props: { mode },
    global: { provide: { [PAGE_SCOPE_KEY as symbol]: scope } },
  })
  return { wrapper, scope }
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // Clearing forgets recorded calls but keeps the rejecting implementation.
  host.navigateTo.mockClear()
})

describe('passwordSignIn screen', () => {
  it('the sign-in page runs its load step and its title bar goes back by the back count', async () => {
    setStorageSync('userToken', 'Bearer old')
    const { wrapper, scope } = mountPage('login')
    scope.emit('load', { back_num: '3' })
    // The new back count reaches the title bar's prop only after a re-render.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.nav-back__title').text()).toBe('登录')
    expect(wrapper.findComponent(NavBack).props('backNum')).toBe(3)
    expect(getStorageSync('userToken')).toBeUndefined()
  })

  it('the account page is titled "账号登录", keeps the token and its title bar goes back one page', async () => {
    setStorageSync('userToken', 'Bearer old')
    const { wrapper, scope } = mountPage('account')
    scope.emit('load', { back_num: '3' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.nav-back__title').text()).toBe('账号登录')
    // The query's 3 is ignored in account mode. This 1 belongs to the title bar alone: after a
    // sign-in the account page goes back 2, so the two counts must stay separate.
    expect(wrapper.findComponent(NavBack).props('backNum')).toBe(1)
    expect(getStorageSync('userToken')).toBe('Bearer old')
  })

  it.each([
    ['短信验证码登录', '/pages/System/login_by_code'],
    ['忘记密码?', '/pages/System/reset'],
    ['注册账户', '/pages/System/register'],
  ])('"%s" opens %s, and a refused page leaves the screen as it is', async (text, url) => {
    const { wrapper } = mountPage('login')
    const button = wrapper.findAll('button').find((b) => b.text() === text)!
    await button.trigger('click')
    // The stub rejects here, so the component has to catch it; Vitest reports an unhandled
    // rejection as an error.
    expect(host.navigateTo).toHaveBeenCalledWith({ url })
    expect(wrapper.find('form').exists()).toBe(true)
  })

  it('the password field is masked and the phone field takes at most 11 characters', async () => {
    const { wrapper } = mountPage('login')
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('password')
    // Twelve characters go in and the first eleven remain. A value set by script is not cut by
    // `maxlength`, so this exercises the component's own trimming.
    await wrapper.find('input[name="phone"]').setValue('138001380001')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.find('input[name="phone"]').attributes('placeholder')).toBe('请输入手机号')
    expect(wrapper.find('input[name="password"]').attributes('placeholder')).toBe('请输入密码')
  })
})
