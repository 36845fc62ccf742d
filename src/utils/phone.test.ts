/*
 * Checks which number `callPhone` dials from loosely written input, and that input without a digit
 * brings a toast instead of a call. The toast and phone modules are mocked, so nothing is really
 * dialled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved to the top of the file, so the object its factory returns is created in
 * `vi.hoisted`, which runs there too.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/phone', () => phone)

const { callPhone } = await import('./phone')

beforeEach(() => {
  ui.showToast.mockReset()
  // The reset also clears a rejection set by a case, so the resolving answer is set anew.
  phone.makePhoneCall.mockReset().mockResolvedValue(undefined)
})

describe('callPhone', () => {
  // Spaces, dashes and brackets within a number are dropped, line breaks too, but other characters
  // end it: '138;0000' dials 138. A plus counts only in front, so '1+2' dials 1.
  it.each([
    ['13800000000', '13800000000'],
    [13800000000, '13800000000'],
    [' +86 138-0000-0000 ', '+8613800000000'],
    ['(010) 1234 5678', '01012345678'],
    ['（010）1234－5678', '01012345678'],
    ['13800000000 转 8001', '13800000000'],
    ['13800000000/13900000000', '13800000000'],
    ['13800000000，13900000000', '13800000000'],
    ['电话：13800000000', '13800000000'],
    ['138;0000', '138'],
    ['tel:138', '138'],
    ['138\n0000', '1380000'],
    ['1+2', '1'],
    ['*#06#', '06'],
  ])('calls %j as %j', async (number, dialled) => {
    await callPhone(number)
    expect(phone.makePhoneCall).toHaveBeenCalledWith(dialled)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([[''], ['   '], [null], [undefined], ['+-'], ['( - )'], ['未填写'], ['*#'], [{}]])(
    'refuses %j, which holds no digit, like an empty number',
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
