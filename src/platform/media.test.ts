/*
 * Drives the browser choosers without a real file dialog: the input's click is stubbed, the hidden
 * input is found by its marker attribute, and files or a cancel event are fed to it by hand. A
 * chooser call has to come before openInput, because the input is in the document only while a
 * pick is pending. The remaining tests cover temp file handles, the chunk reader and the override
 * for reading in parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CHOOSE_CANCEL_ERR_MSG,
  CHOOSE_VIDEO_CANCEL_ERR_MSG,
  MEDIA_INPUT_ATTR,
  chooseImage,
  chooseVideo,
  createTempFile,
  getTempFile,
  openChunkReader,
  readsFilesInParts,
  releaseTempFile,
  setReadsFilesInParts,
} from './media'

/**
 * Works straight after a chooser call, with no await: pickFiles appends the input synchronously,
 * before the promise is returned.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${MEDIA_INPUT_ATTR}]`)
  if (!input) throw new Error('no chooser input')
  return input
}

/**
 * An own property shadows the prototype's files accessor, which would not take a plain array. It
 * has to be in place before the event, since the change handler reads input.files at once.
 */
function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

// A test that fails halfway can leave its input behind, and openInput in the next test would find
// that one first.
afterEach(() => {
  document.querySelectorAll(`input[${MEDIA_INPUT_ATTR}]`).forEach((el) => el.remove())
})

describe('chooseImage', () => {
  it('opens an image input for the album with multiple picks and hands back temp files', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const p = chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = openInput()
    expect(click).toHaveBeenCalled()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    const a = new File(['aaa'], 'A.JPG', { type: 'image/jpeg' })
    const b = new File(['b'], 'b.png', { type: 'image/png' })
    const c = new File(['c'], 'c.png', { type: 'image/png' })
    // Filtering comes before the cut to count: notes.txt is dropped, then A.JPG and b.png fill the
    // two places and c.png falls off. Cutting first would leave A.JPG alone.
    pick(input, [a, new File(['x'], 'notes.txt', { type: 'text/plain' }), b, c])
    const res = await p
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['A.JPG', 3, 'image/jpeg'],
      ['b.png', 1, 'image/png'],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    // The handle maps to the very File that was picked, not to a copy; releasing it removes the
    // map entry, so the lookup then gives undefined.
    expect(getTempFile(res.tempFilePaths[0])).toBe(a)
    expect(document.querySelector(`input[${MEDIA_INPUT_ATTR}]`)).toBeNull()
    releaseTempFile(res.tempFilePaths[0])
    expect(getTempFile(res.tempFilePaths[0])).toBeUndefined()
  })

  it('offers the camera alone through capture, one picture at a time', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // A count of 9 would normally allow multiple picks, but camera-only takes the other branch in
    // pickFiles, which sets capture and leaves multiple off.
    const p = chooseImage({ count: 9, sourceType: ['camera'] })
    const input = openInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    pick(input, [new File(['c'], 'cam.jpg', { type: 'image/jpeg' })])
    await expect(p).resolves.toMatchObject({ tempFiles: [{ name: 'cam.jpg' }] })
  })

  it('fails with the cancel text when the chooser is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const p = chooseImage({ count: 1 })
    openInput().dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: CHOOSE_CANCEL_ERR_MSG })
    const q = chooseImage({ count: 1 })
    // A change event with no files settles the same way as the cancel event.
    pick(openInput(), [])
    await expect(q).rejects.toEqual({ errMsg: CHOOSE_CANCEL_ERR_MSG })
  })

  it('refuses a pick without any image', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const p = chooseImage()
    // The file has a MIME type, so that alone decides; the name's extension is consulted only when
    // the type is empty.
    pick(openInput(), [new File(['x'], 'a.pdf', { type: 'application/pdf' })])
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringMatching(/^chooseImage:fail /) })
  })
})

describe('chooseVideo and the chunk reader', () => {
  it('opens a video input for one video and hands back the chosen file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const p = chooseVideo({ sourceType: ['album'] })
    const input = openInput()
    expect([input.accept, input.multiple, input.getAttribute(MEDIA_INPUT_ATTR)]).toEqual(['video/*', false, 'album'])
    const clip = new File(['0123456789'], 'clip.MP4', { type: 'video/mp4' })
    pick(input, [clip])
    const video = await p
    expect(video).toMatchObject({ name: 'clip.MP4', size: 10, type: 'video/mp4', file: clip })
    expect(getTempFile(video.tempFilePath)).toBe(clip)
  })

  // Each row acts on the pending input in its own way; both must end in a plain errMsg object,
  // matched exactly.
  it.each([
    ['dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), CHOOSE_VIDEO_CANCEL_ERR_MSG],
    ['given a picture', (input: HTMLInputElement) => pick(input, [new File(['x'], 'a.png', { type: 'image/png' })]), 'chooseVideo:fail the chosen file is not a video'],
  ])('fails when %s', async (_name, act, errMsg) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const p = chooseVideo({ sourceType: ['camera'] })
    expect(openInput().getAttribute('capture')).toBe('environment')
    act(openInput())
    await expect(p).rejects.toEqual({ errMsg })
  })

  it('reads exact byte ranges by slices and stops after close', async () => {
    // Each byte equals its own offset, so the values read back show which range was taken.
    const blob = new Blob([new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])])
    const slice = vi.spyOn(blob, 'slice')
    const reader = openChunkReader({ tempFilePath: createTempFile(blob), file: blob, name: 'clip.mp4' })
    expect([reader.size, reader.name]).toEqual([10, 'clip.mp4'])
    expect([...(await reader.read(4, 8))]).toEqual([4, 5, 6, 7])
    expect([...(await reader.read(8, 10))]).toEqual([8, 9])
    // The end offset is exclusive, so 4 to 8 gives four bytes. One slice per read, with just the
    // asked bounds, shows that the blob is not read whole.
    expect(slice.mock.calls).toEqual([[4, 8], [8, 10]])
    // Closing also releases the temp path, and later reads reject before touching the blob.
    reader.close()
    await expect(reader.read(0, 1)).rejects.toEqual({ errMsg: 'openChunkReader:fail closed' })
  })

  it('says whether files can be read in parts, and a bridge can say no', () => {
    expect(readsFilesInParts()).toBe(true)
    setReadsFilesInParts(false)
    expect(readsFilesInParts()).toBe(false)
    // Null clears the override instead of forcing true, so the answer comes from the Blob check
    // again. The override is module state and would otherwise outlast this test.
    setReadsFilesInParts(null)
    expect(readsFilesInParts()).toBe(true)
  })
})
