// The member list: the members in their group buckets, the team's groups and the invitation card,
// loaded at every show; the three drawers and what their choices do.
import { computed, ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { fetchInviteShare, fetchMembersBySubset, setMemberSubset } from '@/api/group'
import { useTeamMembers } from '@/composables/useTeamMembers'
import { showsBucketHeads } from '@/components/MemberBuckets/bucketHeads'
import { navigateTo } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { idText } from '@/utils/flags'
import { shareMiniProgramToWeChat, type ShareInfo } from '@/utils/share'
import { groupMembersBySubset, type MemberBucket, type MemberGroup, type TeamMember } from '@/utils/teamMembers'
import { memberActions, type MemberAction } from './memberActions'

/**
 * Title passed to groupMembersBySubset for the bucket of members without a group.
 */
export const UNGROUPED_TITLE = '未分组'

/**
 * One value for the three drawers, so opening one replaces another. The nickname input is not
 * among them and has its own flag, nicknameOpen.
 */
export type Drawer = 'none' | 'invite' | 'action' | 'group'

export function useMemberList() {
  const store = useUserStore()
  const groups = shallowRef<MemberGroup[]>([])
  const buckets = shallowRef<MemberBucket[]>([])
  const share = shallowRef<ShareInfo | null>(null)
  const drawer = ref<Drawer>('none')
  const nicknameOpen = ref(false)
  const modal = ref<ModalTipsExpose | null>(null)

  // Holds the groups between the two callbacks below, so that groups and buckets are published in
  // the same step and the page does not show new groups over old buckets.
  let loadedGroups: MemberGroup[] = []
  // The second callback reads m itself, so it must not run before useTeamMembers has returned;
  // until then m is not initialised and reading it throws.
  const m = useTeamMembers(
    async () => {
      const answer = await fetchMembersBySubset()
      loadedGroups = answer.groups
      return answer.members as TeamMember[]
    },
    () => {
      groups.value = loadedGroups
      buckets.value = groupMembersBySubset(m.members.value, UNGROUPED_TITLE)
    },
  )

  async function loadShare(): Promise<void> {
    try {
      share.value = await fetchInviteShare(store.teamId)
    } catch {
      // the card falls back to the share's defaults
    }
  }

  // Starts both requests without waiting for either, so a slow or failed invitation card does not
  // hold up the members.
  function load(): void {
    void m.load()
    void loadShare()
  }

  /** A lone ungrouped bucket has no header. */
  const showHeaders = computed(() => showsBucketHeads(buckets.value, false))

  const actions = computed(() => memberActions(m.chosen.value, m.viewerIsAdmin(), { withSubset: true }))

  function openActions(id: unknown): void {
    m.choose(id)
    drawer.value = 'action'
  }

  function close(): void {
    drawer.value = 'none'
  }

  // The drawer closes before the choice is carried out, and the order matters: 'subset' then sets
  // drawer to 'group', which a later close() would undo. The chosen member is not cleared here,
  // because pickGroup reads it again.
  async function act(key: MemberAction): Promise<void> {
    const member = m.chosen.value
    close()
    if (!member) return
    if (key === 'nickname') nicknameOpen.value = true
    else if (key === 'subset') drawer.value = 'group'
    else if (key === 'admin') await m.toggleAdmin(member)
    else if (key === 'remove') await m.remove(member, modal.value)
  }

  // The empty string stands for no group and is sent as it is; a number goes as text, so 12
  // becomes '12'.
  async function pickGroup(subsetId: number | ''): Promise<void> {
    const member = m.chosen.value
    close()
    if (!member) return
    await m.change('提交中', () => setMemberSubset(idText(member.id), subsetId === '' ? '' : String(subsetId)))
  }

  function invitePhone(): void {
    close()
    void navigateTo({ url: '/pages/Group/invite_by_phone' }).catch(() => undefined)
  }

  function inviteWeChat(): void {
    close()
    void shareMiniProgramToWeChat(share.value)
  }

  function addGroup(): void {
    close()
    void navigateTo({ url: '/pages/Group/member_group' }).catch(() => undefined)
  }

  return {
    ...m,
    groups,
    buckets,
    share,
    drawer,
    nicknameOpen,
    modal,
    showHeaders,
    actions,
    load,
    openActions,
    close,
    act,
    pickGroup,
    invitePhone,
    inviteWeChat,
    addGroup,
    // Must come after the spread of m, so that this version, bound to the page's modal, replaces
    // m.leave. The modal is read at the call, since the ref is null during setup.
    leave: () => m.leave(modal.value),
  }
}
