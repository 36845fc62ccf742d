// The text a quiet call's failure is shown with.
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { TIMEOUT_ERR_MSG } from '@/platform/http'
import { requestFailureText } from './failureText'

const FALLBACK = '当前项目类型已被项目使用，无法删除'

describe('requestFailureText', () => {
  let net: FakeNetwork | null = null
  afterEach(() => net?.uninstall())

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
    net.fail(failing)
    expect(await requestFailureText(err, FALLBACK)).toBe(text)
  })
})
