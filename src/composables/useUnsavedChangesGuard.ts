// The unsaved-changes guard wired into a page: the question goes through the page's modalTips,
// and, when asked for, the system back (browser or hardware back) runs the guard too.
//
//   const modal = ref<ModalTipsExpose | null>(null)
//   const guard = useUnsavedChangesGuard({ snapshot: () => form.value, save, modal, systemBack: true })
//   // after loading and after each successful save: guard.takeSnapshot()
//   <navBack :backNum="GUARDED_BACK_NUM" @navBackClick="guard.unsavedChangesGuard" />
//   <modalTips ref="modal" />
//
// The app's own navigateBack (the guard's and the saves') never runs onBackPress, so it passes.
import type { Ref } from 'vue'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { onBackPress } from '@/platform/lifecycle'
import {
  askWithSystemModal,
  createUnsavedChangesGuard,
  type UnsavedChangesGuard,
  type UnsavedChangesGuardOptions,
} from '@/utils/unsavedChangesGuard'

/** The back count a guarded page gives its navBack, so that the bar hands the tap to the page. */
export const GUARDED_BACK_NUM = -1

export interface UseUnsavedChangesGuardOptions extends UnsavedChangesGuardOptions {
  /** The page's modalTips; while none is mounted the system modal asks. */
  modal?: Ref<ModalTipsExpose | null | undefined>
  /** Also guard the system back; the page should then turn its swipe-back off. */
  systemBack?: boolean
}

export function useUnsavedChangesGuard(options: UseUnsavedChangesGuardOptions): UnsavedChangesGuard {
  const { modal, systemBack, ...rest } = options
  const ask = (o: ModalTipsOptions): void => {
    const dialog = modal?.value
    if (dialog) dialog.showModal(o)
    else (rest.ask ?? askWithSystemModal)(o)
  }
  const guard = createUnsavedChangesGuard({ ...rest, ask })
  if (systemBack) {
    // true keeps the page (a page step kept it, or the question is open); false lets the back happen.
    onBackPress(() => guard.checkBackRequest())
  }
  return guard
}
