// Demo answers of the schedule card: its settings and the saving of one checked field, the
// personal QR upload (a live token in Authorization, one image in the part "image", kept in the
// demo storage), the poster's display answer with the booked months (a list for the main account,
// a record for the others) and, for the two home types, a QR picture of the home page. For browser
// tests, `demo/schedule_card/qr_answer` makes the upload answer with a text body or HTTP 500, and
// the demo card pictures are served under /demo-card/.
import { http, HttpResponse, type HttpHandler } from 'msw'
import QRCode from 'qrcode'
import { DEMO_ACCOUNT, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { saveDemoState } from '../state/persist'
import {
  bookedMonths,
  CARD_PICTURE_PATH,
  CARD_PICTURES,
  cardOf,
  qrAnswerMode,
  readCardEdit,
  resetScheduleCards,
  setCardField,
  setQrAnswerMode,
  type CardRecord,
} from '../state/scheduleCard'
import { chinaDate } from '../state/schedules'
import { objectUrl, storeObject, userFolder } from '../state/uploads'

const MAX_QR_BYTES = 10485760
const QR_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'])

export function reset(): void {
  resetScheduleCards()
}

function originOf(request: Request): string {
  return new URL(request.url).origin
}

/** The card as the app reads it: the demo's own picture paths as addresses on the request's origin. */
function cardAnswer(card: CardRecord, origin: string): CardRecord {
  const out: CardRecord = { ...card }
  for (const f of ['main_bg', 'bottom_bg']) {
    const v = String(out[f] ?? '')
    if (v.startsWith(CARD_PICTURE_PATH)) out[f] = origin + v
  }
  return out
}

function nowText(now = Date.now()): string {
  const d = new Date(now + 8 * 3600 * 1000)
  return `${chinaDate(now)} ${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`
}

function pictureBytes(dataUrl: string): Uint8Array {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('user/schedule_card'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return ok(cardAnswer(cardOf(user.id), originOf(request)))
  }),

  http.post(apiPath('user/schedule_card/edit'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const field = String(f.field ?? '')
    // An address of the demo's own pictures comes back as it was answered.
    const raw = field.endsWith('_bg') && f.value?.startsWith(originOf(request) + CARD_PICTURE_PATH) ? f.value.slice(originOf(request).length) : f.value
    const read = readCardEdit(field, raw)
    if ('error' in read) return fail(422, read.error)
    setCardField(user.id, field, read.value)
    return ok(null, '操作成功')
  }),

  http.post(apiPath('user/schedule_card/personal_qrcode'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const mode = qrAnswerMode()
    if (mode === 'error') return new HttpResponse('Internal Server Error', { status: 500 })
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return fail(400, '请上传图片')
    }
    const file = form.get('image')
    if (!file || typeof file === 'string') return fail(400, '请上传图片')
    const type = String(file.type || '').toLowerCase()
    if (!QR_TYPES.has(type)) return fail(415, '请上传图片格式的二维码')
    if (file.size > MAX_QR_BYTES) return fail(413, '上传图片大于10M')
    const key = `${userFolder(user.id)}qrcode/${Date.now()}.${type.slice(6).replace('jpeg', 'jpg')}`
    storeObject({ key, userId: user.id, type, bytes: await file.arrayBuffer(), at: Date.now() })
    const url = objectUrl(originOf(request), key)
    setCardField(user.id, 'personal_qrcode', url)
    if (mode === 'text') {
      saveDemoState()
      return new HttpResponse('stored', { status: 200, headers: { 'Content-Type': 'text/plain' } })
    }
    return ok(url, '上传成功')
  }),

  http.get(apiPath('user/schedule_card/display'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const origin = originOf(request)
    const card = cardAnswer(cardOf(user.id), origin)
    const months = bookedMonths(user.id, Number(card.open_month) || 0)
    const type = String(card.qrcode_type ?? '')
    let qrcode = String(card.personal_qrcode ?? '')
    if (type !== '个人微信') {
      const home = type === '网页主页' ? `${origin}/#/pages/My/userhome?pid=${encodeURIComponent(user.pid)}` : `kestrova://pages/My/userhome?pid=${encodeURIComponent(user.pid)}`
      qrcode = await QRCode.toDataURL(home, { margin: 1, width: 240 })
    }
    const setteing = { ...card, personal_qrcode: qrcode, time: nowText() }
    // The main account's months come as a list, the others' as a record keyed by month.
    const list = user.id === DEMO_ACCOUNT.id ? months : Object.fromEntries(months.map((m) => [`${m.year}-${String(m.month).padStart(2, '0')}`, m]))
    return ok({ list, setteing })
  }),

  http.post(apiPath('demo/schedule_card/qr_answer'), async ({ request }) => {
    const f = await readFields(request)
    const mode = f.mode === 'text' || f.mode === 'error' ? f.mode : 'json'
    setQrAnswerMode(mode)
    return ok({ mode })
  }),

  http.get(`*${CARD_PICTURE_PATH}:name`, ({ params }) => {
    const url = CARD_PICTURES[String(params.name)]
    if (!url) return undefined
    return new HttpResponse(pictureBytes(url), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' } })
  }),
]
