// The settings menu, built from the signed-in user record, and the local keys a cache reset removes.
import { isSet } from '@/utils/flags'

export interface MenuEntry {
  text: string
  /** the route to open; null for the cache reset */
  url: string | null
}

export const CACHE_KEYS = ['isNotFirstOpen', 'calendarScheduleData', 'tipsReaded'] as const

export function settingGroups(user: Record<string, unknown>): MenuEntry[][] {
  return [
    [{ text: '个人资料', url: '/pages/System/setting_profile' }],
    [
      { text: '档期设置', url: '/pages/My/setting_schedule' },
      { text: '客源渠道', url: '/pages/Plan/source?type=0' },
      { text: '列表数据项', url: '/pages/My/list_data_setting' },
      { text: '界面设置', url: '/pages/My/setting_ui' },
    ],
    [{ text: '账户安全', url: '/pages/System/account_safe' }],
    [
      isSet(user.debug_user) ? { text: '缓存管理', url: '/pages/System/cache' } : { text: '清理缓存', url: null },
      { text: '意见反馈', url: '/pages/System/updateInfo?field=feedback' },
    ],
  ]
}
