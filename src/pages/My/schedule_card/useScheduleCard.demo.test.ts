// The schedule card settings over the demo API: loading, the one save routine, the controls, the
// background and QR uploads and the checks of "预览".
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../../../../mocks/db'
import { apiPath, fail } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { cardOf } from '../../../../mocks/state/scheduleCard'
import { useDemoApp } from '@/api/testing/demoSession'
import { uploadImagesWithPermission } from '@/composables/imageUploadFlow'
import { getStorageSync } from '@/platform/storage'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fakeMedia'
import { installFakeUpload, type FakeUpload } from '@/platform/testing/fakeUpload'
import { useScheduleCard } from './useScheduleCard'

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory returns has to be made
 * in vi.hoisted to exist by then.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)
// The picking flow is replaced as a whole; each background test decides whether it yields an
// address, an empty text or null.
vi.mock('@/composables/imageUploadFlow', () => ({ uploadImagesWithPermission: vi.fn() }))

const app = useDemoApp()
/**
 * Field and value of the edit requests seen during one test, in the order their bodies were read.
 */
const edits: Array<Record<string, string>> = []
let media: FakeMedia
let upload: FakeUpload

beforeEach(() => {
  edits.length = 0
  // Listens as requests start, so an edit is recorded whatever the server answers.
  demoServer.events.on('request:start', ({ request }) => {
    // A body can be read only once, so the clone is read here and the original is left to the demo
    // handler. The reading is asynchronous, which is why some tests wait before they look at
    // `edits`.
    if (request.url.includes('schedule_card/edit')) void request
        .clone()
        .text()
        .then((b) => {
          // The form carries text only: a saved 3 is recorded as "3", and a missing field as an
          // empty text.
          const f = new URLSearchParams(b)
          edits.push({ field: f.get('field') ?? '', value: f.get('value') ?? '' })
        })
  })
  host.navigateTo.mockClear()
  // Some tests set an implementation that would otherwise last into the next one.
  vi.mocked(uploadImagesWithPermission).mockReset()
  media = installFakeMedia()
  upload = installFakeUpload()
  // Vitest runs a function returned from beforeEach as the cleanup of that test.
  return () => {
    media.uninstall()
    upload.uninstall()
  }
})

/**
 * Signs in, gives the page a stub of the notice dialog and waits for the first load, so a test
 * starts from the stored card. The default is the demo account; the teammate's card is used where
 * a bottom background must already be set.
 */
async function opened(id: number = DEMO_ACCOUNT.id) {
  app.signInAs(id)
  const page = useScheduleCard()
  const tip = { showModal: vi.fn(), closeModal: vi.fn() }
  page.tip.value = tip
  await page.load()
  return { page, tip }
}

/**
 * Gives work that is already queued one turn of the event loop, so a check that nothing was sent
 * does not pass merely by looking too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loading and saving', () => {
  it('loads the record and the input copies, and ends the loading layer', async () => {
    const { page } = await opened()
    expect(page.loading.value).toBe(false)
    expect(page.inputs.value).toEqual({ title: '用心对待每一场婚礼', sub_title: 'KESTROVA WEDDING', signature: '档期有限，欢迎提前预约', phone: '13800138000' })
    expect(page.card.value.main_bg).toMatch(/\/demo-card\/cover\.png$/)
  })

  it.each([
    [0, 0],
    [3, 3],
    [12, 12],
  ])('the month wheel at %i saves open_month %i', async (index, saved) => {
    const { page } = await opened()
    // The wheel's index is the month itself, because "不限" takes place 0: index 3 is the item "3".
    await page.save('open_month', index)
    // The value travels as text, while the page and the demo state hold a number.
    expect(edits.at(-1)).toEqual({ field: 'open_month', value: String(saved) })
    expect(page.card.value.open_month).toBe(saved)
    expect(app.ui.toastTitles()).toContain('操作成功')
    expect(cardOf(DEMO_ACCOUNT.id).open_month).toBe(saved)
  })

  it('a refused save reloads, so every input shows the stored value again', async () => {
    // This handler takes precedence over the normal edit route and stores nothing, so the reload
    // finds the old title.
    demoServer.use(http.post(apiPath('user/schedule_card/edit'), () => fail(422, '不能修改')))
    const { page } = await opened()
    page.setInput('title', '新的标题')
    page.blurInput('title')
    // The blur is not awaited, so the test polls: first for the refusal's toast, then for the
    // title the reload brings back.
    await vi.waitFor(() => expect(app.ui.toastTitles()).toContain('不能修改'))
    await vi.waitFor(() => expect(page.inputs.value.title).toBe('用心对待每一场婚礼'), { timeout: 3000 })
    expect(page.card.value.title).toBe('用心对待每一场婚礼')
  })

  it('leaving an input without a change sends nothing; a change sends the text', async () => {
    const { page } = await opened()
    // The text still equals the stored one here, so no request may start.
    page.blurInput('signature')
    await settle()
    expect(edits).toEqual([])
    page.setInput('signature', '新签名')
    page.blurInput('signature')
    await vi.waitFor(() => expect(edits).toEqual([{ field: 'signature', value: '新签名' }]))
  })

  it('a switch moves at once and saves 1 or 0', async () => {
    const { page } = await opened()
    page.flip('show_phone', false)
    // Checked before anything is awaited, so the 0 cannot come from the server's answer.
    expect(page.card.value.show_phone).toBe(0)
    await vi.waitFor(() => expect(edits).toEqual([{ field: 'show_phone', value: '0' }]))
    // Hiding the phone changes only the switch; the stored number stays.
    expect(cardOf(DEMO_ACCOUNT.id).phone).toBe('13800138000')
  })
})

describe('QR type', () => {
  it('the current type only closes the drawer', async () => {
    const { page } = await opened()
    page.drawer.value = 'qr'
    // The demo card already has this type, so there is nothing to save.
    page.chooseQrType('小程序主页')
    await settle()
    expect(page.drawer.value).toBe('none')
    expect(edits).toEqual([])
  })

  it('"个人微信" drops the kept QR picture on the page, and 预览 asks for one', async () => {
    const { page } = await opened()
    // Put on the page alone, without a save, to give the choice a picture to drop.
    page.card.value = { ...page.card.value, personal_qrcode: 'https://x/old.png' }
    page.chooseQrType('个人微信')
    await vi.waitFor(() => expect(page.card.value.qrcode_type).toBe('个人微信'))
    expect(page.card.value.personal_qrcode).toBe('')
    // The cover is set on this card, so the missing QR picture is what holds the preview back.
    page.preview()
    expect(app.ui.toastTitles().at(-1)).toBe('请上传个人微信二维码')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

describe('预览', () => {
  it.each([
    [{ qrcode_type: '个人微信', personal_qrcode: '', main_bg: '' }, '请上传个人微信二维码'],
    [{ qrcode_type: '小程序主页', main_bg: '' }, '请上传主背景图片'],
  ])('%j toasts %s', async (card, toast) => {
    const { page } = await opened()
    // The overrides lie over a complete card. In the first row both pictures are missing, and the
    // QR picture is asked for first.
    page.card.value = { ...page.card.value, ...card }
    page.preview()
    expect(app.ui.toastTitles().at(-1)).toBe(toast)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the poster when the cover is set', async () => {
    const { page } = await opened()
    page.preview()
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/My/schedule_card_down' })
  })
})

describe('backgrounds', () => {
  it('saves the uploaded address; an empty result saves nothing; the notice shows once a visit', async () => {
    const { page, tip } = await opened()
    // This stub and the next both ask for the notice, so the single showModal call counted at the
    // end shows that the page lets it through once a visit.
    vi.mocked(uploadImagesWithPermission).mockImplementation(async (_source, _upload, flow) => {
      flow?.tip?.showModal('notice')
      return 'https://img.example/new-cover.jpg'
    })
    await page.pickBackground('main_bg')
    expect(edits).toEqual([{ field: 'main_bg', value: 'https://img.example/new-cover.jpg' }])
    vi.mocked(uploadImagesWithPermission).mockImplementation(async (_source, _upload, flow) => {
      flow?.tip?.showModal('notice')
      return ''
    })
    await page.pickBackground('bottom_bg')
    // Still the one edit from the first pick: the empty result was not sent as bottom_bg, which
    // would have cleared the field.
    expect(edits).toHaveLength(1)
    expect(tip.showModal).toHaveBeenCalledTimes(1)
  })

  it('the band row opens its drawer when set; "删除（使用主背景）" saves it empty', async () => {
    // This card has a bottom background, without which the tap would not open the drawer.
    const { page } = await opened(DEMO_TEAMMATE.id)
    page.tapBand()
    expect(page.drawer.value).toBe('band')
    page.dropBand()
    await vi.waitFor(() => expect(edits).toEqual([{ field: 'bottom_bg', value: '' }]))
    expect(page.drawer.value).toBe('none')
    // null stands for a flow that ends without a picture. The band is empty by now, so this tap
    // goes straight to the upload flow, and the one call counted below is its own.
    vi.mocked(uploadImagesWithPermission).mockResolvedValue(null)
    page.tapBand()
    await settle()
    expect(uploadImagesWithPermission).toHaveBeenCalledTimes(1)
  })
})

describe('personal QR upload', () => {
  it('picks one full-size album picture and sends it as "image" with the stored token only', async () => {
    const { page, tip } = await opened()
    // Exactly the limit: 10485760 bytes still pass, while the next test refuses 10485761.
    media.queuePick([{ size: 10485760, type: 'image/png' }])
    // The answer is queued before uploadQr runs, as the fake upload has to have one ready when the
    // request comes.
    upload.queue({ statusCode: 200, data: { code: 200, msg: '上传成功', data: 'https://img.example/qr.png' } })
    await page.uploadQr()
    expect(media.calls[0]).toMatchObject({ count: 1, sizeType: ['original'], sourceType: ['album'] })
    const req = upload.requests[0]
    expect(req.url).toMatch(/\/api\/v3\/user\/schedule_card\/personal_qrcode$/)
    expect(req.name).toBe('image')
    // Compared as a whole, so one more header with a value would fail the test.
    expect(req.header).toEqual({ Authorization: getStorageSync('userToken') })
    expect(req.formData).toBeUndefined()
    expect(app.ui.loadingShows.at(-1)).toMatchObject({ title: '正在解析二维码' })
    expect(app.ui.toastTitles().at(-1)).toBe('上传成功')
    expect(page.card.value.personal_qrcode).toBe('https://img.example/qr.png')
    expect(tip.showModal).toHaveBeenCalledTimes(1)
    expect(tip.closeModal).toHaveBeenCalled()
  })

  it('refuses a picture one byte over 10 MB before any upload', async () => {
    const { page } = await opened()
    media.queuePick([{ size: 10485761 }])
    await page.uploadQr()
    // The size is judged from the picked file, so not even a refused request goes out.
    expect(upload.requests).toHaveLength(0)
    expect(app.ui.toastTitles()).toEqual(['上传图片大于10M'])
  })

  it('a failed or dismissed picker toasts "选择图片失败"', async () => {
    const { page } = await opened()
    media.queuePick('cancel')
    await page.uploadQr()
    expect(app.ui.toastTitles()).toEqual(['选择图片失败'])
  })

  // A refusal can arrive under HTTP 200 with its code in the body. Its own message is shown when
  // there is one; the other failures share one general text.
  it.each([
    ['a transport failure', { fail: 'network error' }, '上传失败'],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, '上传失败'],
    ['a 200 that is no envelope', { statusCode: 200, data: 'stored' }, '上传失败'],
    ['a refusal with a message', { statusCode: 200, data: { code: 415, msg: '请上传图片格式的二维码' } }, '请上传图片格式的二维码'],
    ['a refusal without a message', { statusCode: 200, data: { code: 500 } }, '上传失败'],
  ])('%s toasts %s, reloads and keeps no picture', async (_, answer, toast) => {
    const { page } = await opened()
    // The changed title is a marker: it is never saved, so its return to the stored text proves
    // that the card was loaded again.
    page.card.value = { ...page.card.value, title: 'changed on the page' }
    media.queuePick([{ size: 1000 }])
    upload.queue(answer)
    await page.uploadQr()
    expect(app.ui.toastTitles().at(-1)).toBe(toast)
    // The loading layer has to be gone after a failure too, or it would stay over the page.
    expect(app.ui.loadingVisible).toBe(false)
    await vi.waitFor(() => expect(page.card.value.title).toBe('用心对待每一场婚礼'))
    expect(page.card.value.personal_qrcode).toBe('')
  })
})
