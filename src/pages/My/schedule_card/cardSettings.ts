// Rules of the schedule card settings page: the month wheel, the QR choices, what a row shows and
// the checks before the preview.
import { isSet } from '@/utils/flags'

export const QR_TYPES = ['小程序主页', '网页主页', '个人微信'] as const
export const PERSONAL_QR = '个人微信'
export const MONTH_ITEMS: readonly string[] = Object.freeze(['不限', ...Array.from({ length: 12 }, (_, i) => String(i + 1))])
export const MAX_QR_BYTES = 10485760

export type Card = Record<string, unknown>

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The stored month limit, 0 to 12 (0 when absent or unreadable). */
export function openMonthOf(card: Card): number {
  const n = Number(card.open_month)
  return Number.isInteger(n) && n >= 0 && n <= 12 ? n : 0
}

/** The month row's text: the number, or "不限" for 0 or none. */
export function openMonthText(card: Card): string {
  const n = openMonthOf(card)
  return n > 0 ? String(n) : '不限'
}

/** "已上传" when the field holds an address, else "未上传". */
export function uploadedText(card: Card, field: string): string {
  return text(card[field]).trim() ? '已上传' : '未上传'
}

export function hasImage(card: Card, field: string): boolean {
  return !!text(card[field]).trim()
}

export function isOn(card: Card, field: string): boolean {
  return isSet(card[field])
}

export function textField(card: Card, field: string): string {
  return text(card[field])
}

/** What "预览" asks for first, or null when the poster may open. */
export function previewBlocker(card: Card): string | null {
  if (text(card.qrcode_type) === PERSONAL_QR && !hasImage(card, 'personal_qrcode')) return '请上传个人微信二维码'
  if (!hasImage(card, 'main_bg')) return '请上传主背景图片'
  return null
}

/** The record after a successful save: the field takes the value; the personal QR choice drops the kept picture. */
export function afterSave(card: Card, field: string, value: string | number): Card {
  const next: Card = { ...card, [field]: value }
  if (field === 'qrcode_type' && value === PERSONAL_QR) next.personal_qrcode = ''
  return next
}
