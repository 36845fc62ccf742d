// The text a quiet call's failure is shown with.
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { TIMEOUT_ERR_MSG } from '@/platform/http'
import { envelope } from '@/platform/testing/fakeHttp'
import { apiClient } from './client'
import { isServerRefusal, quietFailureText, requestFailureText } from './failureText'
import { useAnsweringServer } from './testing/answering'

/**
 * Plays the caller's own text, which may appear only for a refusal that gives no reason.
 */
const FALLBACK = '当前项目类型已被项目使用，无法删除'

describe('requestFailureText', () => {
  let net: FakeNetwork | null = null
  afterEach(() => net?.uninstall())

  // Columns: the failure, the network type, whether reading the network fails, the expected text.
  // A code sent as text still counts, "422" reading as 422. The time-out is matched before the
  // network is asked.
  it.each([
    ['a refusal with a reason', { code: 500, msg: '该类型已有 3 个项目使用' }, 'wifi', false, '该类型已有 3 个项目使用'],
    ['a refusal without one, code as text', { code: '422', msg: '' }, 'wifi', false, FALLBACK],
    ['a time-out', { errMsg: TIMEOUT_ERR_MSG }, 'wifi', false, '请求超时，请退出重新进入！'],
    ['a phone without network', { errMsg: 'request:fail' }, 'none', false, '当前暂无可用网络，请检查网络设置'],
    ['a transport failure on a network', { errMsg: 'request:fail abort' }, 'wifi', false, '网络连接失败，请检查网络设置'],
    ['a transport failure when the network cannot be read', { errMsg: 'request:fail' }, 'wifi', true, '网络连接失败，请检查网络设置'],
    ['an HTTP error page', '<html>502</html>', 'wifi', false, '请求错误'],
    ['an answer of the wrong shape', new Error('data is not a record'), 'wifi', false, '请求错误'],
  ] as const)('%s', async (_name, err, type, failing, text) => {
    net = installFakeNetwork(type)
    // With true the network lookup rejects, and the failure must still get the connection text
    // instead of a second error.
    net.fail(failing)
    expect(await requestFailureText(err, FALLBACK)).toBe(text)
  })
})

// Here the errors come out of the real client, because a refusal and an HTTP error body can look
// alike: {code: 500, msg} counts as a refusal only if it did not arrive with an HTTP error.
describe('the text of a quiet call, as the request client rejects it', () => {
  const server = useAnsweringServer()
  let net: FakeNetwork | null = null
  afterEach(() => net?.uninstall())

  // "5e2" would pass as 500 through `Number`, so the false in that row depends on what the client
  // rejects with. The 429 answer is the exception among the HTTP errors: it counts as a refusal
  // and shows the rate-limit text, not "请求错误-429".
  it.each([
    ['an HTTP 500 whose body looks like a refusal', { statusCode: 500, data: { code: 500, msg: '服务器开小差了' } }, false, '请求错误'],
    ['an HTTP 502 with a text body', { statusCode: 502, data: 'Bad Gateway' }, false, '请求错误'],
    ['an HTTP 200 body with an unreadable code', { statusCode: 200, data: { code: '5e2', msg: '不是信封' } }, false, '请求错误'],
    ['a refusal with its reason', envelope(422, null, '该类型已被使用'), true, '该类型已被使用'],
    ['a refusal without one', envelope(500, null, ''), true, '请求错误-500'],
    ['the rate-limit answer', { statusCode: 429, data: { code: 429, msg: '' } }, true, '操作太频繁，请稍后再试。'],
  ] as const)('%s', async (_name, answer, refusal, text) => {
    net = installFakeNetwork('wifi')
    server.http.on('user/demo', answer)
    // Turns the rejection into a value, so both the refusal check and the shown text are tested on
    // the same object.
    const err: unknown = await apiClient.post('user/demo', {}, { no_tip: 1 }).catch((e: unknown) => e)
    expect(isServerRefusal(err)).toBe(refusal)
    expect(await quietFailureText(err)).toBe(text)
  })
})
