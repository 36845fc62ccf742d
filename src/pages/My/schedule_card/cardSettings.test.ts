/*
 * Table tests of the pure rules behind the schedule card page: how stored values read as row text,
 * what a save does to the record, and which missing picture stops the preview.
 */
import { describe, expect, it } from 'vitest'
import { afterSave, openMonthText, previewBlocker, uploadedText } from './cardSettings'

describe('card settings rows', () => {
  it.each([
    [{}, '不限'],
    [{ open_month: 0 }, '不限'],
    [{ open_month: '3' }, '3'],
    [{ open_month: 12 }, '12'],
    [{ open_month: 13 }, '不限'],
  ])('open months %j read %s', (card, text) => {
    // Numbers and numeric texts from 1 to 12 show as they are; 0, an absent field and 13 all read
    // "不限".
    expect(openMonthText(card)).toBe(text)
  })

  it.each([
    [{ main_bg: 'https://x/a.jpg' }, '已上传'],
    [{ main_bg: '  ' }, '未上传'],
    [{}, '未上传'],
  ])('%j shows %s', (card, text) => {
    expect(uploadedText(card, 'main_bg')).toBe(text)
  })
})

describe('saving and previewing', () => {
  it('the personal QR choice drops the kept picture; other saves keep it', () => {
    expect(afterSave({ personal_qrcode: 'q' }, 'qrcode_type', '个人微信')).toEqual({ personal_qrcode: '', qrcode_type: '个人微信' })
    expect(afterSave({ personal_qrcode: 'q' }, 'qrcode_type', '网页主页')).toEqual({ personal_qrcode: 'q', qrcode_type: '网页主页' })
  })

  it.each([
    [{ qrcode_type: '个人微信', personal_qrcode: '', main_bg: '' }, '请上传个人微信二维码'],
    [{ qrcode_type: '个人微信', personal_qrcode: 'q', main_bg: '' }, '请上传主背景图片'],
    [{ qrcode_type: '网页主页', main_bg: 'm' }, null],
  ])('%j: %s', (card, blocker) => {
    // With both pictures missing the QR text comes first; "网页主页" needs no personal QR at all.
    expect(previewBlocker(card)).toBe(blocker)
  })
})
