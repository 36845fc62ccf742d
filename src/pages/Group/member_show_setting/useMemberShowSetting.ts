// The team home's display settings of the user's team: whether members (and their day lookup) show,
// where a member card links, and which members are shown. Everything reloads on every show; a
// value changes only after the server took it.
import { ref, shallowRef } from 'vue'
import { editGroupField, fetchMemberListOnly, fetchTeamDetails, readHomepageSetting, setMemberShow } from '@/api/group'
import { teamGoneReset } from '@/composables/teamPage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { idText, isSet } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import { groupMembersBySubset, type MemberBucket, type TeamMember } from '@/utils/teamMembers'

export const UNGROUPED_TITLE = '未分组'

export const LINK_CHOICES = [
  { key: 'userhome', text: '成员个人主页' },
  { key: 'card', text: '展开成员卡片' },
] as const

export type LinkKey = (typeof LINK_CHOICES)[number]['key']

/** The text of the stored link choice; "请选择" when there is none. */
export function linkText(setting: Record<string, unknown>): string {
  return LINK_CHOICES.find((c) => c.key === setting.member_link)?.text ?? '请选择'
}

/** Runs a save behind the blocking indicator; true when the server took it. */
async function saving(title: string, action: () => Promise<unknown>): Promise<boolean> {
  showLoading({ title, mask: true })
  try {
    await action()
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  return true
}

export function useMemberShowSetting() {
  const store = useUserStore()
  const showMember = ref(false)
  const setting = shallowRef<Record<string, unknown>>({})
  const buckets = shallowRef<MemberBucket[]>([])
  const loaded = ref(false)
  const linkDrawer = ref(false)
  const answers = newestAnswer()

  async function show(): Promise<void> {
    const isNewest = answers.start()
    let team
    try {
      team = await fetchTeamDetails(store.teamId)
    } catch {
      if (isNewest()) loaded.value = true
      return
    }
    if (!isNewest()) return
    if (!team) {
      loaded.value = true
      teamGoneReset()
      return
    }
    showMember.value = isSet(team.show_member)
    setting.value = readHomepageSetting(team.homepage_setting)
    try {
      const members = await fetchMemberListOnly()
      if (!isNewest()) return
      buckets.value = groupMembersBySubset(members, UNGROUPED_TITLE)
    } catch {
      // the request client has shown its notice; the members stay as they were
    }
    if (isNewest()) loaded.value = true
  }

  async function switchShow(on: boolean): Promise<void> {
    if (!(await saving('修改中', () => editGroupField('show_member', on ? 1 : 0)))) return
    showMember.value = on
    showToast({ title: '修改成功', icon: 'success' })
  }

  async function chooseLink(key: LinkKey): Promise<void> {
    if (setting.value.member_link === key) return
    linkDrawer.value = false
    const next = { ...setting.value, member_link: key }
    if (!(await saving('提交中', () => editGroupField('homepage_setting', JSON.stringify(next))))) return
    setting.value = next
    showToast({ title: '修改成功', icon: 'success' })
  }

  async function toggleMember(member: TeamMember): Promise<void> {
    const status = isSet(member.link_homepage) ? 0 : 1
    if (!(await saving('提交中', () => setMemberShow(idText(member.id), status)))) return
    buckets.value = buckets.value.map((b) => ({ ...b, list: b.list.map((m) => (m === member ? { ...m, link_homepage: status } : m)) }))
    showToast({ title: '设置成功', icon: 'success' })
  }

  return { showMember, setting, buckets, loaded, linkDrawer, show, switchShow, chooseLink, toggleMember, cancel: () => answers.cancel() }
}
