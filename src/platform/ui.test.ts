import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))

async function settleDom(): Promise<void> {
  // The dialog layer is loaded on the first dialog.
  await import('./uiDialogs')
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
}

afterEach(async () => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('toast and loading', () => {
  it('shows a text toast for 1500 ms by default, blocking touches only with mask', () => {
    showToast({ title: '请求错误' })
    showToast({ title: '已保存', icon: 'success', mask: true, duration: 3000 })
    expect(vi.mocked(vantShowToast).mock.calls.map(([o]) => o)).toEqual([
      expect.objectContaining({ type: 'text', message: '请求错误', forbidClick: false, duration: 1500 }),
      expect.objectContaining({ type: 'success', message: '已保存', forbidClick: true, duration: 3000 }),
    ])
  })

  it('hideLoading never closes a message toast, and hideToast never closes a loading indicator', () => {
    showLoading({ title: '加载中', mask: true })
    expect(showLoadingToast).not.toHaveBeenCalled()
    vi.mocked(closeToast).mockClear() // raising it took away the earlier test's message toast
    const box = document.querySelector<HTMLElement>('.van-toast.van-toast--loading')
    expect(box?.querySelector('.van-loading')).not.toBeNull()
    expect(box?.querySelector('.van-toast__text')?.textContent).toBe('加载中')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideToast()
    expect(closeToast).not.toHaveBeenCalled()
    expect(box?.isConnected).toBe(true)
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(box?.classList.contains('van-fade-leave-active')).toBe(true)
    box?.dispatchEvent(new Event('animationend'))
    expect(box?.isConnected).toBe(false)

    showToast({ title: '请求错误' })
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
    hideToast()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('lets a message toast take the loading indicator away, and the other way round', () => {
    vi.useFakeTimers()
    try {
      showLoading({ title: '加载中' })
      showToast({ title: '请求错误' })
      expect(vantShowToast).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(500) // the fade's end, even without an animation event
      expect(document.querySelector('.van-toast--loading')).toBeNull()
      showLoading()
      expect(closeToast).toHaveBeenCalledTimes(1)
      const box = document.querySelector('.van-toast--loading')
      expect(box?.querySelector<HTMLElement>('.van-toast__text')?.hidden).toBe(true)
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
      // Raised again while fading out: it stays.
      hideLoading()
      showLoading({ title: '加载中' })
      vi.advanceTimersByTime(1000)
      expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
      expect(box?.classList.contains('van-fade-leave-active')).toBe(false)
      hideLoading()
      vi.advanceTimersByTime(500)
      expect(document.querySelector('.van-toast--loading')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('showModal', () => {
  it('shows title and content as text with the given button texts and colour, and resolves confirm', async () => {
    const answer = showModal({ title: '提示', content: '<b>x</b>', confirmText: '已知晓', confirmColor: '#EC808D', showCancel: false })
    await settleDom()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<b>x</b>')
    expect(buttons().map((b) => b.textContent)).toEqual(['已知晓'])
    expect(buttons()[0].getAttribute('style')).toContain('color')
    buttons()[0].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('has a cancel button by default that resolves cancel', async () => {
    const answer = showModal({ content: '删除吗？' })
    await settleDom()
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定'])
    buttons()[0].click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers two modals open at the same time each', async () => {
    const first = showModal({ content: 'one', showCancel: false })
    const second = showModal({ content: 'two', showCancel: false })
    await settleDom()
    const dialogs = [...document.querySelectorAll('.van-dialog')]
    expect(dialogs).toHaveLength(2)
    for (const d of dialogs) d.querySelector('button')!.click()
    await expect(Promise.all([first, second])).resolves.toEqual([
      { confirm: true, cancel: false },
      { confirm: true, cancel: false },
    ])
  })
})

describe('the keyboard in the system dialogs', () => {
  const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  it('the modal dialog takes focus, ignores Escape as it ignores a tap beside it, and hands focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const answer = showModal({ content: '删除吗？' })
    await settleDom()
    expect(document.activeElement?.closest('.van-dialog')).not.toBeNull()
    escape()
    await settleDom()
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(1)
    buttons()[1].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(document.activeElement).toBe(opener)
  })

  it('Escape cancels the action sheet, as a tap beside it does', async () => {
    const answer = showActionSheet({ itemList: ['拍照'] })
    await settleDom()
    expect(document.activeElement?.closest('.van-action-sheet')).not.toBeNull()
    escape()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('showActionSheet', () => {
  it('resolves with the tapped index', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settleDom()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects on cancel', async () => {
    const answer = showActionSheet({ itemList: ['a'] })
    await settleDom()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
