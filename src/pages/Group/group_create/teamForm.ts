// The team form of the create and edit page: its start, what a loaded team puts into it, the job
// picker's index, the region codes the picker may start on, and the checks before a save.
import type { Team, TeamForm } from '@/api/group'
import { formatDateYmd } from '@/utils/date'
import { isSet } from '@/utils/flags'

export function emptyTeamForm(): TeamForm {
  return { title: '', avatar: '', slogan: '', address: '', job_name: '', phone: '', province: '', city: '', area: '', createAt: '', desc: '' }
}

/** The form of a loaded team; an absent founding date stays empty (the date format would give today). */
export function formOfTeam(team: Team): TeamForm {
  return {
    title: team.title,
    avatar: team.avatar,
    slogan: team.slogan,
    address: team.address,
    job_name: team.job_name,
    phone: team.phone,
    province: team.province,
    city: team.city,
    area: team.area,
    createAt: isSet(team.createAt) ? formatDateYmd(team.createAt) : '',
    desc: team.desc,
  }
}

/** The three codes for the region picker, only when all three are known. */
export function regionCodesOf(form: Pick<TeamForm, 'province' | 'city' | 'area'>): string[] {
  const codes = [form.province, form.city, form.area]
  return codes.every((c) => isSet(c)) ? codes : []
}

/** Position of the team's type in the job list; -1 when it is not there. */
export function jobIndexOf(jobs: readonly string[], jobName: string): number {
  return jobName ? jobs.indexOf(jobName) : -1
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function teamFormError(form: TeamForm): string | null {
  if (!form.title) return '请输入团队名称'
  if (!form.job_name) return '请选择团队类型'
  if (!form.area) return '请选择所在区域'
  return null
}
