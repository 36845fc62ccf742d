// Demo state of the two catalogues: per owner (a user's own, a team's) the service classes and
// services, and the channel classes and channels, each with its `sort` (the larger stands first).
// Every user's own catalogue and every team's start from a seed; the channel seeds keep the ids
// the demo's projects name. A deleted class leaves its rows in place, as the tree then shows them
// without a class; the views hide them.
import { persistedPart } from './persist'

export type CatalogueKind = 'service' | 'source'

export interface DemoClass {
  id: number
  title: string
  sort: number
}

export interface DemoService {
  id: number
  title: string
  price: string
  deposit: string
  classify_id: number
  home_show: number
  desc: string
  need_film: 0 | 1
  film_count: string
  sort: number
}

export interface DemoChannel {
  id: number
  title: string
  classify_id: number
  desc: string
  need_rebate: 0 | 1
  rebate_rate: number
  sort: number
}

export interface DemoCatalogue {
  serviceClasses: DemoClass[]
  services: DemoService[]
  sourceClasses: DemoClass[]
  channels: DemoChannel[]
}

interface CatalogueState {
  /** "u<user id>" or "g<team id>" -> that owner's catalogue */
  owners: Map<string, DemoCatalogue>
  nextId: number
}

function service(id: number, classify_id: number, title: string, price: string, sort: number, more: Partial<DemoService> = {}): DemoService {
  return { id, title, price, deposit: '', classify_id, home_show: 0, desc: '', need_film: 0, film_count: '', sort, ...more }
}

function channel(id: number, classify_id: number, title: string, need_rebate: 0 | 1, rebate_rate: number, sort: number, desc = ''): DemoChannel {
  return { id, title, classify_id, desc, need_rebate, rebate_rate, sort }
}

function personalSeed(): DemoCatalogue {
  return {
    serviceClasses: [
      { id: 301, title: '婚礼策划', sort: 4 },
      { id: 302, title: '摄影摄像', sort: 3 },
      { id: 303, title: '主持司仪', sort: 2 },
      { id: 304, title: '增值服务', sort: 1 },
    ],
    services: [
      service(3101, 301, '全案策划', '12800.00', 3, { deposit: '3000', desc: '从方案到执行的全程策划与督导。' }),
      service(3102, 301, '婚礼当天执行', '3680.50', 2, { deposit: '1000' }),
      service(3103, 301, '免费方案咨询', '0', 1, { desc: '到店或线上沟通一次，出初步方案。' }),
      service(3201, 302, '婚礼跟拍', '4299.99', 4, { deposit: '1500', need_film: 1, film_count: '60', desc: '双机位，交精修照片 60 张。' }),
      service(3202, 302, '婚礼快剪', '1888', 3, { need_film: 1, film_count: '1' }),
      service(3203, 302, '精修照片（每张）', '66.66', 2, { deposit: '20', need_film: 1, film_count: '2' }),
      service(3204, 302, '婚礼摄像', '128.00', 1, { deposit: '50', need_film: 1, film_count: '1' }),
      service(3301, 303, '中式主持', '2880', 1),
    ],
    sourceClasses: [
      { id: 101, title: '线上', sort: 3 },
      { id: 102, title: '转介绍', sort: 2 },
      { id: 103, title: '展会', sort: 1 },
    ],
    channels: [
      channel(1101, 101, '小红书', 0, 0, 3, '笔记和私信来的客户'),
      channel(1102, 101, '大众点评', 0, 0, 2),
      channel(1103, 101, '抖音团购', 1, 12.5, 1),
      channel(1201, 102, '老客户转介绍', 1, 5, 2),
      channel(1202, 102, '朋友推荐', 1, 0, 1),
    ],
  }
}

function teamSeed(): DemoCatalogue {
  return {
    serviceClasses: [
      { id: 401, title: '宴会套餐', sort: 3 },
      { id: 402, title: '场地布置', sort: 2 },
      { id: 403, title: '影像服务', sort: 1 },
    ],
    services: [
      service(4101, 401, '婚宴标准套餐', '3988.00', 2, { deposit: '5000', desc: '每桌价格，含酒水。' }),
      service(4102, 401, '寿宴套餐', '2688.80', 1),
      service(4201, 402, '主题花艺布置', '16800', 3, { deposit: '5000' }),
      service(4202, 402, '迎宾区布置', '0', 2),
      service(4203, 402, '甜品台', '66.66', 1, { deposit: '20' }),
      service(4301, 403, '宴会全程摄像', '5200.5', 2, { need_film: 1, film_count: '2' }),
      service(4302, 403, '婚礼摄像', '128.00', 1, { deposit: '50', need_film: 1, film_count: '1' }),
    ],
    sourceClasses: [
      { id: 201, title: '线上平台', sort: 3 },
      { id: 202, title: '合作商家', sort: 2 },
      { id: 203, title: '活动展会', sort: 1 },
    ],
    channels: [
      channel(2101, 201, '小红书', 0, 0, 2),
      channel(2102, 201, '抖音', 0, 0, 1),
      channel(2201, 202, '婚纱影楼', 1, 10, 3, '按成交价返佣'),
      channel(2202, 202, '酒店销售', 1, 12.5, 2),
      channel(2203, 202, '婚庆同行', 1, 0, 1),
    ],
  }
}

const FIRST_NEW_ID = 90001

let state: CatalogueState = { owners: new Map(), nextId: FIRST_NEW_ID }

export function resetCatalogues(): void {
  state = { owners: new Map(), nextId: FIRST_NEW_ID }
}

persistedPart('catalogue', {
  save: () => state,
  load(data) {
    const d = data as Partial<CatalogueState> | null
    if (!(d?.owners instanceof Map && typeof d.nextId === 'number')) throw new Error('not saved catalogues')
    state = { owners: d.owners, nextId: d.nextId }
  },
})

/** The catalogue of a team (`team` true) or of a user, seeded on first use. */
export function catalogueOf(team: boolean, ownerId: number): DemoCatalogue {
  const key = `${team ? 'g' : 'u'}${ownerId}`
  let c = state.owners.get(key)
  if (!c) {
    c = team ? teamSeed() : personalSeed()
    state.owners.set(key, c)
  }
  return c
}

export function newCatalogueId(): number {
  return state.nextId++
}

/** Larger `sort` first; equal ones keep their place. */
export function bySort<T extends { sort: number }>(list: readonly T[]): T[] {
  return list.map((row, i) => ({ row, i })).sort((a, b) => b.row.sort - a.row.sort || a.i - b.i).map((x) => x.row)
}

export function classesOf(c: DemoCatalogue, kind: CatalogueKind): DemoClass[] {
  return kind === 'service' ? c.serviceClasses : c.sourceClasses
}

export function rowsOf(c: DemoCatalogue, kind: CatalogueKind): Array<DemoService | DemoChannel> {
  return kind === 'service' ? c.services : c.channels
}

/** The tree answer of a catalogue: classes in display order, rows by class order then their own. */
export function catalogueTree(c: DemoCatalogue, kind: CatalogueKind): Record<string, unknown> {
  const classes = bySort(classesOf(c, kind))
  const rows = rowsOf(c, kind)
  const ordered = [
    ...classes.flatMap((k) => bySort(rows.filter((r) => r.classify_id === k.id))),
    // rows of a deleted class stay in the tree
    ...rows.filter((r) => !classes.some((k) => k.id === r.classify_id)),
  ]
  const classList = classes.map((k) => ({ ...k }))
  const rowList = ordered.map((r) => ({ ...r }))
  return kind === 'service' ? { service_classify: classList, service_product: rowList } : { source_classify: classList, source_channel: rowList }
}

/** The channel tree of an owner as the project forms and `schedule/details` carry it. */
export function channelTreeOf(team: boolean, ownerId: number): { source_classify: DemoClass[]; source_channel: DemoChannel[] } {
  return catalogueTree(catalogueOf(team, ownerId), 'source') as { source_classify: DemoClass[]; source_channel: DemoChannel[] }
}

export function findChannel(team: boolean, ownerId: number, id: unknown): DemoChannel | undefined {
  const n = Number(id)
  if (!n) return undefined
  return catalogueOf(team, ownerId).channels.find((c) => c.id === n)
}
