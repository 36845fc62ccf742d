// Lets a video library page reload its list when the background upload has saved a video into that
// library (the user's own, or for a team library the user's current team), but only while the page
// is shown; a page that was hidden catches up when it shows again.
//
//   const saved = useVideoCompletionWatch(() => libraryType, () => void reloadList())
//   onLoad(() => { void reloadList(); saved.markLoaded() })
//   onShow(() => saved.show())
//   onHide(() => saved.hide())
import { watch } from 'vue'
import { useUserStore } from '@/store/user'
import { minimizeVideoTask, videoScopeKey, videoTaskState } from '@/utils/videoTaskState'

export interface VideoCompletionWatch {
  /** The list was (re)loaded: what is saved so far is in it. */
  markLoaded(): void
  /** The page shows: reload when a video was saved meanwhile. */
  show(): void
  /** The page hides: an open upload card becomes a chip on the next page. */
  hide(): void
}

export function useVideoCompletionWatch(libraryType: () => number, reload: () => void): VideoCompletionWatch {
  const user = useUserStore()
  let seen = 0
  let shown = false

  const revision = (): number => videoTaskState.completedByScope[videoScopeKey(user.userId, libraryType(), user.teamId)] ?? 0

  function check(): void {
    if (!shown) return
    const now = revision()
    if (now === seen) return
    seen = now
    reload()
  }

  watch(() => videoTaskState.completedRevision, check)

  return {
    markLoaded() {
      seen = revision()
    },
    show() {
      shown = true
      check()
    },
    hide() {
      shown = false
      minimizeVideoTask()
    },
  }
}
