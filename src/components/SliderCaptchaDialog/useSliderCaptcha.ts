// State and steps of the slider puzzle dialog: opening with a fresh challenge, the drag on the
// track, the check of the answer, and after a pass the code sending of the page's sender.
import { nextTick, reactive, ref } from 'vue'
import { checkCaptchaAnswer, fetchCaptchaChallenge } from '@/api/system'
import { rpxToPx } from '@/platform/device'
import { showToast } from '@/platform/ui'
import type { CodeSender } from '@/composables/useCodeSender'
import { isValidPhone, refusalText } from '@/composables/codeFormRules'
import {
  BUTTON_RPX,
  DEFAULT_CHALLENGE,
  SCENE_HEIGHT_RPX,
  dragFraction,
  measureCaptchaLayout,
  mergeChallenge,
  offsetRatio,
  pointerX,
  trackTravel,
  type CaptchaLayout,
  type PointerEventLike,
} from './captchaRules'

/** Between the pass and the closing, so that "验证成功" is seen. */
export const PASS_CLOSE_MS = 220

type Box = { width: number; height: number } | null
/**
 * Called anew at each measuring, so it should read the boxes as they are then; a null box keeps
 * the size known before.
 */
export type MeasureBoxes = () => { scene: Box; track: Box; button: Box }

export function useSliderCaptcha(sender: CodeSender, boxes: MeasureBoxes) {
  const open = ref(false)
  const loading = ref(false)
  const challenge = ref({ ...DEFAULT_CHALLENGE })
  const layout = ref<CaptchaLayout>({
    sceneWidth: 0,
    sceneHeight: rpxToPx(SCENE_HEIGHT_RPX),
    trackWidth: 0,
    buttonWidth: rpxToPx(BUTTON_RPX),
    inset: 0,
  })
  // `fraction` is the share of the track's travel, from 0 to 1; `startX` and `startFraction` are
  // fixed at the press, and moves are counted from them.
  const drag = reactive({ dragging: false, startX: 0, startFraction: 0, fraction: 0, checking: false })

  function measure(): void {
    layout.value = measureCaptchaLayout(layout.value, boxes(), rpxToPx)
  }

  function resetDrag(): void {
    drag.dragging = false
    drag.fraction = 0
    drag.checking = false
  }

  // An invalid phone returns before anything is reset, and a failed fetch merges nothing, so in
  // both cases the former challenge stays.
  async function loadCaptchaChallenge(): Promise<void> {
    const phone = sender.readPhone()
    if (!isValidPhone(phone)) {
      showToast({ title: sender.invalidPhoneText, icon: 'none' })
      return
    }
    resetDrag()
    loading.value = true
    try {
      challenge.value = mergeChallenge(challenge.value, await fetchCaptchaChallenge(sender.scene, phone))
      // Waits for the render with the new challenge, so that the measured boxes match it.
      await nextTick()
      measure()
    } catch (err) {
      showToast({ title: refusalText(err, '加载失败，请重试'), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function openCaptchaDialog(): Promise<void> {
    open.value = true
    // The boxes can be measured only after the dialog has been rendered open.
    await nextTick()
    measure()
    await loadCaptchaChallenge()
  }

  function closeCaptchaDialog(): void {
    open.value = false
    resetDrag()
  }

  function dragStart(e: PointerEventLike): void {
    if (loading.value || drag.checking || !challenge.value.key) return
    drag.dragging = true
    drag.startX = pointerX(e)
    // A press takes up the piece where it stands rather than from the left end.
    drag.startFraction = drag.fraction
  }

  // With 260 px of travel, a press at x = 10 and a move to x = 140 give 0 + 130 / 260 = 0.5.
  function dragMove(e: PointerEventLike): void {
    if (!drag.dragging || drag.checking) return
    const next = dragFraction(drag.startFraction, drag.startX, pointerX(e), trackTravel(layout.value))
    if (next !== null) drag.fraction = next
  }

  async function submitCaptchaAnswer(): Promise<void> {
    if (!drag.dragging || drag.checking) return
    // Cleared before the request, so a second release event returns at the top and one drag sends
    // one answer.
    drag.dragging = false
    if (drag.fraction <= 0) {
      drag.fraction = 0
      return
    }
    drag.checking = true
    // Read once, so the pass is bound to the number that was checked, even if the field changes
    // while the request runs.
    const phone = sender.readPhone()
    try {
      const token = await checkCaptchaAnswer({
        scene: sender.scene,
        phone,
        key: challenge.value.key,
        offset_ratio: offsetRatio(drag.fraction),
      })
      sender.acceptPass(phone, token)
      showToast({ title: '验证成功', icon: 'success' })
      // "×" does not stop a pass on its way: the code is sent all the same.
      setTimeout(() => {
        closeCaptchaDialog()
        void sender.sendCode()
      }, PASS_CLOSE_MS)
    } catch (err) {
      drag.fraction = 0
      showToast({ title: refusalText(err, '验证失败，请重试'), icon: 'none' })
      // Loading resets the drag, `checking` included, before the new challenge arrives; from then
      // on `loading` is what blocks a new drag.
      await loadCaptchaChallenge()
    } finally {
      drag.checking = false
    }
  }

  return {
    open,
    loading,
    challenge,
    layout,
    drag,
    measure,
    openCaptchaDialog,
    closeCaptchaDialog,
    loadCaptchaChallenge,
    dragStart,
    dragMove,
    submitCaptchaAnswer,
  }
}
