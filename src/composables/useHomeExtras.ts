// The calendar home's period-lock sheet and its start-up and rating prompts. The home calls these
// hooks at the points where the lock sheet opens, the start-up path runs, a show finds a new project
// and the rating sheet's complaint button is tapped. Until the lock sheet and the prompts are built
// each hook does nothing (and the lock sheet does not open).
import type { Ref } from 'vue'
import type { ModalTipsOptions } from '@/components/modalTips/modalTipsOptions'
import type { HomeSheet } from '@/utils/calendarHome'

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
}

export function useHomeExtras(_ctx: HomeExtrasContext): HomeExtras {
  return {
    loadLockSheet: async () => false,
    showUpgradeIntro: () => {},
    checkAppVersion: () => {},
    checkRatingPrompt: () => {},
    ratingFeedback: () => {},
  }
}
