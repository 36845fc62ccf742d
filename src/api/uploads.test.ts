// The video calls of `uploads/`: they run in the background, so they are quiet, and a save that
// answers no video is a failure.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from './client'
import { fetchVideoCredential, registerVideo } from './uploads'

/**
 * Repeats the flags of the constant in uploads.ts, which is not exported; dropping or changing one
 * there makes the call checks below fail.
 */
const QUIET = { no_tip: 1, no_hide_loading: 1, no_login: 1 }

// The spies sit on the shared `apiClient` object, so a mocked `post` would otherwise stay in place
// for the next test.
afterEach(() => vi.restoreAllMocks())

describe('video calls of uploads/', () => {
  it('asks for a multipart credential quietly', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ code: 200, msg: '', data: { token: 't' } })
    await expect(fetchVideoCredential(1000, '.mp4')).resolves.toEqual({ token: 't' })
    expect(post).toHaveBeenCalledWith('uploads/getSecret', { type: 'video', upload_mode: 'multipart_v2', file_size: 1000, extension: '.mp4' }, QUIET)
  })

  it('saves the video quietly and reads its record', async () => {
    // Ids 7 and 9 come back as '7' and '9', and the `bigVideo` the answer lacks becomes ''.
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ code: 200, msg: '', data: { id: 7, info: { id: 9, thumbnail: 't.jpg' } } })
    await expect(registerVideo('k', 1)).resolves.toMatchObject({ id: '7', info: { id: '9', thumbnail: 't.jpg', bigVideo: '' } })
    expect(post).toHaveBeenCalledWith('uploads/video', { fileKey: 'k', type: 1, is_vc: 1 }, QUIET)
  })

  // Both rows end at the same check: missing data is read as an empty record, so the id text is ''
  // either way.
  it.each([
    ['no data', undefined],
    ['a record without an id', { info: {} }],
  ])('refuses a save answered with %s', async (_, data) => {
    vi.spyOn(apiClient, 'post').mockResolvedValue({ code: 200, msg: '', data })
    await expect(registerVideo('k', 0)).rejects.toEqual({ errMsg: '视频保存失败，请重试' })
  })
})
