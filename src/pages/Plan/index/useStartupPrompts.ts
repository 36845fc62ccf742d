// The calendar home's start-up prompts (the upgrade intro, the version check with its update
// dialog, the push-permission prompt) and the rating sheet shown after a project was created.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import type { ModalTipsOptions } from '@/utils/dialog'
import { globalData } from '@/app/globalData'
import { ANDROID_PACKAGE_ID, APP_STORE_HOST, APP_STORE_ID } from '@/config'
import { getAppVersion, getDeviceBrand, getPlatformName } from '@/platform/device'
import { getNotificationAuthorization, openNotificationSettings } from '@/platform/notification'
import { openUrl } from '@/platform/openUrl'
import { navigateTo } from '@/platform/pageHost'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import type { HomeSheet } from './calendarHome'
import { checkVersion, fetchVersionIntro } from '@/api/system'
import { updateUserInformation } from '@/api/user'
import {
  asksNotificationPermission,
  FIRST_OPEN_KEY,
  isOpenableLink,
  newerVersion,
  NOTIFICATION_DIALOG,
  NOTIFICATION_PROMPT_DELAY_MS,
  postponeText,
  postponeValues,
  RATING_FAILED_TOAST,
  RATING_TIME_FIELD,
  ratingCheck,
  ratingPlatformOf,
  readIntro,
  SCORE_TIP_STATUS_KEY,
  scoreTipCountKey,
  storeLinks,
  updateDialogOptions,
  type IntroRecord,
} from './startupPrompts'
import { loadSanitizer } from '@/utils/sanitize'

/**
 * The dialog ref may be null. The version check then goes straight to the push step, and a push
 * prompt that is due is dropped.
 */
export interface StartupPromptsContext {
  /** the open sheet of the home */
  activeSheet: Ref<HomeSheet>
  /** the home's one modalTips dialog */
  modal: Ref<{ showModal(options?: ModalTipsOptions): void; closeModal(): void } | null>
}

export const FEEDBACK_PAGE = '/pages/System/updateInfo?field=feedback'

/**
 * Call it once per page and call `dispose` when the page goes. The version check leads into the
 * push step by itself; the intro and the rating sheet are started separately by the caller.
 */
export function useStartupPrompts(ctx: StartupPromptsContext) {
  const store = useUserStore()
  /** the intro on screen; null or `status` 0 hides the overlay */
  const intro = shallowRef<IntroRecord | null>(null)
  /** the stored rating answer as the open sheet read it */
  const ratingCount = ref(0)
  /** the rating sheet's third button */
  const laterText = computed(() => postponeText(ratingCount.value))
  // At most one prompt timer is pending. `disposed` is never set back to false, so an instance
  // cannot be used again after dispose.
  let promptTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  function userId(): string {
    return store.userId
  }

  // ---- upgrade intro ----

  async function showUpgradeIntro(): Promise<void> {
    intro.value = null
    let answer: unknown
    try {
      answer = await fetchVersionIntro()
    } catch (err) {
      console.warn('[startup] intro request failed', err)
      return // asked again on the next start
    }
    const record = readIntro(answer)
    // The page may have gone while the request ran. Returning before the write leaves the key
    // unset, as it does for an unusable answer.
    if (!record || disposed) return
    setStorageSync(FIRST_OPEN_KEY, 1)
    intro.value = record
  }

  function skipIntro(): void {
    // `intro` is a shallowRef, so changing `status` in place would not update the screen; a new
    // object has to be assigned.
    if (intro.value) intro.value = { ...intro.value, status: 0 }
  }

  // ---- version check ----

  function openUpdate(url: string): void {
    // The address comes from the server. Web and `market:` addresses pass, while for instance
    // `javascript:` and `data:` ones are only logged as refused.
    if (!isOpenableLink(url)) {
      console.warn('[startup] the update address is not one the app opens')
      return
    }
    void openUrl(url)
  }

  // Ends in the push step when the request fails, nothing newer exists, no dialog is available or
  // the user declines. Confirming the update does not lead there.
  async function checkAppVersion(): Promise<void> {
    const installed = getAppVersion().build
    let answer: unknown
    try {
      answer = await checkVersion(getPlatformName(), installed)
    } catch {
      promptNotificationPermission()
      return
    }
    const newer = newerVersion(answer, installed)
    // Taken before the sanitiser is awaited, so the dialog checked here is the one used below.
    const modal = ctx.modal.value
    if (!newer || !modal) {
      promptNotificationPermission()
      return
    }
    // the notes are server HTML: clean them with the sanitiser itself, not its escaping stand-in
    await loadSanitizer().catch(() => undefined)
    hideLoading()
    modal.showModal({
      ...updateDialogOptions(newer),
      // May run repeatedly while the dialog stays open. A forced update has no cancel button, so
      // its push step is not reached.
      success: (r) => {
        if (r.confirm) openUpdate(newer.file_url)
        else promptNotificationPermission()
      },
    })
  }

  // ---- push permission ----

  function promptNotificationPermission(): void {
    // Decides on the count before this start is added: a stored 3 is judged as 3 and then becomes
    // 4. Adding first would shift every prompt by one start.
    if (asksNotificationPermission(store.openAppNum)) {
      void nextTick(() => {
        if (disposed) return
        // A second call within the delay restarts the wait, so two calls do not give two dialogs.
        if (promptTimer) clearTimeout(promptTimer)
        promptTimer = setTimeout(() => {
          promptTimer = null
          void askNotification()
        }, NOTIFICATION_PROMPT_DELAY_MS)
      })
    }
    store.addOpenAppNum()
  }

  async function askNotification(): Promise<void> {
    const auth = await getNotificationAuthorization()
    // Every answer other than 'authorized' leads to the prompt. The disposed check is repeated
    // because the page can go during the await.
    if (auth === 'authorized' || disposed) return
    ctx.modal.value?.showModal({
      ...NOTIFICATION_DIALOG,
      success: (r) => {
        if (r.confirm) openNotificationSettings()
      },
    })
  }

  // ---- rating ----

  function checkRatingPrompt(): void {
    const uid = userId()
    // The stored count is kept per user, so without a user id there is nothing to check.
    if (!uid) return
    const check = ratingCheck(store.userInfo?.next_evaluation_time, getStorageSync(scoreTipCountKey(uid)))
    if (!check.show) return // checked again on a later show
    // Kept for as long as the sheet is open: the button text and postponeRating must work from the
    // same count.
    ratingCount.value = check.count
    ctx.activeSheet.value = 'evaluateModel'
    // Removed only once the sheet has opened; a check that comes too early leaves the status for a
    // later one.
    removeStorageSync(SCORE_TIP_STATUS_KEY)
  }

  function closeRating(): void {
    // Closes the rating sheet only, so another sheet that has taken its place stays open.
    if (ctx.activeSheet.value === 'evaluateModel') ctx.activeSheet.value = ''
  }

  function storeCount(value: 1 | 2): void {
    const uid = userId()
    if (uid) setStorageSync(scoreTipCountKey(uid), value)
  }

  // A failed request is swallowed here, which is why callers can drop the promise with `void`.
  async function saveNextEvaluation(value: 1 | 2 = 2): Promise<void> {
    let user: Record<string, unknown> | null
    try {
      user = await updateUserInformation(RATING_TIME_FIELD, value, { no_tip: 1 })
    } catch {
      return // the user record stays as it was
    }
    // Only a user record replaces the stored one; an answer without it must not sign the user out.
    if (user) store.setUserInfo(user, false)
  }

  async function tryLinks(links: readonly string[], failedToast: string): Promise<void> {
    showToast({ title: '正在打开应用商店', icon: 'none' })
    // One link at a time: the next is tried only when the previous did not open, so the order of
    // `links` is the order of preference.
    for (const link of links) {
      if (await openUrl(link)) return
    }
    showToast({ title: failedToast, icon: 'none' })
  }

  async function openStoreRating(): Promise<void> {
    const platform = ratingPlatformOf(globalData.platform || getPlatformName())
    closeRating()
    // The answer is stored and sent before the platform is checked, so it counts even where no
    // store can be opened.
    storeCount(1)
    void saveNextEvaluation(2)
    if (!platform) {
      showToast({ title: '当前暂不支持跳转评分', icon: 'none' })
      return
    }
    const links = storeLinks(platform, platform === 'android' ? getDeviceBrand() : '', {
      packageId: ANDROID_PACKAGE_ID,
      appStoreId: APP_STORE_ID,
      appStoreHost: APP_STORE_HOST,
    })
    await tryLinks(links, RATING_FAILED_TOAST[platform])
  }

  function postponeRating(): void {
    closeRating()
    // With no stored count this gives stored 2 and sent 1; with a stored 2 it gives stored 1 and
    // sent 2.
    const { stored, sent } = postponeValues(ratingCount.value)
    storeCount(stored)
    void saveNextEvaluation(sent)
  }

  /** The complaint button: the feedback form. */
  function ratingFeedback(): void {
    closeRating()
    storeCount(1)
    void saveNextEvaluation(2)
    void navigateTo({ url: FEEDBACK_PAGE }).catch(() => undefined)
  }

  function dispose(): void {
    // Both steps are needed: clearing the timer stops a waiting prompt, and the flag stops
    // callbacks and requests already under way.
    disposed = true
    if (promptTimer) clearTimeout(promptTimer)
    promptTimer = null
  }

  return {
    intro,
    ratingCount,
    laterText,
    showUpgradeIntro,
    skipIntro,
    checkAppVersion,
    promptNotificationPermission,
    checkRatingPrompt,
    openStoreRating,
    postponeRating,
    ratingFeedback,
    saveNextEvaluation,
    dispose,
  }
}

export type StartupPrompts = ReturnType<typeof useStartupPrompts>
