/*
 * Checks previewImage with vant mocked out: how it clamps the start index, and how it rejects. The
 * module is imported only after the mock is registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant', () => vant)

const { previewImage } = await import('./imagePreview')

beforeEach(() => {
  vant.showImagePreview.mockReset()
})

describe('previewImage', () => {
  // With two pictures the last index is 1, so 9 drops to 1, -3 rises to 0 and a missing index
  // reads as 0.
  it.each([
    [1, 1],
    [undefined, 0],
    [9, 1],
    [-3, 0],
  ])('opens at index %j as %i', async (current, startPosition) => {
    await previewImage({ urls: ['a', 'b'], current })
    expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a', 'b'], startPosition, closeable: true }))
  })

  it('rejects an empty list, and a preview that cannot open', async () => {
    await expect(previewImage({ urls: [] })).rejects.toBeTruthy()
    vant.showImagePreview.mockImplementation(() => {
      throw new Error('no')
    })
    await expect(previewImage({ urls: ['a'] })).rejects.toThrow('no')
  })
})
