// @vitest-environment node
// The demo's schedule card: the settings, the checked edits, the QR upload and the display answer.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../db'
import { addSchedule, chinaDate } from '../state/schedules'
import { BASE, get, post, signIn, useDemoServer } from '../testing'

useDemoServer()

/**
 * Calls fetch directly and returns the raw Response, because the demo switch makes some answers
 * plain text instead of JSON. Only Authorization is set: fetch derives the multipart Content-Type
 * with its boundary from the FormData, and a hand-written header would lose that boundary. Four
 * bytes are enough as a default file, since the handler checks the declared type and the size, not
 * the content.
 */
function upload(auth: string, part = 'image', file: Blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) {
  const form = new FormData()
  form.append(part, file, 'qr.png')
  return fetch(`${BASE}user/schedule_card/personal_qrcode`, { method: 'POST', headers: { Authorization: auth }, body: form })
}

describe('user/schedule_card/edit', () => {
  // Each row is field, text sent, value read back. Numeric fields turn into numbers ('3' becomes
  // 3), while the phone stays text. The title has 5 × 4 + 4 = 24 characters, the longest length
  // accepted here; the 25 in the next table are refused.
  it.each([
    ['open_month', '3', 3],
    ['open_month', '0', 0],
    ['qrcode_type', '个人微信', '个人微信'],
    ['title', '二十四个字'.repeat(4) + '四个字啊', '二十四个字'.repeat(4) + '四个字啊'],
    ['phone', '13900001111', '13900001111'],
    ['show_avatar', '0', 0],
    ['bottom_bg', '', ''],
    ['main_bg', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
  ])('saves %s = %s', async (field, value, stored) => {
    const auth = signIn(DEMO_ACCOUNT.id)
    expect((await post('user/schedule_card/edit', { field, value }, auth)).code).toBe(200)
    // Read back through the card's own endpoint with the same session, so the case fails if the
    // edit answers 200 without storing the converted value.
    expect((await get('user/schedule_card', auth)).data[field]).toEqual(stored)
  })

  // The handler answers 422 before it reaches setCardField, so a refused value leaves the card as
  // it was. personal_qrcode is refused even with an ordinary https address, as the upload handler
  // sets that field itself.
  it.each([
    ['open_month', '13'],
    ['open_month', '1.5'],
    ['qrcode_type', '公众号'],
    ['title', 'x'.repeat(25)],
    ['phone', '1390000111122'],
    ['show_phone', '2'],
    ['main_bg', ''],
    ['main_bg', 'javascript:alert(1)'],
    ['personal_qrcode', 'https://img.example/q.png'],
  ])('refuses %s = %s', async (field, value) => {
    expect((await post('user/schedule_card/edit', { field, value }, signIn(DEMO_ACCOUNT.id))).code).toBe(422)
  })
})

describe('user/schedule_card/personal_qrcode', () => {
  it('stores the image part and answers its address, which the storage serves', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    const res = await upload(auth)
    const body = (await res.json()) as { code: number; data: string }
    expect(body.code).toBe(200)
    expect((await get('user/schedule_card', auth)).data.personal_qrcode).toBe(body.data)
    // Fetched without an Authorization header: the answered address has to work on its own.
    const served = await fetch(body.data)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
  })

  // 'live' is a marker that the test body swaps for a real token; other text is sent as it stands.
  // The session is checked before the form is read, so the first row gets 4001 although its part
  // name is right.
  it.each([
    ['no session', '', 'image', 4001],
    ['another part name', 'live', 'file', 400],
  ])('refuses %s', async (_, auth, part, code) => {
    const res = await upload(auth === 'live' ? signIn(DEMO_ACCOUNT.id) : auth, part)
    expect(((await res.json()) as { code: number }).code).toBe(code)
  })

  // SVG has an image/ type but is not in the handler's list of accepted types, so a check of the
  // prefix alone would let it through.
  it('refuses a file that is no image', async () => {
    const res = await upload(signIn(DEMO_ACCOUNT.id), 'image', new Blob(['<svg/>'], { type: 'image/svg+xml' }))
    expect(((await res.json()) as { code: number }).code).toBe(415)
  })

  // Here the HTTP status itself is compared, not a code inside a JSON body. 'error' answers before
  // the form is read and stores nothing; 'text' stores the picture first and changes only the
  // answer.
  it.each([
    ['text', 200, 'stored'],
    ['error', 500, 'Internal Server Error'],
  ])('the demo switch %s answers HTTP %i with a text body', async (mode, status, text) => {
    // Has to come before the upload, which reads the mode when the request arrives.
    await post('demo/schedule_card/qr_answer', { mode })
    const res = await upload(signIn(DEMO_ACCOUNT.id))
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })
})

describe('user/schedule_card/display', () => {
  it('lists the booked months as a list for the main account with a QR picture of the home page', async () => {
    const res = await get('user/schedule_card/display', signIn(DEMO_ACCOUNT.id))
    expect(Array.isArray(res.data.list)).toBe(true)
    const first = res.data.list[0]
    expect(first).toMatchObject({ month: expect.any(Number), year: expect.any(Number) })
    expect(Object.keys(first.items[0])).toEqual(expect.arrayContaining(['date', 'schedule1', 'lock5']))
    // Any type other than "个人微信" gets a QR picture drawn for the request, which is why a data URL
    // is expected and not a stored address.
    expect(res.data.setteing.personal_qrcode).toMatch(/^data:image\/png;base64,/)
    expect(res.data.setteing.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(res.data.setteing.main_bg).toMatch(/^http:\/\/127\.0\.0\.1:5173\/demo-card\/cover\.png$/)
  })

  it('answers a record of months for the teammate, within its open months, and a booked day shows up', async () => {
    const today = chinaDate()
    // Booked for today so that the entry falls in the current month, and before the display is
    // requested.
    addSchedule({ belonguid: DEMO_TEAMMATE.id, date: today, period: '10000', gradation: 1 })
    const res = await get('user/schedule_card/display', signIn(DEMO_TEAMMATE.id))
    const months = Object.values(res.data.list as Record<string, { month: number; year: number; items: Array<Record<string, unknown>> }>)
    expect(Array.isArray(res.data.list)).toBe(false)
    expect(months.length).toBeLessThanOrEqual(3)
    // Number drops the leading zeros, as the day labels do: '2026-03-05' gives 3 and 5, hence
    // '3月5日'.
    const [y, m, d] = today.split('-').map(Number)
    const now = months.find((x) => x.month === m && x.year === y)
    expect(now?.items.find((i) => i.date === `${m}月${d}日`)).toMatchObject({ schedule1: 1 })
  })

  // With this type the handler skips drawing and passes the stored address through unchanged.
  it('carries the uploaded picture for "个人微信"', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    await post('user/schedule_card/edit', { field: 'qrcode_type', value: '个人微信' }, auth)
    const url = ((await (await upload(auth)).json()) as { data: string }).data
    expect((await get('user/schedule_card/display', auth)).data.setteing.personal_qrcode).toBe(url)
  })
})
