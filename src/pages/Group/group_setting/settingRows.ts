// The rows of the team's settings menu in order, with the text on their right and the page they open.
import type { Team } from '@/api/group'
import { isSet } from '@/utils/flags'

export interface SettingRow {
  title: string
  note: string
  url: string
}

/** "宴会厅" only for a banquet-hall team. */
export function settingRows(team: Pick<Team, 'title' | 'job_name' | 'show_member' | 'mate_share'>): SettingRow[] {
  const rows: Array<SettingRow | null> = [
    { title: '团队资料', note: team.title, url: '/pages/Group/group_create' },
    team.job_name === '婚礼堂' ? { title: '宴会厅', note: '', url: '/pages/Group/halls' } : null,
    { title: '成员排序', note: '', url: '/pages/Group/member_sort' },
    { title: '成员分组', note: '', url: '/pages/Group/member_group' },
    { title: '团队主页成员展示和查档', note: isSet(team.show_member) ? '展示和查档' : '不展示和查档', url: '/pages/Group/member_show_setting' },
    { title: '团队服务', note: '', url: '/pages/Plan/service?type=1' },
    { title: '客源渠道', note: '', url: '/pages/Plan/source?type=1' },
    { title: '团队项目权限', note: '', url: '/pages/Group/setting_schedule' },
    { title: '成员隔离模式', note: isSet(team.mate_share) ? '隔离' : '不隔离', url: '/pages/Group/group_isolation' },
  ]
  return rows.filter((r): r is SettingRow => r !== null)
}
