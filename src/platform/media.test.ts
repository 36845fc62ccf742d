import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHOOSE_CANCEL_ERR_MSG, MEDIA_INPUT_ATTR, chooseImage, getTempFile, releaseTempFile } from './media'

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${MEDIA_INPUT_ATTR}]`)
  if (!input) throw new Error('no chooser input')
  return input
}

function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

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
    pick(input, [a, new File(['x'], 'notes.txt', { type: 'text/plain' }), b, c])
    const res = await p
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['A.JPG', 3, 'image/jpeg'],
      ['b.png', 1, 'image/png'],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(getTempFile(res.tempFilePaths[0])).toBe(a)
    expect(document.querySelector(`input[${MEDIA_INPUT_ATTR}]`)).toBeNull()
    releaseTempFile(res.tempFilePaths[0])
    expect(getTempFile(res.tempFilePaths[0])).toBeUndefined()
  })

  it('offers the camera alone through capture, one picture at a time', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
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
    pick(openInput(), [])
    await expect(q).rejects.toEqual({ errMsg: CHOOSE_CANCEL_ERR_MSG })
  })

  it('refuses a pick without any image', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const p = chooseImage()
    pick(openInput(), [new File(['x'], 'a.pdf', { type: 'application/pdf' })])
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringMatching(/^chooseImage:fail /) })
  })
})
