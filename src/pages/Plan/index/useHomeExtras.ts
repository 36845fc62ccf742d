// The calendar home's period-lock sheet and its start-up and rating prompts. The home calls these
// hooks at the points where the lock sheet opens, the start-up path runs, a show finds a new project
// and the rating sheet's complaint button is tapped; the page draws the sheets from `lock` and
// `prompts`.
import type { Ref } from 'vue'
import type { ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import type { HomeSheet } from './calendarHome'
import { usePeriodLock, type PeriodLock } from './usePeriodLock'
import { useStartupPrompts, type StartupPrompts } from './useStartupPrompts'

/** What the home lends to the hooks. */
export interface HomeExtrasContext {
  /** the open sheet of the home */
  activeSheet: Ref<HomeSheet>
  /** the selected date, YYYY-MM-DD */
  selectedDate: Ref<string>
  /** one count sync (after a confirmed lock) */
  syncDayCounts: () => Promise<void>
  /** the home's one modalTips dialog */
  modal: Ref<{ showModal(options?: ModalTipsOptions): void; closeModal(): void } | null>
}

export interface HomeExtras {
  /** Loads the lock flags of a date; true when the lock sheet may open. */
  loadLockSheet(date: string): Promise<boolean>
  /** Start-up path, online, while storage `isNotFirstOpen` is empty. */
  showUpgradeIntro(): void
  /** Start-up path, online: the version check, then the push prompt. */
  checkAppVersion(): void
  /** A show while storage `scoreTipStatus` is set. */
  checkRatingPrompt(): void
  /** The rating sheet's complaint button (home target "feedback"). */
  ratingFeedback(): void
  /** The lock sheet's state and taps, for the page to draw (absent where the hooks are stand-ins). */
  lock?: PeriodLock
  /** The intro overlay and the rating sheet, for the page to draw (absent where the hooks are stand-ins). */
  prompts?: StartupPrompts
}

export function useHomeExtras(ctx: HomeExtrasContext): HomeExtras {
  const closeSheet = () => {
    ctx.activeSheet.value = ''
  }
  const lock = usePeriodLock({ selectedDate: ctx.selectedDate, closeSheet, syncDayCounts: ctx.syncDayCounts })
  const prompts = useStartupPrompts({ activeSheet: ctx.activeSheet, modal: ctx.modal })
  return {
    loadLockSheet: lock.loadLockSheet,
    showUpgradeIntro: () => void prompts.showUpgradeIntro(),
    checkAppVersion: () => void prompts.checkAppVersion(),
    checkRatingPrompt: prompts.checkRatingPrompt,
    ratingFeedback: prompts.ratingFeedback,
    lock,
    prompts,
  }
}
