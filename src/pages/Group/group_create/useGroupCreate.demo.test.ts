// The team create and edit page over the demo API: what it loads, what a save sends and how it ends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_TEAM_ID, getUser } from '../../../../mocks/db'
import { apiPath, fail, ok } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { uploadAvatarImage } from '@/composables/imageUploadFlow'
import { useUserStore } from '@/store/user'
import { useGroupCreate } from './useGroupCreate'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to be created
 * by vi.hoisted to exist by then. The default stack of two entries stands for a page with another
 * one beneath it.
 */
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)
vi.mock('@/composables/imageUploadFlow', () => ({ uploadAvatarImage: vi.fn() }))

const app = useDemoApp()
const sent: Array<Record<string, string>> = []

beforeEach(() => {
  sent.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    // A request body can be read only once, so a clone is read and the original is left for the
    // handler. The form-encoded text becomes a plain object, which is why ids are compared as
    // strings below.
    if (request.url.includes('group/create')) void request.clone().text().then((b) => sent.push(Object.fromEntries(new URLSearchParams(b))))
  })
  Object.values(host).forEach((f) => f.mockClear())
  // mockClear forgets the calls but keeps a return value set by mockReturnValue, so the one-page
  // stack of an earlier test has to be put back to two here.
  host.getCurrentPages.mockReturnValue([{}, {}])
})

/**
 * Signing in has to come first: useGroupCreate reads the team id once, when it is called, and that
 * decides between edit and create mode. Awaiting load also waits for the job list.
 */
async function opened(id: number) {
  app.signInAs(id)
  const page = useGroupCreate()
  await page.load()
  return page
}

describe('edit mode', () => {
  it('fills the form from the team, with the region codes and the job index', async () => {
    const page = await opened(DEMO_ACCOUNT.id)
    expect(page.editing.value).toBe(true)
    expect(page.loading.value).toBe(false)
    expect(page.form.value).toMatchObject({ title: '演示婚礼策划团队', job_name: '婚礼堂', area: '440106', createAt: '2018-06-14' })
    expect(page.areaIds.value).toEqual(['440000', '440100', '440106'])
    // Looks the job up through the index, so the test holds wherever the list places it.
    expect(page.jobs.value[page.jobIndex.value]).toBe('婚礼堂')
  })

  it('sends the id and the fields, toasts "修改成功", keeps the team id and goes back 1500 ms later', async () => {
    const page = await opened(DEMO_ACCOUNT.id)
    // Switched on before save, because the closing timer is created inside it and only a timer
    // made under the fake clock can be advanced below.
    vi.useFakeTimers()
    page.form.value.slogan = '新口号'
    await page.save()
    expect(sent[0]).toMatchObject({ id: String(DEMO_TEAM_ID), title: '演示婚礼策划团队', slogan: '新口号', createAt: '2018-06-14' })
    expect(app.ui.toastTitles()).toContain('修改成功')
    expect(useUserStore().teamId).toBe(String(DEMO_TEAM_ID))
    vi.advanceTimersByTime(1500)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('runs the team-gone reset on an answer without data', async () => {
    // A successful answer with null data, so load doesn't end in its catch but reaches the branch
    // for a missing team.
    demoServer.use(http.get(apiPath('group/details'), () => ok(null)))
    vi.useFakeTimers()
    await opened(DEMO_ACCOUNT.id)
    expect(useUserStore().teamId).toBe('')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '团队不存在', mask: true })
    // With one page on the stack there is nothing to go back to, so a switch to a tab is expected
    // instead.
    host.getCurrentPages.mockReturnValue([{}])
    vi.advanceTimersByTime(1000)
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })
})

describe('create mode', () => {
  it('starts empty and sends an empty founding date and avatar', async () => {
    const page = await opened(DEMO_NO_TEAM.id)
    expect(page.editing.value).toBe(false)
    Object.assign(page.form.value, { title: '花间', job_name: '婚礼堂', province: '440000', city: '440100', area: '440106' })
    await page.save()
    expect(sent[0]).toMatchObject({ createAt: '', avatar: '', title: '花间' })
    // In create mode save passes undefined as the id, and the request must then leave the field
    // out rather than send it empty.
    expect(sent[0]).not.toHaveProperty('id')
    expect(app.ui.toastTitles()).toContain('创建成功')
    // The new id is assigned by the demo server, so the expected value is read from its user
    // record.
    expect(useUserStore().teamId).toBe(String(getUser(DEMO_NO_TEAM.id)?.groupid))
  })

  it.each([
    [{}, '请输入团队名称'],
    [{ title: '花间', job_name: '婚礼堂' }, '请选择所在区域'],
    [{ title: '花间', area: '440106' }, '请选择团队类型'],
  ])('with %j toasts %s and sends nothing', async (fields, toast) => {
    const page = await opened(DEMO_NO_TEAM.id)
    Object.assign(page.form.value, fields)
    await page.save()
    // Compares the whole list, so a form with several gaps may raise only one toast.
    expect(app.ui.toastTitles()).toEqual([toast])
    expect(sent).toEqual([])
  })

  // The server's own message is shown when there is one. Without it, save's fallback with the
  // error code appears, here 500, and a transport failure has its own text instead of that
  // fallback.
  it.each([
    ['a refusal with a message', () => fail(422, '名称已被占用'), '名称已被占用'],
    ['a refusal without one', () => fail(500, ''), '请求错误-500'],
    ['a transport failure', () => HttpResponse.error(), '网络连接失败，请检查网络设置'],
  ])('keeps the form as typed after %s and toasts it', async (_, answer, toast) => {
    demoServer.use(http.post(apiPath('group/create'), answer))
    const page = await opened(DEMO_NO_TEAM.id)
    Object.assign(page.form.value, { title: '花间', job_name: '婚礼堂', area: '440106' })
    await page.save()
    expect(app.ui.toastTitles().at(-1)).toBe(toast)
    expect(page.form.value.title).toBe('花间')
    expect(useUserStore().teamId).toBe('')
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the avatar', () => {
  // An empty string and null both count as no picture, so the old address stays; only a non-empty
  // result replaces it.
  it.each([
    ['an upload without a file', '', 'https://img/old.png'],
    ['a failed upload', null, 'https://img/old.png'],
    ['an uploaded picture', 'https://img/new.png', 'https://img/new.png'],
  ])('after %s the form holds %j', async (_, result, avatar) => {
    const page = await opened(DEMO_NO_TEAM.id)
    page.form.value.avatar = 'https://img/old.png'
    vi.mocked(uploadAvatarImage).mockResolvedValueOnce(result)
    await page.chooseAvatarSource('album')
    expect(page.form.value.avatar).toBe(avatar)
  })
})
