// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STORAGE_PATH as APP_STORAGE_PATH } from '@/config'
import { DEMO_STORAGE_PATH, getAttachment } from '../state/uploads'
import { storageControl } from '../state/multipartStorage'
import { ORIGIN, post, signIn, useDemoServer } from '../testing'

/**
 * fetch in Node needs an absolute address, so the storage path is joined to the origin of the test
 * server.
 */
const STORAGE = `${ORIGIN}${DEMO_STORAGE_PATH}`

useDemoServer()

/**
 * Sends the form upload as a client would and returns the raw Response, because the storage
 * answers with real HTTP statuses. No Content-Type is set by hand: fetch writes it together with
 * the boundary that the server needs to split the form.
 */
async function put(token: string, key: string, file: Blob, name = 'a.png') {
  const form = new FormData()
  form.append('token', token)
  form.append('key', key)
  form.append('file', file, name)
  return fetch(`${STORAGE}/upload`, { method: 'POST', body: form })
}

/**
 * Builds a new seven-byte blob on each call. The storage judges an upload by its declared type and
 * not by its bytes, so this content is enough, and its short length makes the byte comparison
 * easy.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

describe('demo uploads', () => {
  it('lies where the app uploads to', () => {
    // The handler's route is built from the demo's constant, while the app takes its own from the
    // config. If the two differed, app uploads would no longer reach the handler.
    expect(DEMO_STORAGE_PATH).toBe(APP_STORAGE_PATH)
  })

  it('issues a token, stores the image, registers it and serves it back', async () => {
    const auth = signIn(10001)
    // An empty purpose makes the answer a plain token string. That token isn't tied to one key, so
    // the test may choose its own inside the user's folder.
    const secret = await post('uploads/getSecret', { type: 'image', purpose: '' }, auth)
    expect(secret.code).toBe(200)
    const token = secret.data as string
    expect(typeof token).toBe('string')

    const key = 'new-app/user/10001/images/1700000000000.png'
    const stored = await put(token, key, png())
    expect(stored.status).toBe(200)
    expect(await stored.json()).toMatchObject({ key })

    // hasAttachId decides the shape of the answer: 0 gives the bare URL, 1 gives a record whose id
    // leads back to the key through getAttachment.
    const asUrl = await post('uploads/img', { fileKey: key, type: '0', hasAttachId: '0', purpose: '' }, auth)
    expect(asUrl.data).toBe(`${STORAGE}/files/${key}`)
    const asRecord = await post('uploads/img', { fileKey: key, type: '0', hasAttachId: '1', purpose: '' }, auth)
    const record = asRecord.data as { id: number; url: string }
    expect(record.url).toBe(asUrl.data)
    expect(getAttachment(record.id)?.key).toBe(key)

    // Nothing is stored under the /n140 address. The handler cuts the size suffix and serves the
    // original, so both addresses must return the same seven bytes.
    for (const url of [record.url, `${record.url}/n140`]) {
      const img = await fetch(url)
      expect(img.status).toBe(200)
      expect(img.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
    }
  })

  it('binds a purpose token to its one key', async () => {
    const auth = signIn(10001)
    const secret = (await post('uploads/getSecret', { type: 'image', purpose: 'profile_avatar' }, auth)).data as {
      token: string
      file_key: string
    }
    expect(secret.file_key).toMatch(/^new-app\/user\/10001\/profile_avatar\/\d+\.jpg$/)
    // The key lies in the user's own folder and would pass with a free token; here it fails
    // because the token names another key. The refused attempt doesn't use the token up, as the
    // next upload shows.
    expect((await put(secret.token, 'new-app/user/10001/images/other.png', png())).status).toBe(403)
    expect((await put(secret.token, secret.file_key, png())).status).toBe(200)
  })

  it('answers a video credential in the multipart form', async () => {
    // file_size and extension are left out on purpose: the handler lets an absent size through and
    // falls back to .mp4.
    const secret = await post('uploads/getSecret', { type: 'video' }, signIn(10001))
    expect(secret.data).toMatchObject({ upload_mode: 'multipart_v2', bucket: 'kestrova-demo', upload_host: 'https://up.kestrova-storage.test' })
  })

  it.each([
    ['no session', '', 4001],
    ['an unknown object', 'user', 422],
    ["another user's object", 'other', 422],
  ])('uploads/img refuses %s', async (_name, who, code) => {
    // User 10002 stores an object first in each row, so the third row is refused for ownership and
    // not because the object is absent. In the first row the key exists too, which leaves the lack
    // of a session as the cause.
    const token = (await post('uploads/getSecret', {}, signIn(10002))).data as string
    await put(token, 'new-app/user/10002/images/1.png', png())
    const auth = who === '' ? '' : signIn(10001)
    const key = who === 'user' ? 'new-app/user/10001/images/none.png' : 'new-app/user/10002/images/1.png'
    expect((await post('uploads/img', { fileKey: key }, auth)).code).toBe(code)
  })

  it('the storage refuses bad tokens, foreign folders, unsafe keys and non-images', async () => {
    const token = (await post('uploads/getSecret', {}, signIn(10001))).data as string
    expect((await put('nope', 'new-app/user/10001/images/1.png', png())).status).toBe(401)
    expect((await put(token, 'new-app/user/10002/images/1.png', png())).status).toBe(403)
    // This key begins with the user's own folder, so a prefix comparison alone would let it
    // through. The key check runs before it, hence 400 and not 403.
    expect((await put(token, 'new-app/user/10001/../10002/x.png', png())).status).toBe(400)
    expect((await put(token, 'new-app/user/10001/images/x.html', new Blob(['<b>'], { type: 'text/html' }), 'x.html')).status).toBe(415)
  })

  it('serves a stored file of an unsafe type only as a download', async () => {
    const token = (await post('uploads/getSecret', {}, signIn(10001))).data as string
    const key = 'new-app/user/10001/images/x.svg'
    // The declared type begins with image/, so the upload is accepted. The restriction comes when
    // it is served: SVG isn't among the types sent as themselves.
    await put(token, key, new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg')
    const res = await fetch(`${STORAGE}/files/${key}`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
    expect((await fetch(`${STORAGE}/files/new-app/none.png`)).status).toBe(404)
  })
})

describe('demo multipart storage and uploads/video', () => {
  // Produces the URL-safe Base64 that keyFromSegment reads back. A plain '/' would split the key
  // over several path segments, and the route expects it in one.
  const b64 = (text: string) => Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')

  // Asks for a credential bound to one new key. The stated size of 10 is only compared with the
  // upper limit, so later parts may add up to more.
  async function videoSecret(userId = 10001) {
    return (await post('uploads/getSecret', { type: 'video', upload_mode: 'multipart_v2', file_size: '10', extension: '.mov' }, signIn(userId))).data as {
      token: string
      file_key: string
      upload_host: string
      bucket: string
    }
  }

  // Wraps the four steps of a multipart upload. The address comes from the secret's key, while the
  // token can be replaced, so a test can aim a foreign or bad token at the same object.
  function storage(secret: { token: string; file_key: string; upload_host: string; bucket: string }, token = secret.token) {
    const base = `${secret.upload_host}/buckets/${secret.bucket}/objects/${b64(secret.file_key)}/uploads`
    // JSON is the default type because init and join are refused without it, even though init
    // sends no body. Parts need application/octet-stream instead.
    const send = (url: string, method: string, body?: BodyInit, type = 'application/json') =>
      fetch(url, { method, body, headers: { Authorization: `UpToken ${token}`, 'Content-Type': type } })
    return {
      base,
      init: () => send(base, 'POST'),
      part: (id: string, n: number, bytes: Uint8Array<ArrayBuffer>, type = 'application/octet-stream') => send(`${base}/${id}/${n}`, 'PUT', bytes, type),
      join: (id: string, parts: unknown[]) => send(`${base}/${id}`, 'POST', JSON.stringify({ parts, fname: 'a.mov' })),
      abort: (id: string) => send(`${base}/${id}`, 'DELETE'),
    }
  }

  it('takes an upload in parts, joins it and registers the video in the library', async () => {
    const secret = await videoSecret()
    expect(secret.upload_host).toBe('https://up.kestrova-storage.test')
    expect(secret.file_key).toMatch(/^new-app\/user\/10001\/videos\/\d+\.mov$/)
    const s = storage(secret)
    const init = await s.init()
    expect(init.headers.get('x-reqid')).toMatch(/^demo-req-/)
    // The uploads go to another origin, where a browser script can read x-reqid only if this
    // header exposes it.
    expect(init.headers.get('access-control-expose-headers')).toBe('x-reqid')
    const { uploadId } = (await init.json()) as { uploadId: string }
    const etags = []
    // The first part is exactly 4 MiB, the largest size accepted, and the second has 3 bytes. The
    // joined file must therefore be 4194304 + 3 = 4194307 bytes, as the last check confirms.
    for (const [n, size] of [[1, 4194304], [2, 3]]) etags.push(((await (await s.part(uploadId, n, new Uint8Array(size))).json()) as { etag: string }).etag)
    const joined = await s.join(uploadId, etags.map((etag, i) => ({ partNumber: i + 1, etag })))
    expect(await joined.json()).toMatchObject({ key: secret.file_key })
    const saved = await post('uploads/video', { fileKey: secret.file_key, type: '0', is_vc: '1' }, signIn(10001))
    expect(saved).toMatchObject({ code: 200, data: { id: expect.any(Number), info: { bigVideo: expect.stringContaining(secret.file_key) } } })
    // The parts went to the upload host, but the file is read from the form storage's address:
    // both write to one object store.
    expect((await fetch(`${STORAGE}/files/${secret.file_key}`)).headers.get('content-length')).toBe('4194307')
  })

  it.each([
    ['a token of another key', 'other', 'part', 403],
    ['a bad token', 'bad', 'part', 401],
    ['a part over 4 MiB', 'own', 'big', 400],
    ['a part of the wrong content type', 'own', 'type', 400],
    ['a join with a wrong etag', 'own', 'etag', 400],
    ['a join out of order', 'own', 'order', 400],
  ])('refuses %s with an error text', async (_name, who, what, status) => {
    const secret = await videoSecret()
    // This token is genuine but issued for a key in another user's folder, so it passes as a token
    // and fails on the key with 403; 'nope' already fails as a token with 401.
    const other = await videoSecret(10002)
    // The upload is opened with the right token in each row, so the refusal can only come from the
    // step under test.
    const { uploadId } = (await (await storage(secret).init()).json()) as { uploadId: string }
    const s = storage(secret, who === 'other' ? other.token : who === 'bad' ? 'nope' : secret.token)
    let res: Response
    // 4194305 is one byte over the limit, while the test above has exactly 4194304 accepted.
    if (what === 'big') res = await s.part(uploadId, 1, new Uint8Array(4194305))
    else if (what === 'type') res = await s.part(uploadId, 1, new Uint8Array(3), 'application/json')
    else if (what === 'part') res = await s.part(uploadId, 1, new Uint8Array(3))
    else {
      const e1 = ((await (await s.part(uploadId, 1, new Uint8Array(3))).json()) as { etag: string }).etag
      const e2 = ((await (await s.part(uploadId, 2, new Uint8Array(3))).json()) as { etag: string }).etag
      // Each list breaks one rule only: the first has the right order and one wrong etag, the
      // second has right etags but the order 2, 1.
      const parts = what === 'etag' ? [{ partNumber: 1, etag: 'x' }, { partNumber: 2, etag: e2 }] : [{ partNumber: 2, etag: e2 }, { partNumber: 1, etag: e1 }]
      res = await s.join(uploadId, parts)
    }
    expect(res.status).toBe(status)
    expect(await res.json()).toEqual({ error: expect.any(String) })
    expect(res.headers.get('x-reqid')).toMatch(/^demo-req-/)
  })

  it('the control fails the next parts, and an aborted upload takes no more parts', async () => {
    const secret = await videoSecret()
    const s = storage(secret)
    const { uploadId } = (await (await s.init()).json()) as { uploadId: string }
    // The last argument is how many calls fail. Two parts get 503 and the third goes through with
    // the same upload id, so a forced failure leaves the upload open.
    storageControl.failNext('part', 503, 2)
    expect((await s.part(uploadId, 1, new Uint8Array(1))).status).toBe(503)
    expect((await s.part(uploadId, 1, new Uint8Array(1))).status).toBe(503)
    expect((await s.part(uploadId, 1, new Uint8Array(1))).status).toBe(200)
    storageControl.failNext('abort', 503)
    // Without a count one call fails. That forced answer comes before the upload is closed, which
    // is why the second abort still finds it and gets 200.
    expect((await s.abort(uploadId)).status).toBe(503)
    expect((await s.abort(uploadId)).status).toBe(200)
    expect((await s.part(uploadId, 2, new Uint8Array(1))).status).toBe(612)
    // The log holds refused and forced calls as well as successful ones, in the order they were
    // answered. Asking for the secret isn't a storage call and doesn't appear.
    expect(storageControl.calls().map((c) => `${c.step} ${c.status}`)).toEqual(['init 200', 'part 503', 'part 503', 'part 200', 'abort 503', 'abort 200', 'part 612'])
  })

  it.each([
    ['no session', '', 'own', '0', 4001, '请先登录'],
    ["another user's video", 'other', 'own', '0', 422, '视频文件不存在'],
    ['a team video without a team', 'solo', 'solo', '1', 422, '请先加入团队'],
  ])('uploads/video refuses %s', async (_name, who, owner, type, code, msg) => {
    const ownerId = owner === 'solo' ? 10003 : 10001
    // The video is uploaded completely before the refusal is tested, so the object exists and only
    // the session, the owner or the team can be the reason. User 10003 owns the video but has no
    // team.
    const secret = await videoSecret(ownerId)
    const s = storage(secret)
    const { uploadId } = (await (await s.init()).json()) as { uploadId: string }
    const { etag } = (await (await s.part(uploadId, 1, new Uint8Array(3))).json()) as { etag: string }
    await s.join(uploadId, [{ partNumber: 1, etag }])
    const auth = who === '' ? '' : signIn(who === 'other' ? 10002 : ownerId)
    expect(await post('uploads/video', { fileKey: secret.file_key, type }, auth)).toMatchObject({ code, msg })
  })
})
