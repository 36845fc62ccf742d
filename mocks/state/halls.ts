// Demo banquet halls of the teams, and their table inventory per day period from the team's projects.
import { DEMO_TEAM_ID } from '../db'
import { persistedPart } from './persist'
import { allSchedules, readDay } from './schedules'

export interface DemoHall {
  id: number
  groupid: number
  title: string
  table_num: number
  /** 1: switched off (cannot be picked anew) */
  disabled: 0 | 1
  sort: number
}

export interface DemoHallInventory {
  capacity: number
  used: number
  remaining: number
}

function seed(): DemoHall[] {
  // The ids and titles match the halls of the seeded projects.
  return [
    { id: 11, groupid: DEMO_TEAM_ID, title: '金色大厅', table_num: 40, disabled: 0, sort: 4 },
    { id: 12, groupid: DEMO_TEAM_ID, title: '水晶厅', table_num: 25, disabled: 0, sort: 3 },
    { id: 13, groupid: DEMO_TEAM_ID, title: '牡丹厅', table_num: 18, disabled: 0, sort: 2 },
    { id: 14, groupid: DEMO_TEAM_ID, title: '旧宴会厅', table_num: 10, disabled: 1, sort: 1 },
  ]
}

let halls: DemoHall[] = seed()

export function resetHalls(): void {
  halls = seed()
}

persistedPart('halls', {
  save: () => halls,
  load(data) {
    if (!Array.isArray(data)) throw new Error('not saved halls')
    halls = data as DemoHall[]
  },
})

/** The halls of a team in display order (highest `sort` first). */
export function teamHalls(groupid: number): DemoHall[] {
  if (!groupid) return []
  return halls.filter((h) => h.groupid === groupid).sort((a, b) => b.sort - a.sort || a.id - b.id)
}

/** Tables other projects of the team take in a hall in a period on a day (`excludeId`: the project asking). */
export function hallTablesUsed(groupid: number, hallId: number, date: string, period: number, excludeId = 0): number {
  const day = readDay(date)
  let used = 0
  for (const s of allSchedules()) {
    if (s.groupid !== groupid || s.date !== day || s.id === excludeId) continue
    for (const a of s.hall_allocations) {
      if (Number(a.hall_id) === hallId && Number(a.period) === period) used += Math.max(0, Number(a.table_num) || 0)
    }
  }
  return used
}

export function hallInventory(hall: DemoHall, date: string, period: number, excludeId = 0): DemoHallInventory {
  const used = hallTablesUsed(hall.groupid, hall.id, date, period, excludeId)
  return { capacity: hall.table_num, used, remaining: Math.max(0, hall.table_num - used) }
}

// ---- the halls as the hall pages change them ----

let nextHallId = 100

export function getHall(groupid: number, id: unknown): DemoHall | undefined {
  const n = Number(id)
  return halls.find((h) => h.groupid === groupid && h.id === n)
}

/** A new hall stands last. */
export function addHall(groupid: number, fields: Pick<DemoHall, 'title' | 'table_num' | 'disabled'>): DemoHall {
  const id = Math.max(nextHallId, ...halls.map((h) => h.id + 1))
  nextHallId = id + 1
  const lowest = Math.min(1, ...teamHalls(groupid).map((h) => h.sort))
  const hall = { id, groupid, ...fields, sort: lowest - 1 }
  halls.push(hall)
  return hall
}

export function removeHall(groupid: number, id: number): boolean {
  const before = halls.length
  halls = halls.filter((h) => !(h.groupid === groupid && h.id === id))
  return halls.length < before
}
