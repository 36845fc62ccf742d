// The verbs of the detail page's drawers and dialogs: the more drawer (notice, re-date, copy, leave,
// delete), restore, the ownership drawer, and the in-place changes of single fields (order taker,
// booking status, settled, film, rebate, image remarks) with the participant permission editor.
// Each sends one request; the page then patches its state, reloads, or leaves with a hand-back.
// A control that is sending ignores further taps. The rules live in detailActions.ts.
import { reactive, ref, type Ref } from 'vue'
import {
  changeGradation,
  changeSeller,
  deleteSchedule,
  editDatePeriod,
  editRebatePaid,
  editScheduleField,
  exitSchedule,
  restoreSchedule,
  setParticipantPermission,
  setScheduleNotice,
  setScheduleType,
} from '@/api/schedule'
import { quietFailureText } from '@/api/failureText'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { askModal } from '@/composables/askModal'
import { uploadImagesWithPermission, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showDatePicker, showListPicker, showLoading, showTimePicker, showToast } from '@/platform/ui'
import { idText } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { writeScheduleHandback, type FieldKey } from '@/utils/scheduleRecord'
import { getUploadCredential, type UploadCredential } from '@/utils/upload'
import {
  editorHeading,
  filmChange,
  filmGate,
  imgsAfterAdd,
  imgsAfterDelete,
  leaveKind,
  mayDeleteImage,
  NO_TEAM_TEXT,
  ownershipTap,
  rebateTap,
  redateDayRefusal,
  redatePeriods,
  reserveRefusal,
  settledTap,
  statusRefusal,
  type ImageRef,
  type MoreKey,
} from './detailActions'
import { detailRoute, open } from './detailRoutes'
import { imagesOf } from './detailView'
import type { ScheduleDetailPage } from './useScheduleDetail'

/** How long a toast shows before the page goes back after a leave, delete or restore (ms). */
export const BACK_AFTER_MS = 1500
/**
 * Limits a single pick, not the whole record: addImages passes it as maxSelected and does not
 * count the images already there.
 */
export const MAX_IMAGES_PER_PICK = 9

/**
 * Both are refs read at the moment of use, because a template ref stays null until its component
 * has mounted.
 */
export interface DetailDialogs {
  modal: Ref<ModalTipsExpose | null>
  tip: Ref<PermissionsTipExpose | null>
}

function toast(title: string, icon: 'none' | 'success' = 'none', mask = false): void {
  showToast({ title, icon, mask })
}

/**
 * Works directly on the refs of the page object it is given; only the drafts and targets below are
 * its own. The caller has to run dispose when the page goes, as a delayed step back may still be
 * pending.
 */
export function useDetailActions(page: ScheduleDetailPage, dialogs: DetailDialogs) {
  // Keys of the controls now at work. Different keys do not block each other, so a notice can be
  // saved while a rebate is still being sent.
  const running = new Set<string>()
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const noticeDraft = ref('')
  // A draft apart from the record, so dismissing the dialog leaves the page as it was; saveRedate
  // copies it over after the server has accepted it.
  const redate = reactive({ day: '', time: '', flags: [] as string[] })
  /** the participant whose value the value drawer sets */
  const mateTarget = ref('')
  /** the tab whose "＋" opened the source drawer: 0 the project, 1 the private record */
  const imageTab = ref<0 | 1>(0)

  // Reads the record anew on each call, since a reload replaces the object. The empty fallback is
  // a throwaway, so lasting writes must go to page.record.value instead.
  const rec = () => page.record.value ?? {}

  /** Runs a control's request once at a time; taps while it runs are ignored. */
  async function once(key: string, step: () => Promise<void>): Promise<void> {
    // No await stands between this check and the add, so two quick taps cannot both get through.
    if (running.has(key)) return
    running.add(key)
    try {
      await step()
    } finally {
      // Also runs after an early return or a throw inside the step; without it the control would
      // ignore taps for as long as this instance lives. The key is held while a question or picker
      // is open too, not only during the request.
      running.delete(key)
    }
  }

  /** A request behind the masked loading indicator; false when it failed (the client has told why). */
  async function send(title: string, request: () => Promise<unknown>): Promise<boolean> {
    showLoading({ title, mask: true })
    try {
      await request()
      return true
    } catch {
      return false
    } finally {
      // Runs before the caller receives the result, so the caller's success toast comes after the
      // indicator has been hidden.
      hideLoading()
    }
  }

  function backLater(): void {
    // The delay leaves the success toast readable. The handle is kept so that dispose can cancel
    // the step, and a rejected navigation is swallowed.
    timers.push(setTimeout(() => void navigateBack({ delta: 1 }).catch(() => undefined), BACK_AFTER_MS))
  }

  function close(): void {
    page.openDrawer('')
  }

  const ask = (title: string, content: string) => askModal(dialogs.modal.value, { title, content }).then((r) => r.confirm)

  // ---- the more drawer ----

  function pickMore(key: MoreKey): void {
    if (key === 'notice') {
      noticeDraft.value = String(rec().notice ?? '')
      page.openDrawer('noticeModel')
    } else if (key === 'redate') {
      redate.day = String(rec().date ?? '')
      redate.time = String(rec().detail_time ?? '')
      // A copy, because toggleRedateFlag changes entries in place and page.periods must keep the
      // saved periods until the request succeeds.
      redate.flags = [...page.periods.value]
      page.openDrawer('scheduleDateModel')
    } else if (key === 'copy') {
      close()
      open(detailRoute('create', { id: page.projectId.value, copyMode: 1 }))
    } else if (key === 'exit') {
      void leave()
    } else {
      void remove()
    }
  }

  function saveNotice(): Promise<void> {
    return once('notice', async () => {
      // Taken before the first await, so typing in a reopened dialog cannot make the record differ
      // from what was sent.
      const draft = noticeDraft.value
      close()
      if (!(await send('保存中', () => setScheduleNotice(page.projectId.value, draft)))) return
      toast('已更新公告', 'success')
      if (page.record.value) page.record.value.notice = draft
    })
  }

  async function pickRedateDay(): Promise<void> {
    let value: string
    try {
      value = (await showDatePicker({ value: redate.day, precision: 'day' })).value
    } catch {
      // A rejected picker, such as a dismissed one, ends here with the drafted day unchanged.
      return
    }
    const refusal = redateDayRefusal(rec(), value)
    if (refusal) toast(refusal)
    else redate.day = value
  }

  async function pickRedateTime(): Promise<void> {
    try {
      redate.time = (await showTimePicker({ value: redate.time })).value
    } catch {
      // dismissed: the time stays
    }
  }

  function toggleRedateFlag(i: number): void {
    // Anything other than '1' turns into '1': with flags '1','0','0', a tap on index 1 gives
    // '1','1','0', and a second tap takes it back.
    redate.flags[i] = redate.flags[i] === '1' ? '0' : '1'
  }

  function saveRedate(): Promise<void> {
    return once('redate', async () => {
      const { period, refusal } = redatePeriods(redate.flags)
      if (refusal) {
        // The dialog is still open at this point, since close comes later, so the choice of
        // periods can be corrected straight away.
        toast(refusal)
        return
      }
      const draft = { day: redate.day, time: redate.time, flags: [...redate.flags] }
      close()
      // Does not go through send, because this step needs the server's answer for the halls and
      // the error itself for the failure text.
      showLoading({ title: '提交中', mask: true })
      let answer: Awaited<ReturnType<typeof editDatePeriod>>
      try {
        answer = await editDatePeriod({ id: page.projectId.value, period, date: draft.day, detail_time: draft.time })
      } catch (err) {
        hideLoading()
        toast(await quietFailureText(err))
        return
      }
      hideLoading()
      toast('修改成功', 'success')
      // The returned record becomes the new base, so a second re-date builds on the first one and
      // not on the record as loaded.
      if (page.raw.value) page.raw.value = writeScheduleHandback({ kind: 'redated', base: page.raw.value, answer: { ...answer } })
      const r = page.record.value
      if (!r) return
      r.date = draft.day
      r.detail_time = draft.time
      r.period = period
      r.hall_allocations = answer.hall_allocations
      // Must be set before loadHalls, which takes the lit periods from page.periods: flags
      // '1','0','1' ask for the halls of periods '1,3'. It also reads the new date from r,
      // assigned above.
      page.periods.value = draft.flags
      if (r.group_job_name === '婚礼堂') void page.loadHalls(r)
    })
  }

  function leave(): Promise<void> {
    return once('leave', async () => {
      close()
      // Decided before the question and the request, so a reload in between cannot change whether
      // a hand-back is written.
      const kind = leaveKind(rec(), page.hasPrivate.value)
      if (!(await ask('项目退出', '确定要退出项目吗?'))) return
      if (!(await send('退出中', () => exitSchedule(page.projectId.value)))) return
      toast('退出成功', 'success', true)
      // Sends oldDate, the value kept by the last load, and not record.date, which saveRedate
      // overwrites.
      if (kind === 'handback') writeScheduleHandback({ kind: 'gone', id: page.projectId.value, oldDate: page.oldDate.value })
      backLater()
    })
  }

  function remove(): Promise<void> {
    return once('delete', async () => {
      close()
      if (!(await ask('项目删除', '确定要删除项目吗?'))) return
      if (!(await send('删除中', () => deleteSchedule(page.projectId.value)))) return
      toast('删除成功', 'success', true)
      // Written whatever the record holds, unlike in leave, where leaveKind decides.
      writeScheduleHandback({ kind: 'gone', id: page.projectId.value, oldDate: page.oldDate.value })
      backLater()
    })
  }

  function restore(): Promise<void> {
    return once('restore', async () => {
      if (!(await ask('项目恢复', '确定要恢复项目吗?'))) return
      if (!(await send('恢复中', () => restoreSchedule(page.projectId.value)))) return
      toast('恢复成功', 'success', true)
      backLater()
    })
  }

  // ---- the ownership drawer ----

  function tapBadge(): void {
    const tap = ownershipTap(rec(), page.live.value)
    if (tap.kind === 'noTeam') toast(NO_TEAM_TEXT)
    else if (tap.kind === 'drawer') page.openDrawer('scheduleTypeModel')
  }

  function handOver(): Promise<void> {
    return once('handOver', async () => {
      close()
      // Worked out again here, because the record may have been reloaded since tapBadge opened the
      // drawer.
      if (ownershipTap(rec(), page.live.value).kind === 'noTeam') {
        toast(NO_TEAM_TEXT)
        return
      }
      if (!(await ask('项目转让', '确定将项目转让给当前团队吗'))) return
      if (!(await send('转让中', () => setScheduleType(page.projectId.value)))) return
      toast('转让成功', 'success')
      // Ownership reaches further than one field, so the record is loaded again instead of
      // patched; the key stays held until that load has settled.
      await page.fetch()
    })
  }

  async function quickCreate(): Promise<void> {
    close()
    if (ownershipTap(rec(), page.live.value).kind === 'noTeam') {
      toast(NO_TEAM_TEXT)
      return
    }
    const answer = await askModal(dialogs.modal.value, {
      title: '',
      content: '您是该项目的外部参与者。您可以基于该项目的信息为自己或自己的团队创建新项目。',
      textCenter: false,
      confirmText: '去创建',
    })
    // Same create route as the copy in pickMore, but marked with pageType instead of copyMode.
    if (answer.confirm) open(detailRoute('create', { id: page.projectId.value, pageType: 1 }))
  }

  // ---- order taker and booking status ----

  function pickSeller(): Promise<void> {
    return once('seller', async () => {
      const members = page.members.value
      // The list is empty until loadMembers has succeeded, so a tap before that, or after a failed
      // load, does nothing.
      if (!members.length) return
      let index: number
      try {
        // sellerIndex is -1 when no member matches the order taker; Math.max turns that into 0, so
        // the picker opens on the first name.
        index = (await showListPicker({ itemList: members.map((m) => String(m.display_name ?? '')), index: Math.max(0, page.sellerIndex.value), title: '接单人' })).index
      } catch {
        return
      }
      const member = members[index]
      if (!member) return
      const id = idText(member.id)
      if (!(await send('保存中', () => changeSeller(page.projectId.value, id)))) return
      toast('修改成功', 'success')
      if (page.record.value) page.record.value.seller = member.id
      page.sellerIndex.value = index
    })
  }

  function tapStatus(): void {
    const refusal = statusRefusal(rec())
    if (refusal) toast(refusal)
    else page.openDrawer('gradationStatusModel')
  }

  function setStatus(gradation: 0 | 1 | 2, reserveTime = ''): Promise<void> {
    return once('status', async () => {
      close()
      if (gradation === 2) {
        const refusal = reserveRefusal(reserveTime, String(rec().date ?? ''))
        // Only gradation 2 is checked, against the record's date. The drawer is already closed by
        // then, so a refusal shows as a toast alone.
        if (refusal) {
          toast(refusal)
          return
        }
      }
      if (!(await send('保存中', () => changeGradation(page.projectId.value, gradation, reserveTime)))) return
      toast('修改成功', 'success')
      const r = page.record.value
      if (!r) return
      r.gradation = gradation
      // Leaving gradation 2 empties the local time: going from 2 to 1 stores gradation 1 and ''.
      r.reserve_time = gradation === 2 ? reserveTime : ''
    })
  }

  // ---- settled, film and rebate ----

  function tapSettled(target: 0 | 1, onProject: boolean): Promise<void> {
    const r = rec()
    // The object that carries the flag: the project record or the linked private one. The same
    // choice later sets the id and is_sl, 0 for the project and 1 for the private record.
    const holder = onProject ? r : (page.link.value ?? {})
    const next = settledTap(target, holder.paidOff, { live: page.live.value, onProject, permission: r.permission })
    if (next === null) return Promise.resolve()
    // Two keys, so the project's flag and the private record's flag can be saved side by side.
    return once(onProject ? 'settled' : 'settledPrivate', async () => {
      const id = onProject ? page.projectId.value : idText(page.link.value?.id)
      if (!(await send('保存中', () => editScheduleField({ field: 'paidOff', id, paidOff: next, is_sl: onProject ? 0 : 1 })))) return
      toast('修改成功', 'success')
      // Patched before the reload, so the new value already shows while fetch is waiting.
      holder.paidOff = next
      await page.fetch()
    })
  }

  /** `row` counts the service lines that are records, as the card draws them. */
  function tapFilm(row: number): Promise<void> {
    const r = rec()
    const gate = filmGate(r, page.live.value)
    if (gate === 'refused') toast(statusRefusal(r))
    if (gate !== 'ok') return Promise.resolve()
    const list = Array.isArray(r.service_content) ? r.service_content : []
    // Turns a drawn row into a position in the full list. With lines null, A, B the record
    // positions are 1 and 2, so row 1 gives 2; a row past the end gives undefined and the tap is
    // dropped.
    const at = list.map((l, i) => (isRecord(l) ? i : -1)).filter((i) => i >= 0)[row]
    const change = at === undefined ? null : filmChange(list, at)
    if (!change) return Promise.resolve()
    return once('film', async () => {
      // show() skips its fetch while this is false, so returning to the page during the request
      // cannot load over the change.
      page.reloadOnShow.value = false
      try {
        await editScheduleField({
          field: 'service_content',
          id: page.projectId.value,
          service_content: JSON.stringify(change.lines),
          sync_price: 0,
          log_text: change.logText,
        })
      } catch {
        return
      } finally {
        // Runs on the failure path as well; otherwise the page would stop reloading on show after
        // one failed request.
        page.reloadOnShow.value = true
      }
      const line = list[at]
      if (isRecord(line)) line.submitted = change.state
      toast(change.toast, 'success')
    })
  }

  function tapRebate(target: 0 | 1): Promise<void> {
    const r = rec()
    const next = rebateTap(target, r, page.live.value)
    // Also narrows channel_account_info to an object, whose id the request needs and whose paid
    // value is patched in place afterwards.
    if (next === null || !isRecord(r.channel_account_info)) return Promise.resolve()
    const info = r.channel_account_info
    return once('rebate', async () => {
      if (!(await send('保存中', () => editRebatePaid(page.projectId.value, idText(info.id), next)))) return
      toast('修改成功', 'success')
      info.paid = next
    })
  }

  // ---- image remarks ----

  function imagesOfTab(tab: 0 | 1): ImageRef[] {
    return imagesOf(tab === 1 ? page.link.value?.imgs : rec().imgs)
  }

  function openImageSource(tab: 0 | 1): void {
    imageTab.value = tab
    page.openDrawer('cameraType')
  }

  function addImages(source: 'album' | 'camera'): Promise<void> {
    return once('images', async () => {
      close()
      // Fixed before the upload, because opening the source drawer again could change imageTab
      // meanwhile.
      const tab = imageTab.value
      let credential: UploadCredential
      try {
        credential = await getUploadCredential('image')
      } catch (err) {
        toast(await quietFailureText(err))
        return
      }
      const uploaded = await uploadImagesWithPermission(
        source,
        { maxSelected: MAX_IMAGES_PER_PICK, hasAttachId: true, uploadToken: credential },
        { tip: dialogs.tip.value, modal: dialogs.modal.value },
      )
      // Brings the three possible results to one list: null gives an empty list, a single upload a
      // list of one.
      const added = uploaded === null ? [] : Array.isArray(uploaded) ? uploaded : [uploaded]
      // Without at least one uploaded entry that has an id there is nothing to save, so no update
      // is sent.
      if (!added.some((a) => isRecord(a) && idText(a.id) !== '')) return
      const onPrivate = tab === 1 && page.hasPrivate.value
      // Reads the current images after the upload has finished, so changes made during it are
      // included. Tab 1 without a private record falls back to the project.
      const imgs = imgsAfterAdd(imagesOfTab(onPrivate ? 1 : 0), added)
      const id = onPrivate ? idText(page.link.value?.id) : page.projectId.value
      if (!(await send('更新中', () => editScheduleField({ field: 'img-remarks', id, imgs, is_sl: onPrivate ? 1 : 0 })))) return
      toast('更新成功', 'success')
      await page.fetch()
    })
  }

  function pressImage(tab: 0 | 1, index: number): Promise<void> {
    if (!mayDeleteImage(tab === 0, rec(), page.live.value)) return Promise.resolve()
    const target = imagesOfTab(tab)[index]
    if (!target) return Promise.resolve()
    return once('imageDelete', async () => {
      if (!(await ask('删除图片备注', '确定要删除选择的图片备注吗'))) return
      // the list may have changed while the question was open
      const list = imagesOfTab(tab)
      // Finds the image by id and url, not by its old index: if an earlier image has gone, a
      // target picked at index 2 is now found at 1. When it is gone itself, nothing is sent.
      const at = list.findIndex((i) => i.id === target.id && i.url === target.url)
      if (at < 0) return
      const id = tab === 1 ? idText(page.link.value?.id) : page.projectId.value
      const imgs = imgsAfterDelete(list, at)
      if (!(await send('删除中', () => editScheduleField({ field: 'img-remarks', id, imgs, is_sl: tab === 1 ? 1 : 0 })))) return
      toast('删除成功', 'success')
      const holder = tab === 1 ? page.link.value : page.record.value
      if (holder && Array.isArray(holder.imgs)) holder.imgs = holder.imgs.filter((i) => !(isRecord(i) && idText(i.id) === target.id && String(i.url ?? '') === target.url))
    })
  }

  // ---- the participant permission editor ----

  function pickPermissionField(field: FieldKey): void {
    page.openPermission(field)
  }

  function openMateValue(participantId: string): void {
    mateTarget.value = participantId
    page.openDrawer('matePermissionModel')
  }

  function setMateValue(value: -1 | 0 | 1 | 2): Promise<void> {
    return once('mateValue', async () => {
      close()
      const field = page.permissionField.value
      // Both the field from openPermission and the participant from openMateValue must be set, or
      // no request goes out.
      if (!field || !mateTarget.value) return
      const fields = { touid: mateTarget.value, field, value, sid: page.projectId.value }
      if (!(await send('保存中', () => setParticipantPermission(fields)))) return
      toast('修改成功', 'success')
      await page.fetch()
    })
  }

  function closePermission(): void {
    // Hides the dialog only; permissionField keeps its value, which openPermissionSettings may
    // still read.
    page.permissionDialog.value = ''
  }

  function openPermissionSettings(): void {
    const to = editorHeading(rec(), page.permissionField.value || 'contact').route
    open(detailRoute(to === 'pages/Group/setting_schedule' ? 'teamPermissions' : 'ownPermissions', {}))
  }

  function openUserHome(pid: string): void {
    if (pid) open(detailRoute('userhome', { pid }))
  }

  function dispose(): void {
    // A step back that fired after the page had gone would leave whichever page is then on top.
    for (const t of timers) clearTimeout(t)
    timers.length = 0
  }

  return {
    noticeDraft,
    redate,
    mateTarget,
    imageTab,
    pickMore,
    saveNotice,
    pickRedateDay,
    pickRedateTime,
    toggleRedateFlag,
    saveRedate,
    leave,
    remove,
    restore,
    tapBadge,
    handOver,
    quickCreate,
    pickSeller,
    tapStatus,
    setStatus,
    tapSettled,
    tapFilm,
    tapRebate,
    openImageSource,
    addImages,
    pressImage,
    pickPermissionField,
    openMateValue,
    setMateValue,
    closePermission,
    openPermissionSettings,
    openUserHome,
    dispose,
  }
}

export type DetailActions = ReturnType<typeof useDetailActions>
