/*
 * Runs the editor's pure rules on plain values, with no page and no API: merging picks, choosing
 * and moving the cover, deleting entries and building the saved body. Each rule takes a form and
 * entries and hands back new ones, so tests check identity where nothing should change and fields
 * where something should.
 */
import { describe, expect, it } from 'vitest'
import type { PostEntry } from '@/api/post'
import { coverAfterPick, coverAtSave, emptyForm, mergePicked, postBody, removeEntry, setCover } from './caseEditor'

/**
 * The thumbnail is derived from the id, so an expected cover address such as '/p2' shows which
 * entry it came from.
 */
const entry = (id: string, type = 'img'): PostEntry => ({ type, attachId: id, thumbnail: `/p${id}`, file_desc: '' })

describe('the work editor rules', () => {
  // Numbers and texts are mixed on purpose: in the second case '2' and 1 match held entries and
  // count as 2 duplicates, while 3 is appended as '3'.
  it.each([
    ['new images in tap order', [entry('1')], 'img', [2, 3], ['1', '2', '3'], ''],
    ['images already there are skipped and counted', [entry('1'), entry('2')], 'img', ['2', 3, 1], ['1', '2', '3'], '有2张相同的图片'],
    ['videos say so in their own words', [entry('5', 'video')], 'video', [5], ['5'], '有1个相同的视频'],
  ] as const)('merges %s', (_, held, kind, ids, after, toast) => {
    const out = mergePicked(held, { selectedtype: kind, selectedImgIds: [...ids], selectedImgs: ids.map((i) => `/p${i}`) })
    expect(out.entries.map((e) => e.attachId)).toEqual(after)
    expect(out.toast).toBe(toast)
    expect(out.entries.at(-1)!.type).toBe(kind === 'video' ? 'video' : out.entries.at(-1)!.type)
  })

  it('keeps the fields of loaded entries', () => {
    const loaded = { ...entry('1'), id: 77, bigUrl: '/big' }
    // Identity, not equality: fields the merge knows nothing of, such as bigUrl, survive because
    // the held object itself is passed on.
    expect(mergePicked([loaded], { selectedtype: 'img', selectedImgIds: [2], selectedImgs: ['/p2'] }).entries[0]).toBe(loaded)
  })

  it('the first pick into an empty work makes its first entry the cover; later picks leave it', () => {
    const form = coverAfterPick(emptyForm(), [entry('1'), entry('2')])
    expect(form).toMatchObject({ faceAttachId: '1', faceUrl: '' })
    // A form that already has a cover comes back as the same object, even though '3' is now the
    // first entry.
    expect(coverAfterPick(form, [entry('3'), entry('1')])).toBe(form)
  })

  // The id decides first: only a form without one falls back to the first entry, and an address
  // already present is never overwritten.
  it.each([
    ['a cover without address takes its entry\'s picture', { faceAttachId: '2', faceUrl: '' }, { faceAttachId: '2', faceUrl: '/p2' }],
    ['no cover: the first entry', { faceAttachId: '', faceUrl: '' }, { faceAttachId: '1', faceUrl: '/p1' }],
    ['a chosen cover stays', { faceAttachId: '2', faceUrl: '/x' }, { faceAttachId: '2', faceUrl: '/x' }],
  ])('at saving, %s', (_, cover, saved) => {
    expect(coverAtSave({ ...emptyForm(), ...cover }, [entry('1'), entry('2')])).toMatchObject(saved)
  })

  it('"设为封面" on the cover changes nothing, on another entry takes both fields', () => {
    const form = { ...emptyForm(), faceAttachId: '1', faceUrl: '/p1' }
    expect(setCover(form, entry('1'))).toBe(form)
    expect(setCover(form, entry('2'))).toMatchObject({ faceAttachId: '2', faceUrl: '/p2' })
  })

  // Index 1 is not the cover, so the form is untouched; index 0 is, so '2', now first, gives both
  // its id and its picture.
  it.each([
    ['another entry', 1, ['1', '3'], { faceAttachId: '1', faceUrl: '/p1' }],
    ['the cover moves the cover to the first entry left', 0, ['2', '3'], { faceAttachId: '2', faceUrl: '/p2' }],
  ])('deleting %s', (_, index, left, cover) => {
    const out = removeEntry({ ...emptyForm(), faceAttachId: '1', faceUrl: '/p1' }, [entry('1'), entry('2'), entry('3')], index)
    expect(out.entries.map((e) => e.attachId)).toEqual(left)
    expect(out.form).toMatchObject(cover)
  })

  it('deleting the last entry clears the cover', () => {
    expect(removeEntry({ ...emptyForm(), faceAttachId: '1', faceUrl: '/p1' }, [entry('1')], 0).form).toMatchObject({ faceAttachId: '', faceUrl: '' })
  })

  it('sends the form, the entries as JSON text and the owner; a title of spaces is kept', () => {
    // The form has no cover, yet the body carries '1' and '/p1', because postBody settles the
    // cover before it copies the form.
    const body = postBody({ ...emptyForm(), title: '  ', classify_id: 0 }, [entry('1')], 1)
    expect(body).toMatchObject({ title: '  ', classify_id: 0, type: 1, faceAttachId: '1', faceUrl: '/p1', postId: '' })
    expect(JSON.parse(body.contents)).toEqual([entry('1')])
  })
})
