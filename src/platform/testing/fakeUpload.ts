// A recording upload transport for tests: answers each upload in turn and can report progress first.
import { setUploadImpl, UPLOAD_TIMEOUT_ERR_MSG, type UploadFileRequest, type UploadFileResponse } from '../upload'

/** What one upload answers: an HTTP answer (after optional progress steps), a failure, or a time-out. */
export type FakeUploadAnswer =
  | { statusCode?: number; data?: unknown; progress?: number[] }
  | { fail: string }
  | { timeout: true }

export interface FakeUpload {
  requests: UploadFileRequest[]
  /** Answers for the next uploads, in order; without one (or without `data`) an upload answers 200 with its own key. */
  queue(...answers: FakeUploadAnswer[]): void
  uninstall(): void
}

export function installFakeUpload(): FakeUpload {
  const answers: FakeUploadAnswer[] = []
  const fake: FakeUpload = {
    requests: [],
    queue: (...next) => void answers.push(...next),
    uninstall() {
      setUploadImpl(null)
    },
  }
  setUploadImpl(async (req): Promise<UploadFileResponse> => {
    fake.requests.push(req)
    const answer = answers.shift() ?? { statusCode: 200, data: { key: req.formData?.key ?? '' } }
    if ('timeout' in answer) throw { errMsg: UPLOAD_TIMEOUT_ERR_MSG }
    if ('fail' in answer) throw { errMsg: answer.fail.startsWith('uploadFile:fail') ? answer.fail : `uploadFile:fail ${answer.fail}` }
    for (const p of answer.progress ?? []) req.onProgress?.({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })
    const data = answer.data ?? { key: req.formData?.key ?? '' }
    return { statusCode: answer.statusCode ?? 200, data: typeof data === 'string' ? data : JSON.stringify(data) }
  })
  return fake
}
