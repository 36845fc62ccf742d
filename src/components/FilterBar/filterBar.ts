// The filter bar's height (rpx), which the list under it takes off its own.
export const FILTER_BAR_RPX = 96
