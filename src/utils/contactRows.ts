// The contact rows of a project form: a default customer row, rows from role chips, from common
// contacts and from pasted text, and the list that is sent as `contact_str`.
// Every function returns a new list and leaves the one it was given unchanged.
import { getClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { contactRoleName, contactRoleNames, parseContactText, type ParsedContact } from '@/utils/contact'
import { isRecord } from '@/utils/isRecord'

/** Role id as it arrives: a number or a text of digits; compared alike, sent as held. */
export type ContactRoleId = number | string

/** One contact of a project. */
export interface ScheduleContact {
  type: ContactRoleId
  name: string
  phone: string
}

/** One row of the editor: the contact with the role name shown on its role button. */
export interface ContactRow extends ScheduleContact {
  text: string
}

/** An entry of `schedule/common/contacts`. */
export interface CommonContact {
  type: ContactRoleId
  name: string
  phone: string
}

export const CUSTOMER_ROLE = 12
export const CUSTOMER_ROLE_NAME = '客户'
export const CONTACT_NAME_MAX = 40
export const CONTACT_PHONE_MAX = 11

export interface ContactRole {
  type: number
  text: string
}

/** Every role of the role table in ascending id (1 to 17, then 99). */
export function contactRoles(): ContactRole[] {
  return Object.entries(contactRoleNames)
    .map(([id, text]) => ({ type: Number(id), text }))
    .sort((a, b) => a.type - b.type)
}

export function sameRole(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a).trim() === String(b).trim()
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function hasContent(row: { name?: unknown; phone?: unknown }): boolean {
  return text(row.name).trim() !== '' || text(row.phone).trim() !== ''
}

/** Rows for the contacts of a loaded project, each with the name of its role. */
export function rowsFromContacts(contacts: unknown): ContactRow[] {
  if (!Array.isArray(contacts)) return []
  return contacts
    .filter(isRecord)
    .map((c) => {
      const type = (c.type ?? '') as ContactRoleId
      return { type, text: contactRoleName(type), name: text(c.name), phone: text(c.phone) }
    })
}

/** Drops rows without a name or phone (blanks count as none), then makes sure a customer row exists. */
export function ensureCustomerContact(rows: ReadonlyArray<ContactRow>): ContactRow[] {
  const kept = rows.filter(hasContent).map((r) => ({ ...r }))
  if (!kept.some((r) => sameRole(r.type, CUSTOMER_ROLE))) {
    kept.push({ type: CUSTOMER_ROLE, text: CUSTOMER_ROLE_NAME, name: '', phone: '' })
  }
  return kept
}

/** Appends one empty row per chosen role, in ascending role id whatever the order of choosing. */
export function addContactRoles(rows: ReadonlyArray<ContactRow>, roles: ReadonlyArray<ContactRoleId>): ContactRow[] {
  const ids = [...new Set(roles.map((r) => Number(r)).filter((r) => Number.isFinite(r) && contactRoleName(r) !== ''))].sort((a, b) => a - b)
  return [...rows.map((r) => ({ ...r })), ...ids.map((type) => ({ type, text: contactRoleName(type), name: '', phone: '' }))]
}

/** Appends one row per ticked common contact, in the order given (the order of ticking). */
export function addCommonContacts(rows: ReadonlyArray<ContactRow>, picked: ReadonlyArray<CommonContact>): ContactRow[] {
  return [
    ...rows.map((r) => ({ ...r })),
    ...picked.map((c) => ({ type: c.type, text: contactRoleName(c.type), name: text(c.name), phone: text(c.phone) })),
  ]
}

/** Sets the role of a row; nothing changes when the row no longer exists. */
export function setContactRole(rows: ReadonlyArray<ContactRow>, index: number, role: ContactRoleId): ContactRow[] {
  return rows.map((r, i) => (i === index ? { ...r, type: role, text: contactRoleName(role) } : { ...r }))
}

export function removeContact(rows: ReadonlyArray<ContactRow>, index: number): ContactRow[] {
  return rows.filter((_, i) => i !== index).map((r) => ({ ...r }))
}

/**
 * Merges parsed contacts at a row: an empty row takes the first contact and the others follow it;
 * otherwise all of them are inserted right after the row. `count` is the number of contacts.
 */
export function mergePastedContacts(
  rows: ReadonlyArray<ContactRow>,
  contacts: ReadonlyArray<Partial<ParsedContact>> | null | undefined,
  index: number,
): { rows: ContactRow[]; count: number } {
  const list = Array.isArray(contacts) ? contacts : []
  const next = rows.map((r) => ({ ...r }))
  if (list.length === 0) return { rows: next, count: 0 }
  const incoming: ContactRow[] = list.map((c) => ({
    type: (c.type ?? '') as ContactRoleId,
    text: c.text || contactRoleName(c.type),
    name: text(c.name),
    phone: text(c.phone),
  }))
  const row = next[index]
  if (row && !hasContent(row)) {
    const [first, ...rest] = incoming
    const hasRole = first.type !== '' && first.type !== null && first.type !== undefined
    next[index] = {
      type: hasRole ? first.type : row.type,
      text: hasRole ? first.text : row.text,
      name: first.name,
      phone: first.phone,
    }
    next.splice(index + 1, 0, ...rest)
  } else {
    next.splice(Math.min(Math.max(index + 1, 0), next.length), 0, ...incoming)
  }
  return { rows: next, count: list.length }
}

/**
 * The rows for `contact_str`: names and phones trimmed, rows with neither left out, in row order.
 * A name of blanks is thus never sent.
 */
export function contactsForSend(rows: ReadonlyArray<ContactRow | ScheduleContact>): ScheduleContact[] {
  return rows
    .map((r) => ({ type: r.type, name: text(r.name).trim(), phone: text(r.phone).trim() }))
    .filter((r) => r.name !== '' || r.phone !== '')
}

function toast(title: string): void {
  try {
    showToast({ title, icon: 'none' })
  } catch (err) {
    console.error('[scheduleContacts] toast failed', err)
  }
}

/** Reads the clipboard and merges the contacts found in it at the row; resolves with the new rows. */
export async function pasteContacts(rows: ReadonlyArray<ContactRow>, index: number): Promise<ContactRow[]> {
  let clip: string
  try {
    clip = await getClipboardData()
  } catch {
    toast('暂无粘贴内容')
    return rows.map((r) => ({ ...r }))
  }
  if (!String(clip ?? '').trim()) {
    toast('剪贴板为空')
    return rows.map((r) => ({ ...r }))
  }
  const row = rows[index]
  const fallback = row && text(row.type).trim() !== '' ? text(row.type) : '1'
  const parsed = parseContactText(clip, fallback)
  if (parsed.length === 0) {
    toast('未识别到联系人信息')
    return rows.map((r) => ({ ...r }))
  }
  const merged = mergePastedContacts(rows, parsed, index)
  toast(merged.count > 1 ? `已识别${merged.count}个联系人` : '已识别联系人')
  return merged.rows
}
