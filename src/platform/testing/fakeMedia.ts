// An image chooser that tests script: each pick answers with files, a dismissal or a failure.
import { setMediaImpl, type ChooseImageOptions, type ChooseImageResult, type TempFile } from '../media'

/** A scripted pick: the chosen files, "cancel", or a failure text such as "chooseImage:fail No Permission". */
export type FakePick = Array<Partial<TempFile>> | 'cancel' | { fail: string }

export interface FakeMedia {
  /** Options of every chooser opening. */
  calls: ChooseImageOptions[]
  queuePick(...picks: FakePick[]): void
  uninstall(): void
}

let seq = 0

export function installFakeMedia(): FakeMedia {
  const queue: FakePick[] = []
  const fake: FakeMedia = {
    calls: [],
    queuePick: (...picks) => void queue.push(...picks),
    uninstall() {
      setMediaImpl(null)
    },
  }
  setMediaImpl({
    chooseImage(o) {
      fake.calls.push({ ...o })
      const pick = queue.shift() ?? 'cancel'
      if (pick === 'cancel') return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
      if (!Array.isArray(pick)) return Promise.reject({ errMsg: pick.fail })
      const files: TempFile[] = pick.map((f) => ({ path: f.path ?? `blob:fake/${++seq}`, ...f }))
      const result: ChooseImageResult = { tempFilePaths: files.map((f) => f.path), tempFiles: files }
      return Promise.resolve(result)
    },
    getImageInfo: (src) => Promise.resolve({ width: 100, height: 100, path: src }),
  })
  return fake
}
