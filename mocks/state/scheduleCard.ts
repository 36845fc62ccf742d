// The demo server's schedule cards: each account's card settings (the main account's and the
// teammate's seeded with a cover), the booked days the poster lists, and a switch that makes the
// personal QR upload answer as a broken server would (a non-JSON body, or HTTP 500).
import { charCount } from '@/utils/textLimit'
import coverPng from '../card/cover.png?url&inline'
import bandPng from '../card/band.png?url&inline'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../db'
import { persistedPart } from './persist'
import { allSchedules, chinaDate, dayLocks } from './schedules'

export type CardRecord = Record<string, string | number>

/** How the QR upload answers: as the server should, with a text body, or with HTTP 500. */
export type QrAnswerMode = 'json' | 'text' | 'error'

/** Paths of the demo card pictures on the app's origin. */
export const CARD_PICTURES: Readonly<Record<string, string>> = Object.freeze({ 'cover.png': coverPng, 'band.png': bandPng })
export const CARD_PICTURE_PATH = '/demo-card/'

interface CardState {
  cards: Map<number, CardRecord>
  qrMode: QrAnswerMode
}

function blankCard(): CardRecord {
  return {
    title: '',
    sub_title: '',
    signature: '',
    open_month: 0,
    qrcode_type: '小程序主页',
    personal_qrcode: '',
    show_avatar: 1,
    main_bg: '',
    bottom_bg: '',
    show_phone: 0,
    phone: '',
  }
}

function seed(): CardState {
  const cards = new Map<number, CardRecord>()
  cards.set(DEMO_ACCOUNT.id, {
    ...blankCard(),
    title: '用心对待每一场婚礼',
    sub_title: 'KESTROVA WEDDING',
    signature: '档期有限，欢迎提前预约',
    main_bg: `${CARD_PICTURE_PATH}cover.png`,
    show_phone: 1,
    phone: DEMO_ACCOUNT.phone,
  })
  cards.set(DEMO_TEAMMATE.id, {
    ...blankCard(),
    title: '小同的档期',
    open_month: 3,
    qrcode_type: '网页主页',
    show_avatar: 0,
    main_bg: `${CARD_PICTURE_PATH}cover.png`,
    bottom_bg: `${CARD_PICTURE_PATH}band.png`,
  })
  return { cards, qrMode: 'json' }
}

let state = seed()

export function resetScheduleCards(): void {
  state = seed()
}

persistedPart('schedule-cards', {
  save: () => state,
  load(data) {
    const d = data as Partial<CardState> | null
    if (!(d?.cards instanceof Map)) throw new Error('not saved cards')
    state = { cards: d.cards, qrMode: d.qrMode === 'text' || d.qrMode === 'error' ? d.qrMode : 'json' }
  },
})

export function cardOf(userId: number): CardRecord {
  let card = state.cards.get(userId)
  if (!card) {
    card = blankCard()
    state.cards.set(userId, card)
  }
  return card
}

export function setCardField(userId: number, field: string, value: string | number): void {
  cardOf(userId)[field] = value
}

export function qrAnswerMode(): QrAnswerMode {
  return state.qrMode
}

export function setQrAnswerMode(mode: QrAnswerMode): void {
  state.qrMode = mode
}

const TEXT_FIELDS = new Set(['title', 'sub_title', 'signature'])
const IMAGE_FIELDS = new Set(['main_bg', 'bottom_bg'])
const QR_TYPES = new Set(['小程序主页', '网页主页', '个人微信'])

/** A picture address the card may hold: the demo's own pictures or a web address. */
function isImageAddress(v: string): boolean {
  return v.startsWith(CARD_PICTURE_PATH) || /^https?:\/\/\S+$/i.test(v)
}

/** Reads one field of `user/schedule_card/edit`: the value to store, or the refusal text. */
export function readCardEdit(field: string, raw: string | undefined): { value: string | number } | { error: string } {
  const v = (raw ?? '').trim()
  if (field === 'open_month') {
    const n = Number(v)
    return v !== '' && Number.isInteger(n) && n >= 0 && n <= 12 ? { value: n } : { error: '开放月份需在0到12之间' }
  }
  if (field === 'qrcode_type') return QR_TYPES.has(v) ? { value: v } : { error: '二维码类型无效' }
  if (TEXT_FIELDS.has(field)) return charCount(raw ?? '') <= 24 ? { value: raw ?? '' } : { error: '最多24个字' }
  if (field === 'phone') return /^\d{0,11}$/.test(v) ? { value: v } : { error: '手机号格式错误' }
  if (field === 'show_avatar' || field === 'show_phone') return v === '0' || v === '1' ? { value: Number(v) } : { error: '参数错误' }
  if (IMAGE_FIELDS.has(field)) {
    if (field === 'bottom_bg' && v === '') return { value: '' }
    return isImageAddress(v) ? { value: v } : { error: '图片地址无效' }
  }
  return { error: '不能修改该项' }
}

const PERIOD_COUNT = 5

/** The booked days from today on (within `open_month` months when set), as months of days. */
export function bookedMonths(userId: number, openMonth: number, now = Date.now()): Array<{ month: number; year: number; items: Array<Record<string, unknown>> }> {
  const today = chinaDate(now)
  const [ty, tm] = today.split('-').map(Number)
  const lastMonth = openMonth > 0 ? ty * 12 + tm - 1 + openMonth - 1 : Infinity
  const days = new Map<string, number[]>()
  for (const s of allSchedules()) {
    if (s.deleted || s.gradation === 0 || s.date < today) continue
    if (s.belonguid !== userId && !s.member_ids.includes(userId)) continue
    const flags = days.get(s.date) ?? [0, 0, 0, 0, 0]
    for (let k = 0; k < PERIOD_COUNT; k++) if (s.period[k] === '1') flags[k] = 1
    days.set(s.date, flags)
  }
  const months = new Map<string, { month: number; year: number; items: Array<Record<string, unknown>> }>()
  for (const date of [...days.keys()].sort()) {
    const [y, m, d] = date.split('-').map(Number)
    if (y * 12 + m - 1 > lastMonth) continue
    const key = `${y}-${m}`
    let month = months.get(key)
    if (!month) {
      month = { month: m, year: y, items: [] }
      months.set(key, month)
    }
    const booked = days.get(date)!
    const locks = dayLocks(userId, date)
    const day: Record<string, unknown> = { date: `${m}月${d}日` }
    for (let k = 0; k < PERIOD_COUNT; k++) {
      day[`schedule${k + 1}`] = booked[k]
      day[`lock${k + 1}`] = locks[k] ? 1 : 0
    }
    month.items.push(day)
  }
  return [...months.values()]
}
