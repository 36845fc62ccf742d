/*
 * Checks which calls previewImages makes to the platform preview and the toast, both replaced by
 * mocks. Each case sets how the preview behaves, awaits the call and inspects the mocks, which are
 * reset beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories run before ordinary module code, so the objects they return must be hoisted too.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/imagePreview', () => preview)

const { previewImages } = await import('./imagePreview')

beforeEach(() => {
  ui.showToast.mockReset()
  preview.previewImage.mockReset().mockResolvedValue(undefined)
})

describe('previewImages', () => {
  it('opens a list of URLs at the given index', async () => {
    await previewImages(['a.jpg', 'b.jpg'], 1)
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 1 })
  })

  it('reads the URLs from a key field and starts at 0 by default', async () => {
    await previewImages([{ url: 'a.jpg' }, { url: 'b.jpg' }], undefined, 'url')
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 0 })
  })

  // Each row is spread into arguments, so the last passes a bare text, not a list. An empty first
  // URL stops the preview even when 'b.jpg' follows.
  it.each([[[]], [['']], [[{ url: '' }, { url: 'b.jpg' }]], [null], ['a.jpg']])('does nothing for %j', async (list) => {
    await previewImages(list, 0, Array.isArray(list) && typeof list[0] === 'object' ? 'url' : undefined)
    expect(preview.previewImage).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('says "预览失败" when the preview cannot open', async () => {
    // Silences the warning that the failure path logs.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    preview.previewImage.mockRejectedValue(new Error('no'))
    await previewImages(['a.jpg'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '预览失败', icon: 'none' })
  })
})
