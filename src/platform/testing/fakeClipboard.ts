// A clipboard that tests fill, read back and make fail.
import { setClipboardImpl } from '../clipboard'

export interface FakeClipboard {
  text: string
  /** When set, reading rejects like a refused clipboard permission. */
  readFails: boolean
  writes: string[]
  uninstall(): void
}

export function installFakeClipboard(text = ''): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    readFails: false,
    writes: [],
    uninstall() {
      setClipboardImpl(null)
    },
  }
  setClipboardImpl({
    getClipboardData: () =>
      fake.readFails ? Promise.reject({ errMsg: 'getClipboardData:fail not allowed' }) : Promise.resolve(fake.text),
    setClipboardData: (value) => {
      fake.writes.push(value)
      fake.text = value
      return Promise.resolve()
    },
  })
  return fake
}
