// What the cards of the project detail page show, derived from the loaded record: money rows, the
// booking status button, the channel with its rebate, the order taker and the pictures.
import { DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE } from '@/config'
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { formatAmount } from '@/utils/number'
import { sameId, type ScheduleRecord } from '@/utils/scheduleRecord'

export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/images/default_avatar.svg`

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export interface MoneyView {
  /** the price as the record carries it, "0" when empty */
  price: string
  paid: string
  /** settled with less received than the price: the price stands grey in place of the amount received */
  paidGrey: boolean
  /** "待收：…", or "" */
  pending: string
  settled: boolean
}

/** The rows "价格", "已收" and "待收：" of a money card (the project's or the private record's). */
export function moneyView(source: Record<string, unknown> | null | undefined): MoneyView {
  const price = num(source?.price)
  const paid = num(source?.paidPrice)
  const settled = Number(source?.paidOff) === 1
  const paidGrey = settled && price > paid
  const owed = price - paid
  return {
    price: text(source?.price) === '' ? '0' : text(source?.price),
    paid: String(paidGrey ? formatAmount(price) : formatAmount(source?.paidPrice)),
    paidGrey,
    pending: !settled && price > 0 && price > paid ? `待收：${formatAmount(owed > 0 ? owed : 0)}` : '',
    settled,
  }
}

/** The booking status button: 意向, 定档, 预留至 MM-DD HH:mm, or 请选择. */
export function gradationText(gradation: unknown, reserveTime: unknown): string {
  const g = text(gradation).trim()
  if (g === '0') return '意向'
  if (g === '1') return '定档'
  if (g === '2') {
    const m = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2})/.exec(text(reserveTime))
    return `预留至${m ? `${m[1]} ${m[2]}` : ''}`
  }
  return '请选择'
}

export interface ChannelView {
  /** the channel's title, or "未设置" when none was found */
  text: string
  /** "返…%" when the channel pays a rebate at a rate above 0 */
  rate: string
  found: boolean
  /** the rebate row, when the channel pays one and a rebate record exists */
  rebate: { amount: string; paid: boolean } | null
}

/** The channel of `channel_id` among the owner's channels; null without an id or a match. */
export function findChannel(record: ScheduleRecord): Record<string, unknown> | null {
  if (!isSet(record.channel_id)) return null
  const cc = isRecord(record.classify_channel) ? record.classify_channel : {}
  const list = Array.isArray(cc.source_channel) ? cc.source_channel : []
  return (list.find((c) => isRecord(c) && sameId(c.id, record.channel_id)) as Record<string, unknown> | undefined) ?? null
}

export function channelView(record: ScheduleRecord, channel: Record<string, unknown> | null): ChannelView {
  if (!channel) return { text: '未设置', rate: '', found: false, rebate: null }
  const rebates = isSet(channel.need_rebate)
  const rate = num(channel.rebate_rate)
  const title = text(channel.title) || '请选择'
  const info = isRecord(record.channel_account_info) ? record.channel_account_info : null
  return {
    text: title,
    rate: rebates && rate > 0 ? `返${formatAmount(rate)}%` : '',
    found: true,
    rebate: rebates && info && isSet(info.id) ? { amount: String(formatAmount(info.amount)), paid: Number(info.paid) === 1 } : null,
  }
}

/** A picture with a size suffix; without one, the image host's default by sex or the app's own default. */
export function pictureOf(person: { avatar?: unknown; sex?: unknown } | null | undefined, size: string, bySex = false): string {
  const a = typeof person?.avatar === 'string' ? person.avatar.trim() : ''
  if (a) return `${a}${size}`
  if (!bySex) return DEFAULT_AVATAR
  return Number(person?.sex) === 2 ? DEFAULT_MEMBER_FEMALE_IMAGE : DEFAULT_MEMBER_MALE_IMAGE
}

export interface SellerView {
  editable: boolean
  /** "接单人" with a picture, "暂无接单人" / "无接单人", or "加载中" while the members load */
  label: string
  picture: string
  /** the members have not answered yet: the order taker is not known */
  pending: boolean
}

export const SELLER_PENDING_TEXT = '加载中'

/**
 * The order taker as the row shows it, from the team members; while they have not answered (a
 * failure counts as an answer without members) a recorded order taker is only pending.
 */
export function sellerView(record: ScheduleRecord, members: ReadonlyArray<Record<string, unknown>>, editable: boolean, membersAnswered = true): SellerView {
  if (!isSet(record.seller)) return { editable, label: editable ? '无接单人' : '暂无接单人', picture: '', pending: false }
  if (!membersAnswered && !members.length) return { editable, label: SELLER_PENDING_TEXT, picture: '', pending: true }
  const member = members.find((m) => sameId(m.id, record.seller))
  if (member) return { editable, label: '接单人', picture: pictureOf(member, '/n100', true), pending: false }
  return { editable, label: editable ? '无接单人' : '暂无接单人', picture: '', pending: false }
}

/** The services with their film cells; the film column only when some line needs film and the project is live. */
export function serviceRows(record: ScheduleRecord, live: boolean) {
  const lines = (Array.isArray(record.service_content) ? record.service_content : []).filter(isRecord)
  const filmColumn = lines.some((l) => isSet(l.need_film))
  return {
    filmColumn: filmColumn && live,
    rows: lines.map((l) => ({
      classify: text(l.classify_title),
      title: text(l.title),
      price: String(formatAmount(l.actual_price)),
      count: `×${text(l.count) === '' ? 0 : text(l.count)}`,
      film: isSet(l.need_film) ? (isSet(l.submitted) ? '已交' : '未交') : '',
    })),
  }
}

/** Image remarks as {id, url} entries; other entries are left out. */
export function imagesOf(list: unknown): Array<{ id: string; url: string }> {
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map((i) => ({ id: text(i.id), url: text(i.url) }))
    .filter((i) => i.url !== '')
}

/** The three paragraphs of the private money card's explanation (the dialog takes simple HTML). */
export const PRIVATE_MONEY_TIPS = [
  '● 参与者的“私有记录”中的财务记账信息，是参与者个人财务数据，作为个人数据进行统计。',
  '● 团队项目的“信息”中的财务数据和项目的“记账”数据计入团队的数据统计。',
  '● 个人项目的“信息”中的财务信息和项目的“记账”数据，会跟项目所属人的“私有信息”中的财务信息保持同步，作为个人数据进行统计。',
]
  .map((p) => `<p>${p}</p>`)
  .join('')
