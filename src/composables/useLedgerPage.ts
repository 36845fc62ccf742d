// State and verbs of a ledger page, shared by the project's ledger (`shared`) and the viewer's
// private ledger (`private`): the loads, the entry form and detail dialog, saving and deleting
// entries, and the private ledger's personal price. The rules live in utils/ledger.
//
//   const book = useLedgerPage('shared', { modal })
//   onLoad((q) => book.load(q)); onShow(() => book.show()); onUnload(() => book.unload())
//   <LedgerSums :cells="book.cells.value" @info="book.showSumsInfo()" />
//   <LedgerTable :entries="book.entries.value" :variant="book.variant" @open="book.openDetail" @settle="book.openSettle" />
import { computed, inject, reactive, ref, type InjectionKey, type Ref } from 'vue'
import { isServerRefusal } from '@/api/failureText'
import { deleteLedgerEntry, fetchLedger, fetchPrivateLedger, saveLedgerEntry } from '@/api/ledger'
import { editScheduleField, fetchScheduleRecord } from '@/api/schedule'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { askModal } from '@/composables/askModal'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { idText } from '@/utils/flags'
import {
  AMOUNT_TEXT,
  entryForm,
  isReadOnly,
  ledgerCells,
  ledgerLevel,
  newEntryForm,
  opensPersonalPrice,
  personalPriceForm,
  planSave,
  readLedgerStatus,
  settleForm,
  type LedgerEntry,
  type LedgerEntryForm,
  type LedgerSums,
  type LedgerVariant,
  type PersonalPriceForm,
} from '@/utils/ledger'
import { newestAnswer } from '@/utils/newestAnswer'
import { escapeHtml } from '@/utils/sanitize'

/**
 * Shown by load when the route query carries no usable id.
 */
export const MISSING_ID_TEXT = '缺少参数'
export const BACK_AFTER_MS = 1500

/**
 * An empty string means no dialog is open. Since one ref holds the value, opening a dialog
 * replaces whichever was open before.
 */
export type LedgerDialog = '' | 'accountAddModel' | 'accountDetailModel' | 'scheduleEditPriceModel'

const SUMS_INFO: Record<LedgerVariant, string> = {
  shared: '<p>项目净收 = 已收款-已支款，即项目收支余额。</p><p style="margin-top:5px">预估毛利 = 项目总价 - 已支款 - 待支款，即所有收支款完成后的余额。</p>',
  private: '<p>项目净收是已收款减去已经付款后剩余的金额，即项目的实际收支余额。</p><p style="margin-top:5px">预估毛利是项目总价减去已支和待支的金额。</p>',
}
export const STATUS_INFO = '提前将“待收”和“待支”的款项录入到项目中，可以预估毛利润，也利于后期核对收支，避免遗漏'
export const PRICE_UPDATE_INFO = '保存成功后对当前项目的已收款记录的金额重新求和，并更新到项目的已收款金额。如果金额大于或等于项目价格，则自动切换为“已结清”状态。'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useLedgerPage(variant: LedgerVariant, dialogs: { modal: Ref<ModalTipsExpose | null> }) {
  const id = ref('')
  const status = ref(1)
  const record = ref<Record<string, unknown> | null>(null)
  const loading = ref(true)
  const entries = ref<LedgerEntry[]>([])
  const sums = ref<LedgerSums | null>(null)
  // Fields kept from the last ledger answer; openPersonalPrice fills the price form from them.
  const held = ref<Record<string, unknown>>({})
  const dialog = ref<LedgerDialog>('')
  // One form serves both the entry dialog and the detail dialog. It is changed in place and never
  // replaced, so widgets holding it keep seeing the current values.
  const form = reactive<LedgerEntryForm>(newEntryForm())
  const priceForm = reactive<PersonalPriceForm>(personalPriceForm('', {}))
  const lists = computed(() => ({
    accounts: sums.value?.common_payment_method ?? [],
    incomeNames: sums.value?.project_list_in ?? [],
    expenseNames: sums.value?.project_list_out ?? [],
  }))

  // Entries and project record are counted separately, so starting one kind of load does not
  // outdate an answer of the other kind.
  const ledgerAnswers = newestAnswer()
  const recordAnswers = newestAnswer()
  // Keys of the actions now under way: 'save', 'delete' and 'price'.
  const running = new Set<string>()
  let backTimer: ReturnType<typeof setTimeout> | null = null

  /** the viewer's ledger level; the private ledger is his own */
  const level = computed(() => (variant === 'private' ? 2 : ledgerLevel(record.value?.permission)))
  const readOnly = computed(() => isReadOnly(variant, status.value, level.value))
  /** the shared ledger shows its body once the project has loaded */
  const ready = computed(() => variant === 'private' || (!!record.value && idText(record.value.id) !== ''))
  /** a viewer who may not see the ledger gets a line in its place */
  const hidden = computed(() => variant === 'shared' && ready.value && level.value < 1)
  // Recomputed whenever a load stores new sums or a new record, so no action has to refresh the
  // cells itself.
  const cells = computed(() => ledgerCells(variant, sums.value, record.value))

  function goBack(): void {
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  // Runs step unless one with the same key is still going; a second tap then resolves at once and
  // does nothing. Different keys do not block each other. The finally releases the key even if
  // step throws, otherwise that action would stay dead until the page is rebuilt.
  async function once(key: string, step: () => Promise<void>): Promise<void> {
    if (running.has(key)) return
    running.add(key)
    try {
      await step()
    } finally {
      running.delete(key)
    }
  }

  // True only when this call's answer was the newest and has been stored. A superseded or failed
  // load gives false, and a failure that is still the newest also leaves the page.
  async function loadRecord(): Promise<boolean> {
    const isNewest = recordAnswers.start()
    try {
      const r = await fetchScheduleRecord(id.value, status.value)
      if (!isNewest()) return false
      record.value = r
      return true
    } catch {
      if (isNewest()) goBack()
      return false
    }
  }

  async function loadLedger(): Promise<void> {
    // The level comes from the record, so a shared ledger must have its record before this runs.
    // Below level 1 nothing is requested, but loading still has to end.
    if (variant === 'shared' && level.value < 1) {
      loading.value = false
      return
    }
    const isNewest = ledgerAnswers.start()
    // Status 3 asks with isdel 2, any other status with 0.
    const isdel = status.value === 3 ? 2 : 0
    try {
      const answer = variant === 'shared' ? await fetchLedger({ sid: id.value, isdel }) : await fetchPrivateLedger(id.value, isdel)
      if (!isNewest()) return
      entries.value = answer.entries
      sums.value = answer.sums
      held.value = answer.held
    } catch {
      // what was shown stays
    } finally {
      // A superseded load leaves the flag alone, because the newer one is still running and will
      // clear it.
      if (isNewest()) loading.value = false
    }
  }

  // Must run before show, which does nothing while id is empty.
  function load(query: Record<string, string>): void {
    id.value = idText(query.id)
    status.value = readLedgerStatus(query.status, variant)
    if (!id.value) {
      toast(MISSING_ID_TEXT)
      // The delay leaves the toast readable before the page closes. The handle is kept so that
      // unload can stop the step back.
      backTimer = setTimeout(goBack, BACK_AFTER_MS)
      return
    }
    // The shared ledger waits for show instead, as its entries depend on the permission in the
    // record.
    if (variant === 'private') void loadLedger()
  }

  /** Every show of the shared ledger loads the project, then its entries; the private one loads once. */
  async function show(): Promise<void> {
    if (variant !== 'shared' || !id.value) return
    // The order matters: loadLedger reads the level that loadRecord has just stored. When two
    // shows overlap, the older gets false here and does not go on to the entries.
    if (await loadRecord()) await loadLedger()
  }

  // Without clearing the timer, a viewer who left by himself within the delay would be taken back
  // one page more.
  function unload(): void {
    ledgerAnswers.cancel()
    recordAnswers.cancel()
    if (backTimer) clearTimeout(backTimer)
  }

  // ---- the entry form and the detail dialog ----

  function fill(next: LedgerEntryForm): void {
    Object.assign(form, next)
  }

  function openNew(): void {
    if (readOnly.value) return
    fill(newEntryForm())
    dialog.value = 'accountAddModel'
  }

  // Open to read-only viewers too, since it only shows the entry. It also fills the form that
  // editFromDetail and confirmDelete then work on.
  function openDetail(entry: LedgerEntry): void {
    fill(entryForm(entry))
    dialog.value = 'accountDetailModel'
  }

  function openSettle(entry: LedgerEntry): void {
    if (readOnly.value) return
    fill(settleForm(entry))
    dialog.value = 'accountAddModel'
  }

  // Only swaps the dialog: the form already holds the entry that openDetail put there.
  function editFromDetail(): void {
    if (!readOnly.value) dialog.value = 'accountAddModel'
  }

  function closeDialog(): void {
    dialog.value = ''
  }

  function toggleUpdateSchedulePrice(): void {
    form.updateSchedulePrice = form.updateSchedulePrice === 1 ? 0 : 1
  }

  function save(): Promise<void> {
    return once('save', async () => {
      // The plan is made from a shallow copy of the form. The project id travels as sid for the
      // shared ledger and as linkid for the private one.
      const plan = planSave(variant, { ...form }, variant === 'shared' ? { sid: id.value } : { linkid: id.value })
      // An amount refusal passes this check and is shown after the loading mask has come and gone;
      // other refusals are shown at once. In both cases nothing is sent and the dialog stays open.
      if ('refusal' in plan && plan.refusal !== AMOUNT_TEXT) {
        toast(plan.refusal)
        return
      }
      showLoading({ title: '提交中', mask: true })
      if ('refusal' in plan) {
        hideLoading()
        toast(plan.refusal)
        return
      }
      // Closing the dialog does not clear the form, which is why reopening it after a refusal
      // shows the typed values.
      dialog.value = ''
      try {
        await saveLedgerEntry(plan.body)
      } catch (err) {
        hideLoading()
        // A refusal stored nothing: the form comes back as typed. After a time-out or a lost
        // connection the entry may be stored, so it is not offered again.
        if (isServerRefusal(err)) dialog.value = 'accountAddModel'
        else goBack()
        return
      }
      hideLoading()
      toast('操作成功')
      // Not awaited, so the save key is released while the reloads still run.
      void loadLedger()
      if (plan.reloadRecord) void loadRecord()
    })
  }

  function confirmDelete(): Promise<void> {
    return once('delete', async () => {
      // Read before the first await, because the shared form may be filled with another entry
      // while the question is open.
      const entryId = form.id
      const name = form.project
      dialog.value = ''
      // The name is escaped because modal content may hold markup, as the texts in SUMS_INFO do.
      // Cancelling leaves the detail dialog closed.
      const answer = await askModal(dialogs.modal.value, { title: '收支删除', content: `确定要删除「${escapeHtml(name)}」收支详情吗?` })
      if (!answer.confirm) return
      showLoading({ title: '删除中', mask: true })
      try {
        await deleteLedgerEntry(entryId, variant === 'private')
      } catch {
        hideLoading()
        return
      }
      hideLoading()
      toast('删除成功')
      void loadLedger()
    })
  }

  // ---- the information dialogs ----

  function info(content: string): void {
    void askModal(dialogs.modal.value, { title: '', content, textCenter: false, showConfirm: false, cancelText: '关闭' })
  }

  const showSumsInfo = () => info(SUMS_INFO[variant])
  const showStatusInfo = () => info(STATUS_INFO)
  const showPriceUpdateInfo = () => info(PRICE_UPDATE_INFO)

  // ---- the private ledger's personal price ----

  function openPersonalPrice(): void {
    if (variant !== 'private' || !opensPersonalPrice(status.value, sums.value)) return
    Object.assign(priceForm, personalPriceForm(id.value, held.value))
    dialog.value = 'scheduleEditPriceModel'
  }

  function savePersonalPrice(): Promise<void> {
    return once('price', async () => {
      showLoading({ title: '修改中', mask: true })
      try {
        await editScheduleField({ field: 'price', id: priceForm.id, price: priceForm.price, paidPrice: priceForm.paidPrice, paidOff: priceForm.paidOff, is_sl: 1 })
      } catch {
        hideLoading()
        return
      }
      // Closed only after success, unlike in save: a failed change keeps the dialog open with the
      // typed prices.
      dialog.value = ''
      hideLoading()
      toast('修改成功')
      // Brings in the new sums and held fields, from which the next openPersonalPrice starts.
      void loadLedger()
    })
  }

  return {
    variant,
    id,
    status,
    record,
    loading,
    entries,
    sums,
    held,
    lists,
    dialog,
    form,
    priceForm,
    level,
    readOnly,
    ready,
    hidden,
    cells,
    load,
    show,
    unload,
    loadLedger,
    openNew,
    openDetail,
    openSettle,
    editFromDetail,
    closeDialog,
    toggleUpdateSchedulePrice,
    save,
    confirmDelete,
    showSumsInfo,
    showStatusInfo,
    showPriceUpdateInfo,
    openPersonalPrice,
    savePersonalPrice,
  }
}

export type LedgerPage = ReturnType<typeof useLedgerPage>

/** How the ledger widgets reach the page's state: the route file provides it once. */
export const LEDGER_PAGE: InjectionKey<LedgerPage> = Symbol('ledgerPage')

/**
 * Call it during the setup of a component below the one that provides the page. The null default
 * lets a missing provider end in this error instead of an undefined page failing later.
 */
export function useLedgerPageOf(): LedgerPage {
  const page = inject(LEDGER_PAGE, null)
  if (!page) throw new Error('useLedgerPageOf: no ledger page provided')
  return page
}
