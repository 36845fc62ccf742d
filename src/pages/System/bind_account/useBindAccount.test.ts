/*
 * Drives the official-account binding against a mocked API, a fake UI and a scripted dialog.
 * `page()` builds a fresh composable whose dialog answers from the shared `confirm` flag and
 * records its options in `shown`. That flag and list live at module level, so the hook before each
 * test resets them together with the API mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { changeGzhBindStatus, fetchGzhBindStatus } from '@/api/wechat'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import type { ModalTipsOptions } from '@/utils/dialog'
import { useBindAccount } from './useBindAccount'

vi.mock('@/api/wechat', () => ({ fetchGzhBindStatus: vi.fn(), changeGzhBindStatus: vi.fn() }))

let ui: FakeUi
let confirm = true
const shown: ModalTipsOptions[] = []

function page() {
  const b = useBindAccount()
  b.modal.value = {
    // Answers synchronously and reads `confirm` at that moment, so a test has to set the flag
    // before it calls `change()`.
    showModal: (o?: ModalTipsOptions) => {
      shown.push(o ?? {})
      o?.success?.({ confirm, cancel: !confirm })
    },
    closeModal: () => undefined,
  }
  return b
}

beforeEach(() => {
  ui?.uninstall()
  ui = installFakeUi()
  confirm = true
  shown.length = 0
  vi.mocked(fetchGzhBindStatus).mockReset().mockResolvedValue(true)
  vi.mocked(changeGzhBindStatus).mockReset().mockResolvedValue(undefined)
})

describe('official-account binding', () => {
  it('reads a failed status as unbound and ends the loading layer', async () => {
    vi.mocked(fetchGzhBindStatus).mockRejectedValue({ code: 500 })
    const b = page()
    await b.load()
    expect(b.bound.value).toBe(false)
    expect(b.loading.value).toBe(false)
  })

  it('unbinds after the confirmation and shows it at once', async () => {
    const b = page()
    await b.load()
    await b.change()
    expect(shown[0]).toMatchObject({ title: '解除绑定', content: '确定要解除公众号绑定吗？' })
    expect(changeGzhBindStatus).toHaveBeenCalledWith('unbind')
    expect(b.bound.value).toBe(false)
    expect(ui.toastTitles()).toEqual(['已解除绑定'])
  })

  it('sends nothing when the confirmation is cancelled, and keeps the state after a refusal', async () => {
    vi.mocked(fetchGzhBindStatus).mockResolvedValue(false)
    const b = page()
    await b.load()
    confirm = false
    await b.change()
    expect(changeGzhBindStatus).not.toHaveBeenCalled()
    confirm = true
    // The state is still unbound, so this attempt asks to bind. Its dialog is `shown[1]` because
    // the cancelled one was recorded too.
    vi.mocked(changeGzhBindStatus).mockRejectedValue({ code: 500 })
    await b.change()
    expect(shown[1]).toMatchObject({ title: '绑定通知', content: '确定要绑定公众号吗？' })
    expect(b.bound.value).toBe(false)
  })
})
