// The pages the project detail page leads on to, each with its query keys; values are encoded.
import { navigateTo } from '@/platform/pageHost'

const ROUTES = {
  edit: 'pages/Plan/schedule_edit',
  mates: 'pages/Plan/schedule_detail_mates',
  account: 'pages/Plan/schedule_account',
  accountPrivate: 'pages/Plan/schedule_account_private',
  log: 'pages/Plan/schedule_log',
  userhome: 'pages/My/userhome',
  create: 'pages/Plan/schedule_create',
  teamPermissions: 'pages/Group/setting_schedule',
  ownPermissions: 'pages/My/setting_schedule',
} as const

export type DetailRoute = keyof typeof ROUTES

/** "/<page>?k=v&…" in the order the keys are given. */
export function detailRoute(to: DetailRoute, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `/${ROUTES[to]}${q ? `?${q}` : ''}`
}

/** Opens a page; a page that is not built yet is refused by the host and the detail page stays. */
export function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}
