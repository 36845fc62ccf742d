// The names of the five day periods, in period order (period i + 1 at index i).
export const PERIOD_NAMES = ['上午', '午宴', '下午', '晚宴', '晚上'] as const
