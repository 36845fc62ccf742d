/*
 * Checks when a library page reloads after a background upload, by writing to the shared upload
 * state as a finished save would and counting calls of a mock `reload`. The page's life is played
 * by calling `markLoaded`, `show` and `hide` directly, without mounting a component. User, team
 * and library type together decide whether a save concerns the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { videoScopeKey, videoTaskState } from '@/utils/videoTaskState'
import { useVideoCompletionWatch } from './useVideoCompletionWatch'

/** What the upload task does when it has saved a video of this library. */
async function saved(userId: string, type: number, teamId = ''): Promise<void> {
  const revision = videoTaskState.completedRevision + 1
  // The watcher fires on `completedRevision` alone but compares the entry of its own scope, so
  // both have to change.
  videoTaskState.completedByScope = { ...videoTaskState.completedByScope, [videoScopeKey(userId, type, teamId)]: revision }
  videoTaskState.completedRevision = revision
  // Watch callbacks are queued, so without this wait the expectations would run before the check.
  await nextTick()
}

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: 10001, groupid: 501 }, false)
})

afterEach(() => {
  // This state is shared by the whole module; revisions left over would count in the next test.
  Object.assign(videoTaskState, { completedRevision: 0, completedByScope: {}, visible: false, minimized: false })
})

describe('useVideoCompletionWatch', () => {
  it('builds the scope key as the saving task does', () => {
    // Type 0 drops the team id, so a user's own library keeps one key whichever team is current.
    expect(videoScopeKey('10001', 0, '501')).toBe('["10001",0,""]')
    expect(videoScopeKey('10001', 1, '501')).toBe('["10001",1,"501"]')
  })

  it.each([
    ['its own library while shown', 0, [['10001', 0, '']], 1],
    ['the team library of its team', 1, [['10001', 1, '501']], 1],
    ['another library type', 0, [['10001', 1, '501']], 0],
    ["another team's library", 1, [['10001', 1, '777']], 0],
    ["another user's library", 0, [['10002', 0, '']], 0],
  ] as const)('a page of type %s reloads for a video saved into %s', async (_name, type, saves, reloads) => {
    const reload = vi.fn()
    const w = useVideoCompletionWatch(() => type, reload)
    w.markLoaded()
    w.show()
    for (const [user, t, team] of saves) await saved(user, t, team)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('a hidden page waits, then reloads once when it shows; a list loaded since does not reload', async () => {
    const reload = vi.fn()
    const w = useVideoCompletionWatch(() => 0, reload)
    w.markLoaded()
    w.show()
    w.hide()
    await saved('10001', 0)
    await saved('10001', 0)
    expect(reload).not.toHaveBeenCalled()
    w.show()
    // Two saves raised the revision from 0 to 2, but `show` compares only once, hence one reload.
    expect(reload).toHaveBeenCalledOnce()
    w.hide()
    await saved('10001', 0)
    // Takes revision 3 as seen, so the next `show` finds no difference.
    w.markLoaded()
    w.show()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('hiding collapses an open upload card to its chip', () => {
    Object.assign(videoTaskState, { visible: true, minimized: false })
    useVideoCompletionWatch(() => 0, vi.fn()).hide()
    expect(videoTaskState.minimized).toBe(true)
  })
})
