import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/phone', () => phone)

const { callPhone } = await import('./phone')

beforeEach(() => {
  ui.showToast.mockReset()
  phone.makePhoneCall.mockReset().mockResolvedValue(undefined)
})

describe('callPhone', () => {
  it.each([
    ['13800000000', '13800000000'],
    [13800000000, '13800000000'],
    [' +86 138-0000-0000 ', '+86 138-0000-0000'],
  ])('calls %j', async (number, dialled) => {
    await callPhone(number)
    expect(phone.makePhoneCall).toHaveBeenCalledWith(dialled)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([[''], ['   '], [null], [undefined], ['138;0000'], ['tel:138'], ['*#06#'], ['138\n0000'], ['+-'], [{}]])(
    'refuses %j like an empty number',
    async (number) => {
      await callPhone(number)
      expect(phone.makePhoneCall).not.toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '手机号为空', icon: 'none' })
    },
  )

  it('says nothing for an empty number when asked not to', async () => {
    await callPhone('', false)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
  })

  it('only logs a failed call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    phone.makePhoneCall.mockRejectedValue({ errMsg: 'makePhoneCall:fail' })
    await expect(callPhone('13800000000')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
