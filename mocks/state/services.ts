// Demo service catalogues: the classes and products of a user's own catalogue and of a team's, as
// `schedule/service/classify_product` lists them. Prices carry cents, some services include a film
// delivery, and one class has no services yet.

export interface DemoServiceClass {
  id: number
  title: string
}

export interface DemoServiceProduct {
  id: number
  classify_id: number
  title: string
  price: string
  deposit: string
  need_film: 0 | 1
  film_count: number
}

export interface DemoServiceCatalogue {
  service_classify: DemoServiceClass[]
  service_product: DemoServiceProduct[]
}

const OWN: DemoServiceCatalogue = {
  service_classify: [
    { id: 31, title: '摄影' },
    { id: 32, title: '策划' },
    { id: 33, title: '主持' },
  ],
  service_product: [
    { id: 3101, classify_id: 31, title: '婚礼跟拍', price: '128.00', deposit: '50.00', need_film: 1, film_count: 1 },
    { id: 3102, classify_id: 31, title: '精修照片（每张）', price: '66.66', deposit: '20.00', need_film: 1, film_count: 2 },
    { id: 3201, classify_id: 32, title: '场地布置', price: '8800.50', deposit: '2000.00', need_film: 0, film_count: 0 },
    { id: 3202, classify_id: 32, title: '策划咨询', price: '0', deposit: '0', need_film: 0, film_count: 0 },
  ],
}

const TEAM: DemoServiceCatalogue = {
  service_classify: [
    { id: 41, title: '宴会套餐' },
    { id: 42, title: '增值服务' },
  ],
  service_product: [
    { id: 4101, classify_id: 41, title: '金色大厅婚宴（每桌）', price: '3888.00', deposit: '1000.00', need_film: 0, film_count: 0 },
    { id: 4102, classify_id: 41, title: '水晶厅婚宴（每桌）', price: '2888.00', deposit: '800.00', need_film: 0, film_count: 0 },
    { id: 4201, classify_id: 42, title: '婚礼摄像', price: '128.00', deposit: '50.00', need_film: 1, film_count: 1 },
    { id: 4202, classify_id: 42, title: '甜品台', price: '66.66', deposit: '20.00', need_film: 0, film_count: 0 },
  ],
}

/** A fresh copy of the own (`team` false) or the team catalogue. */
export function serviceCatalogue(team: boolean): DemoServiceCatalogue {
  const c = team ? TEAM : OWN
  return { service_classify: c.service_classify.map((x) => ({ ...x })), service_product: c.service_product.map((x) => ({ ...x })) }
}
