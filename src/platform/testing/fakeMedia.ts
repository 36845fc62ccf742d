// An image and video chooser that tests script: each pick answers with files, a dismissal or a failure.
import { setMediaImpl, type ChooseImageOptions, type ChooseImageResult, type ChooseVideoOptions, type ChosenVideo, type TempFile } from '../media'

/** A scripted pick: the chosen files, "cancel", or a failure text such as "chooseImage:fail No Permission". */
export type FakePick = Array<Partial<TempFile>> | 'cancel' | { fail: string }

/** A scripted video pick: the chosen video, "cancel", or a failure text. */
export type FakeVideoPick = Partial<ChosenVideo> | 'cancel' | { fail: string }

export interface FakeMedia {
  /** Options of every chooser opening. */
  calls: ChooseImageOptions[]
  /** Options of every video chooser opening. */
  videoCalls: ChooseVideoOptions[]
  queuePick(...picks: FakePick[]): void
  queueVideo(...picks: FakeVideoPick[]): void
  uninstall(): void
}

let seq = 0

export function installFakeMedia(): FakeMedia {
  const queue: FakePick[] = []
  const videos: FakeVideoPick[] = []
  const fake: FakeMedia = {
    calls: [],
    videoCalls: [],
    queuePick: (...picks) => void queue.push(...picks),
    queueVideo: (...picks) => void videos.push(...picks),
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
    chooseVideo(o) {
      fake.videoCalls.push({ ...o })
      const pick = videos.shift() ?? 'cancel'
      if (pick === 'cancel') return Promise.reject({ errMsg: 'chooseVideo:fail cancel' })
      if ('fail' in pick) return Promise.reject({ errMsg: pick.fail })
      return Promise.resolve({ tempFilePath: `blob:fake/${++seq}`, ...pick } as ChosenVideo)
    },
  })
  return fake
}
