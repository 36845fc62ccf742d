/*
 * Checks project type lists from raw entries through fetching, merging, caching and saving to the
 * options and texts shown. Requests go to a mocked `post`, storage lives in memory, and the
 * current account is whatever `userInfo` record is stored. A case queues an answer first, then
 * calls the function, then reads the outcome from the returned list, from the key
 * `customScheduleTypeList_` plus the user id, or from a later local read. Several cases switch the
 * account midway, since both the stored list and the memory copy must stay with the user they
 * belong to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'

const post = vi.fn()
// vi.mock is hoisted above the declaration of `post`, so the factory mentions it only inside an
// arrow function, which looks it up when a request is made.
vi.mock('@/api/client', () => ({ apiClient: { post: (...args: unknown[]) => post(...args) } }))

/**
 * Imported dynamically so that the module loads after `post` has its value; a static import would
 * be hoisted above it.
 */
const {
  cloneDefaultProjectTypes,
  fetchProjectTypes,
  loadProjectTypesLocal,
  normalizeProjectTypes,
  projectTypeOptions,
  projectTypeText,
  resetProjectTypeMemory,
  saveProjectTypes,
  sortBySortField,
} = await import('./projectType')

/**
 * Built-in types in the server's form, with `name` where the normalised entries have `text`. The
 * sorts 1 to 3 give the merge cases a known order to move entries around in.
 */
const builtin = [
  { id: 1, code: 'wedding', name: '婚礼', sort: 1 },
  { id: 2, code: 'birthday', name: '寿宴', sort: 2 },
  { id: 5, code: 'rehearsal', name: '彩排', sort: 3 },
]

/**
 * Switches the account by rewriting `userInfo` alone; the memory copy is left as it is, which the
 * account cases rely on.
 */
function signIn(id: number | null): void {
  if (id === null) setStorageSync('userInfo', null)
  else setStorageSync('userInfo', { id, username: `u${id}` })
}

/**
 * Queues the answer for one request only, so a case that fetches twice from the server has to call
 * this twice.
 */
function answer(data: unknown) {
  post.mockResolvedValueOnce({ code: 200, msg: 'ok', data })
}

function texts(list: { text: string }[]): string[] {
  return list.map((e) => e.text)
}

// The module is imported once for all cases, so its memory copy has to be cleared by hand. signIn
// comes after the new backend is set, otherwise the user record would go into the storage being
// replaced. mockReset also discards answers a case queued but did not use.
beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  resetProjectTypeMemory()
  post.mockReset()
  signIn(7)
})

describe('normalizeProjectTypes', () => {
  // The id is built from the position and the untrimmed name, so ' 婚礼 ' keeps its blanks in the id
  // while the text loses them. 彩排 is a built-in type left out of the statistics, and 跟拍 is not
  // built in.
  it('reads plain names', () => {
    expect(normalizeProjectTypes([' 婚礼 ', '彩排', '跟拍'])).toEqual([
      { id: '0_ 婚礼 ', text: '婚礼', is_default: 1, enabled: 1, stats_enabled: 1 },
      { id: '1_彩排', text: '彩排', is_default: 1, enabled: 1, stats_enabled: 0 },
      { id: '2_跟拍', text: '跟拍', is_default: 0, enabled: 1, stats_enabled: 1 },
    ])
  })

  // Each row compares only the fields it names. Explicit fields win over what the name implies:
  // `need_stat` '1' counts 彩排 although its name is excluded. A code makes 跟拍 a default type and
  // also serves as its id, and a flag that can't be read, such as 'yes', counts as on.
  it.each([
    ['a built-in name without is_default', { name: '会议' }, { text: '会议', is_default: 1, stats_enabled: 1 }],
    ['an excluded built-in name', { name: '彩排' }, { is_default: 1, stats_enabled: 0 }],
    ['an excluded name counted by a stats field', { name: '彩排', need_stat: '1' }, { stats_enabled: 1 }],
    ['an own type with a code', { type_name: '跟拍', code: 'x' }, { is_default: 1, id: 'x', code: 'x' }],
    ['is_enabled when enabled is absent', { text: '跟拍', is_enabled: 0 }, { enabled: 0, is_default: 0 }],
    ['enabled before is_enabled', { text: '跟拍', enabled: '1', is_enabled: 0 }, { enabled: 1 }],
    ['an unreadable flag', { text: '跟拍', enabled: 'yes' }, { enabled: 1 }],
    ['a text sort', { text: '跟拍', sort: '4' }, { sort: 4 }],
    ['no sort: its position', { text: '跟拍' }, { sort: 0, id: '0_跟拍', code: '' }],
    ['an id of "null"', { id: 'null', text: '跟拍' }, { id: '0_跟拍' }],
  ])('%s', (_label, record, expected) => {
    expect(normalizeProjectTypes([record])[0]).toMatchObject(expected)
  })

  it('drops entries without a name and anything that is not a list', () => {
    expect(normalizeProjectTypes(['', '  ', { name: '' }, null, 5])).toEqual([])
    expect(normalizeProjectTypes({ name: '婚礼' })).toEqual([])
  })
})

describe('sortBySortField', () => {
  // The keys read as 2, 0, -1, 0 and 0, so c comes first and a last, while b, d and e tie and keep
  // the order they were given in.
  it('sorts stably with missing and non-numeric keys as 0', () => {
    const list = [{ t: 'a', sort: 2 }, { t: 'b' }, { t: 'c', sort: -1 }, { t: 'd', sort: 'x' }, { t: 'e', sort: 0 }]
    expect(sortBySortField(list).map((e) => e.t)).toEqual(['c', 'b', 'd', 'e', 'a'])
  })
})

describe('fetchProjectTypes', () => {
  it('adds new plain custom names as own types and ignores built-in ones', async () => {
    answer({ builtin, custom: ['婚礼', '跟拍'] })
    const list = await fetchProjectTypes(true)
    expect(post).toHaveBeenCalledWith('user/project-types', {}, { no_tip: true })
    // 跟拍 has no sort: it counts as 0 and comes before every entry with a higher sort.
    expect(texts(list)).toEqual(['跟拍', '婚礼', '寿宴', '彩排'])
    expect(list[0]).toMatchObject({ is_default: 0, enabled: 1, stats_enabled: 1, sort: 0 })
    expect(list.filter((e) => e.text === '婚礼')).toHaveLength(1)
    // The merged list is what gets stored, under the key of user 7, not the raw answer.
    expect(getStorageSync('customScheduleTypeList_7')).toEqual(list)
  })

  // Only `enabled` comes from the custom record. The id 2, the sort 2 and the code stay those of
  // the built-in entry, so the match is made by name.
  it('switches a built-in off from a saved custom record, keeping the built-in fields', async () => {
    answer({ builtin, custom: [{ name: '寿宴', enabled: 0 }] })
    const list = await fetchProjectTypes(true)
    expect(list.find((e) => e.text === '寿宴')).toEqual({
      id: 2, text: '寿宴', is_default: 1, enabled: 0, stats_enabled: 1, sort: 2, code: 'birthday',
    })
  })

  it('takes the order and flags a saved custom record carries', async () => {
    // The custom sort 0 replaces the built-in 3 and moves 彩排 ahead of 婚礼 at 1; 跟拍 with 9 goes
    // behind 寿宴 at 2.
    answer({ builtin, custom: [{ name: '彩排', sort: 0, stats_enabled: 1 }, { name: '跟拍', is_default: 0, sort: 9 }] })
    const list = await fetchProjectTypes(true)
    expect(texts(list)).toEqual(['彩排', '婚礼', '寿宴', '跟拍'])
    expect(list[0]).toMatchObject({ id: 5, code: 'rehearsal', stats_enabled: 1, enabled: 1 })
    expect(list[3]).toMatchObject({ is_default: 0, enabled: 1, sort: 9 })
  })

  it('adds a used name once and ignores a used built-in name', async () => {
    answer({ builtin, used: ['跟拍', '婚礼', '跟拍'] })
    const list = await fetchProjectTypes(true)
    expect(texts(list).filter((t) => t === '跟拍')).toHaveLength(1)
    expect(list.find((e) => e.text === '婚礼')).toMatchObject({ id: 1, code: 'wedding' })
  })

  // Nothing is stored for the user here, so the defaults are all there is to give. With a stored
  // list, an answer of null keeps that list instead, as a case below shows.
  it.each([[{}], [null], [undefined]])('gives the built-in list for an empty answer (%j)', async (data) => {
    answer(data)
    const list = await fetchProjectTypes(true)
    expect(texts(list)).toEqual(texts(cloneDefaultProjectTypes()))
    expect(list.find((e) => e.text === '试妆')).toMatchObject({ stats_enabled: 0 })
  })

  it('serves the memory copy without force and asks the server with it', async () => {
    answer({ builtin })
    await fetchProjectTypes(true)
    // The second argument turns the result from a plain list into a record with `list`,
    // `requestFailed` and `fromCache`. The call count staying at 1 proves that no request was
    // made.
    await expect(fetchProjectTypes(false, true)).resolves.toMatchObject({ requestFailed: false, fromCache: true })
    expect(post).toHaveBeenCalledTimes(1)
    answer({ builtin: ['会议'] })
    const fresh = await fetchProjectTypes(true, true)
    expect(fresh).toMatchObject({ requestFailed: false, fromCache: false })
    // A forced answer replaces the earlier types as a whole; none of the three from the first
    // answer is left.
    expect(texts(fresh.list)).toEqual(['会议'])
  })

  it('falls back to the stored list when the call fails', async () => {
    // The stored entry has a `name` but no `text`, so the fallback must normalise what it reads
    // from storage as well.
    setStorageSync('customScheduleTypeList_7', [{ name: '跟拍', sort: 1 }])
    post.mockRejectedValueOnce({ code: 500, msg: 'boom' })
    const result = await fetchProjectTypes(true, true)
    expect(result.requestFailed).toBe(true)
    expect(result.fromCache).toBe(true)
    expect(texts(result.list)).toEqual(['跟拍'])
  })

  // An answer of the wrong shape counts as a failed request. One bad part is enough: in the last
  // row `builtin` is readable, but the text under `custom` rejects the whole answer. Accepting it
  // would overwrite the stored list and lose the user's own types.
  it.each([
    ['no data', null],
    ['a list', [{ name: '婚礼' }]],
    ['a text', 'ok'],
    ['a record whose custom list is a text', { builtin: [{ name: '婚礼' }], custom: '跟拍' }],
  ])('keeps the stored types when the answer holds %s, as when the call fails', async (_, data) => {
    const stored = [{ name: '跟拍', sort: 1 }]
    setStorageSync('customScheduleTypeList_7', stored)
    answer(data)
    const result = await fetchProjectTypes(true, true)
    expect(result.requestFailed).toBe(true)
    expect(texts(result.list)).toEqual(['跟拍'])
    expect(getStorageSync('customScheduleTypeList_7')).toEqual(stored)
  })

  // With neither an answer nor a stored list, the defaults are returned and also written, so the
  // next local read finds a list.
  it('stores and gives the defaults on a first start without network', async () => {
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const result = await fetchProjectTypes(true, true)
    expect(texts(result.list)).toEqual(texts(cloneDefaultProjectTypes()))
    expect(getStorageSync('customScheduleTypeList_7')).toEqual(result.list)
  })

  it('uses user 0 when nobody is stored', async () => {
    signIn(null)
    answer({ builtin: ['婚礼'] })
    await fetchProjectTypes(true)
    expect(getStorageSync('customScheduleTypeList_0')).toHaveLength(1)
  })
})

describe('one user per memory copy', () => {
  // User 8 reads in three ways after user 7 has filled the memory copy: locally, by a forced fetch
  // that fails, and by an unforced fetch. A memory copy not tied to its user would show 跟拍A in one
  // of them.
  it('never serves one account the memory copy of another', async () => {
    answer({ builtin: ['婚礼', '跟拍A'] })
    await fetchProjectTypes(true)
    signIn(8)
    expect(texts(loadProjectTypesLocal())).toEqual(texts(cloneDefaultProjectTypes()))
    post.mockRejectedValueOnce({ code: 500 })
    expect(texts(await fetchProjectTypes(true))).not.toContain('跟拍A')
    const cached = await fetchProjectTypes(false)
    expect(texts(cached)).not.toContain('跟拍A')
  })

  it('keeps an answer that arrives after an account switch for the user who asked', async () => {
    let resolve!: (v: unknown) => void
    // The promise is resolved by hand so that the account changes while the request is still open;
    // signIn(8) has to run before resolve.
    post.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    setStorageSync('customScheduleTypeList_8', [{ name: '跟拍B', sort: 1 }])
    const pending = fetchProjectTypes(true, true)
    signIn(8)
    resolve({ code: 200, msg: 'ok', data: { builtin: ['跟拍A'] } })
    const result = await pending
    // The caller is now user 8 and gets that user's stored list, marked as a failed request, while
    // the answer itself is filed under user 7.
    expect(texts(result.list)).toEqual(['跟拍B'])
    expect(result.requestFailed).toBe(true)
    expect(texts(getStorageSync<{ text: string }[]>('customScheduleTypeList_7') ?? [])).toEqual(['跟拍A'])
    // The entry still has its raw form with `name`, so nothing was written under user 8's key.
    expect(getStorageSync('customScheduleTypeList_8')).toEqual([{ name: '跟拍B', sort: 1 }])
    expect(texts(projectTypeOptions(false))).toEqual(['跟拍B'])
  })

  it('saves a list for the user who saved it', async () => {
    let resolve!: (v: unknown) => void
    post.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    const pending = saveProjectTypes([{ text: '跟拍A' }])
    // The save was started by user 7 and is confirmed only after the switch. The list must land
    // under key 7, and user 8, who has nothing stored, must still read the defaults.
    signIn(8)
    resolve({ code: 200, msg: 'ok' })
    await pending
    expect(getStorageSync('customScheduleTypeList_8')).toBeUndefined()
    expect(texts(getStorageSync<{ text: string }[]>('customScheduleTypeList_7') ?? [])).toEqual(['跟拍A'])
    expect(texts(loadProjectTypesLocal())).toEqual(texts(cloneDefaultProjectTypes()))
  })
})

describe('saveProjectTypes', () => {
  it('sends the wire list numbered from 1 and stores it', async () => {
    post.mockResolvedValueOnce({ code: 200, msg: 'ok' })
    const stored = await saveProjectTypes([
      { id: 'b', text: '跟拍', is_default: 0, enabled: 1, stats_enabled: 1, sort: 7 },
      { id: '1', text: '婚礼', is_default: 1, enabled: 0, stats_enabled: 1, code: 'wedding' },
    ])
    const [url, data, options] = post.mock.calls[0]
    expect(url).toBe('user/project-types/save')
    expect(options).toEqual({ no_tip: true })
    // The types travel as one JSON text, with `text` sent as `name`. The sort follows the position
    // in the list, so the given 7 becomes 1 and the absent one 2, and a missing code is sent as
    // ''.
    expect(JSON.parse(data.types)).toEqual([
      { id: 'b', name: '跟拍', is_default: 0, enabled: 1, stats_enabled: 1, sort: 1, code: '' },
      { id: '1', name: '婚礼', is_default: 1, enabled: 0, stats_enabled: 1, sort: 2, code: 'wedding' },
    ])
    expect(texts(stored)).toEqual(['跟拍', '婚礼'])
    expect(texts(loadProjectTypesLocal())).toEqual(['跟拍', '婚礼'])
  })

  it('fails with the failure and keeps the previous list', async () => {
    answer({ builtin: ['婚礼'] })
    await fetchProjectTypes(true)
    const failure = { code: 422, msg: '名称重复' }
    post.mockRejectedValueOnce(failure)
    // The very same failure object reaches the caller, so its code and message remain available.
    // Memory and storage both still hold 婚礼, which means a rejected save changes neither.
    await expect(saveProjectTypes([{ text: '跟拍' }])).rejects.toBe(failure)
    expect(texts(loadProjectTypesLocal())).toEqual(['婚礼'])
    expect(texts(getStorageSync<{ text: string }[]>('customScheduleTypeList_7') ?? [])).toEqual(['婚礼'])
  })
})

describe('projectTypeOptions', () => {
  it('leaves out switched-off types and ends with the custom entry', async () => {
    answer({ builtin, custom: [{ name: '寿宴', enabled: 0 }] })
    await fetchProjectTypes(true)
    const options = projectTypeOptions()
    expect(texts(options)).toEqual(['婚礼', '彩排', '自定义'])
    // An option carries no `enabled`, `sort` or `code`; toEqual would fail on such extra values.
    expect(options[1]).toEqual({ id: 5, text: '彩排', is_default: 1, stats_enabled: 0 })
    expect(options[2]).toEqual({ id: '__custom__', text: '自定义', is_default: 0, is_custom_entry: 1 })
    expect(texts(projectTypeOptions(false))).toEqual(['婚礼', '彩排'])
  })
})

describe('projectTypeText', () => {
  // A filled `project_type` wins over `type`, and an empty one falls through to it. A numeric
  // type, also as the text '3', is looked up: 3 gives 宝宝宴, 99 gives 其他 and 42, which has no entry,
  // gives ''. A type that is not a number is shown as it stands.
  it.each([
    ['婚礼', '婚礼'],
    [{ project_type: '', type: 3 }, '宝宝宴'],
    [{ project_type: '跟拍', type: 3 }, '跟拍'],
    [{ type: 99 }, '其他'],
    [{ type: 42 }, ''],
    [{ type: '跟拍' }, '跟拍'],
    [{ type: '3' }, '宝宝宴'],
    [{}, ''],
    [null, ''],
  ])('%j gives "%s"', (value, text) => {
    expect(projectTypeText(value)).toBe(text)
  })
})
