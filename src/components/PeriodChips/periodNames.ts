// The names of the five day periods, in period order (period i + 1 at index i).
export const PERIOD_NAMES = ['上午', '午宴', '下午', '晚宴', '晚上'] as const

/** What the chips say to a screen reader: "有项目：午宴、晚上", or "全天无项目". */
export function periodStatusText(marks: readonly boolean[]): string {
  const taken = PERIOD_NAMES.filter((_, i) => !!marks[i])
  return taken.length ? `有项目：${taken.join('、')}` : '全天无项目'
}
