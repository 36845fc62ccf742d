// The team nickname dialog: what it sends, one save at a time, and a failure that keeps the text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setMemberNickname } from '@/api/group'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import TeamNicknameEditor from './TeamNicknameEditor.vue'

// Replaces the request function, so nothing is sent and each test chooses the reply.
vi.mock('@/api/group', () => ({ setMemberNickname: vi.fn() }))

let ui: FakeUi
beforeEach(() => {
  ui = installFakeUi()
  // The reset drops a rejecting or pending reply left by an earlier test; success is the default
  // again.
  vi.mocked(setMemberNickname).mockReset().mockResolvedValue({ ok: 1 })
})
afterEach(() => ui.uninstall())

const MEMBER = { id: 10002, username: '演示同事', team_nickname: '小同' }

/**
 * Mounts the dialog already shown. `visible` stays true after a `close` event because no parent
 * reacts to it, so a test can go on tapping.
 */
function open(member: Record<string, unknown> = MEMBER) {
  return mount(TeamNicknameEditor, { props: { member, visible: true } })
}

describe('TeamNicknameEditor', () => {
  it('draws nothing while hidden, and starts on the member nickname when shown', async () => {
    const w = mount(TeamNicknameEditor, { props: { member: MEMBER, visible: false } })
    expect(w.find('.nickname-editor').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect((w.find('input').element as HTMLInputElement).value).toBe('小同')
    expect(w.text()).toContain('账号昵称：演示同事')
  })

  // The U+3000 blanks at both ends are dropped and the inner space stays. The empty text is a
  // valid save too, and it selects the "cleared" toast.
  it.each([
    ['\u3000阿 同\u3000', '阿 同', '团队昵称已保存'],
    ['', '', '团队昵称已清除'],
  ])('saves %j as %j with %s, then reports saved and close', async (typed, value, toast) => {
    const w = open()
    await w.find('input').setValue(typed)
    // The last button saves; the first `nickname-editor__btn`, used further down, cancels.
    await w.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    // The numeric member id 10002 is sent as text.
    expect(setMemberNickname).toHaveBeenCalledWith('10002', value)
    expect(ui.toastTitles()).toEqual([toast])
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['saved', 'close']))
    expect(w.emitted('saved')![0]).toEqual([{ ok: 1 }])
  })

  it('clears without looking at the input', async () => {
    const w = open()
    await w.find('input').setValue('新的')
    await w.find('.nickname-editor__clear').trigger('click')
    await flushPromises()
    expect(setMemberNickname).toHaveBeenCalledWith('10002', '')
  })

  it('refuses a control character with its message and sends nothing', async () => {
    const w = open()
    // The tab stands inside the text, where trimming the ends would not remove it. Enter goes
    // through the same check as the save button.
    await w.find('input').setValue('阿\t同')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(setMemberNickname).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toEqual(['团队昵称不能包含换行或控制字符'])
  })

  it('runs one save at a time: inputs disabled, cancel and mask inert', async () => {
    // Keeps the resolver of the pending save, so the test decides when the request ends.
    let finish: (v: unknown) => void = () => undefined
    vi.mocked(setMemberNickname).mockImplementation(() => new Promise((r) => (finish = r)))
    const w = open()
    await w.find('input').setValue('阿同')
    await w.findAll('button').at(-1)!.trigger('click')
    // This second tap falls into the pending save and must not send again.
    await w.findAll('button').at(-1)!.trigger('click')
    expect(setMemberNickname).toHaveBeenCalledTimes(1)
    expect(w.find('input').attributes('disabled')).toBeDefined()
    expect(w.find('.nickname-editor__spinner').exists()).toBe(true)
    await w.find('.nickname-editor').trigger('click')
    await w.findAll('.nickname-editor__btn')[0]!.trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // A null reply still counts as success: the close that cancel and mask could not cause now
    // comes exactly once.
    finish(null)
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
  })

  // A rejection with a server `msg` shows that text; one that carries just `errMsg` shows the
  // general failure text.
  it.each([
    [{ code: 422, msg: '昵称已被使用' }, '昵称已被使用'],
    [{ errMsg: 'request:fail' }, '团队昵称保存失败，请重试'],
  ])('keeps the dialog and the text after %j, toasting %s', async (err, toast) => {
    vi.mocked(setMemberNickname).mockRejectedValue(err)
    const w = open()
    await w.find('input').setValue('阿同')
    await w.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toEqual([toast])
    expect(w.emitted('close')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe('阿同')
    // The input has to be enabled again, or the text that was kept could not be corrected.
    expect(w.find('input').attributes('disabled')).toBeUndefined()
  })

  it('closes on cancel and on the mask, not on a tap inside', async () => {
    const w = open()
    await w.find('.nickname-editor__box').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.nickname-editor').trigger('click')
    await w.findAll('.nickname-editor__btn')[0]!.trigger('click')
    // One close comes from the mask and one from cancel; the tap inside the box added none.
    expect(w.emitted('close')).toHaveLength(2)
  })
})
