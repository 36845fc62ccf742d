// State and steps of the me tab: on every show the sign-in check, the load of the counters,
// notices and user record (newest answer only), and beside it the flush of the request error log;
// the entries through one dispatcher, the notices, the customer-service contact and the hidden
// way into the error list.
import { computed, ref, shallowRef } from 'vue'
import { readErrorLog, sendErrorLog } from '@/api/errorLog'
import { fetchMineIndex } from '@/api/user'
import { SERVICE_WECHAT_ID } from '@/config'
import { setClipboardData } from '@/platform/clipboard'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/utils/isRecord'
import { newestAnswer } from '@/utils/newestAnswer'
import { noticeRedPoint, noticeTarget, type NoticeItem } from '@/utils/notice'
import { isLoginValid } from '@/utils/session'
import { armDiagnostics, counterCells, entryTarget, helpLongPress, type MeEntry } from './meRules'

export function useMeTab() {
  const store = useUserStore()
  const counters = shallowRef<Record<string, unknown>>({})
  const tips = shallowRef<NoticeItem[]>([])
  const signedIn = ref(false)
  let armed = false
  const loads = newestAnswer()

  const cells = computed(() => counterCells(counters.value))
  const user = computed(() => store.userInfo ?? {})

  async function load(): Promise<void> {
    const isNewest = loads.start()
    let answer
    try {
      answer = await fetchMineIndex()
    } catch {
      return // the request client has shown why; the counters and notices stay
    }
    if (!isNewest()) return
    counters.value = answer.counters
    tips.value = answer.tips
    // Without a record the stored user stays: setting nothing would sign the card out.
    if (answer.userInfo) {
      store.setUserInfo(answer.userInfo)
      store.setUiSetting(isRecord(answer.userInfo.ui_setting) ? answer.userInfo.ui_setting : {})
    }
  }

  async function flushErrorLog(): Promise<void> {
    if (!readErrorLog().length) return
    try {
      // Signed out, a 4001 is one more quiet failure: the log stays and no sign-in page opens.
      await sendErrorLog({ no_tip: true, no_login: true })
    } catch {
      // the log goes again at the next show
    }
  }

  function show(): void {
    signedIn.value = isLoginValid()
    if (signedIn.value) {
      void load()
    } else {
      loads.cancel()
      counters.value = {}
      tips.value = []
    }
    void flushErrorLog()
  }

  function open(entry: MeEntry): void {
    const url = entryTarget(entry, { signedIn: signedIn.value, pid: user.value.pid, counters: counters.value })
    if (url) void navigateTo({ url }).catch(() => undefined)
  }

  const tipDot = (tip: NoticeItem) => noticeRedPoint(tip, store.tipsReaded)

  function openTip(tip: NoticeItem): void {
    if (typeof tip.path !== 'string' || !tip.path.trim()) return
    // read once tapped, also when the path is no page of the app and nothing opens
    store.setTipsReaded(tip.id as number | string)
    const target = noticeTarget(tip.path)
    if (!target) return
    const go = target.kind === 'tab' ? switchTab({ url: target.url }) : navigateTo({ url: target.url })
    void go.catch(() => undefined)
  }

  async function copyServiceId(): Promise<void> {
    if (!SERVICE_WECHAT_ID) return
    try {
      await setClipboardData(SERVICE_WECHAT_ID)
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
      return
    }
    showToast({ title: '微信号复制成功', icon: 'none' })
  }

  function onSettingsLongPress(): void {
    const r = armDiagnostics()
    armed = r.armed
    showToast({ title: r.toast, icon: 'none' })
  }

  function onHelpLongPress(): void {
    const r = helpLongPress(armed)
    armed = r.armed
    if (r.open) open('errList')
  }

  return { counters, tips, cells, user, signedIn, show, open, tipDot, openTip, copyServiceId, onSettingsLongPress, onHelpLongPress }
}
