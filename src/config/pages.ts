// The app's page table: every screen, its system title and its style flags.
// Paths carry no leading "/"; a route opens "/<path>?<query>".

export interface PageEntry {
  /**
   * The lookup key, matched exactly and with letter case. It has to be unique: the Map built from
   * the rows keeps the last row of a repeated path, so an earlier one could no longer be found.
   */
  path: string
  /** Title for the system title bar; pages draw their own title bar, so this is mostly empty. */
  title: string
  /**
   * The style flags are left out of a row rather than set to false, so an absent flag reads as
   * undefined and counts as off.
   */
  pullDownRefresh?: boolean
  disableSwipeBack?: boolean
  portraitOnly?: boolean
  /** The system draws the title bar (instead of the page's own navBack) in these colours. */
  systemTitleBar?: { background: string; textColor: 'black' | 'white' }
  /** Sharing to a WeChat chat and to the timeline from the page's menu. */
  share?: boolean
  /**
   * Zero-based place in TAB_PAGES, absent on pages that are not tabs. The first tab has 0, so test
   * for undefined and not for truthiness. It doesn't follow the row order: pages/Group/index is
   * the second row but has index 3.
   */
  tabIndex?: number
  /**
   * Set on a single row, whose path has to equal ENTRY_PAGE. That constant comes from another
   * module, so changing the entry page means changing both.
   */
  entry?: boolean
}

export { ENTRY_PAGE } from './entryPage'

/**
 * A new page needs a row here before findPage can return it. A tab page is described twice, by
 * tabIndex here and by its position in TAB_PAGES and TAB_TEXTS, and these have to change together.
 * The tests pin the row count, the first five and last three rows, the counts per area and the
 * flagged rows, so adding or moving a row usually means updating them too.
 */
const ROWS: PageEntry[] = [
  { path: 'pages/Plan/index', title: '', entry: true, tabIndex: 0 },
  { path: 'pages/Group/index', title: '', tabIndex: 3 },
  { path: 'pages/Plan/lucky_day', title: '' },
  { path: 'pages/Square/index', title: '', tabIndex: 2 },
  { path: 'pages/Group/member_list', title: '' },
  { path: 'pages/Group/member_manage', title: '' },
  { path: 'pages/Group/invite_by_phone', title: '' },
  { path: 'pages/Group/invite_by_phone2', title: '' },
  { path: 'pages/My/index', title: '', tabIndex: 4 },
  { path: 'pages/My/case', title: '' },
  { path: 'pages/My/case_add', title: '' },
  { path: 'pages/My/case_details', title: '' },
  { path: 'pages/My/case_classify', title: '作品分类', pullDownRefresh: true },
  { path: 'pages/System/images', title: '' },
  { path: 'pages/System/videos', title: '' },
  { path: 'pages/Message/friend', title: '' },
  { path: 'pages/System/register', title: '' },
  { path: 'pages/System/reset', title: '' },
  { path: 'pages/System/login_by_code', title: '' },
  { path: 'pages/System/set_user_info', title: '' },
  { path: 'pages/Message/index', title: '', tabIndex: 1 },
  { path: 'pages/System/login', title: '' },
  { path: 'pages/System/setting', title: '' },
  { path: 'pages/My/setting_schedule', title: '' },
  { path: 'pages/My/custom_project_type', title: '', disableSwipeBack: true },
  { path: 'pages/My/stats_type_setting', title: '', disableSwipeBack: true },
  { path: 'pages/My/setting_ui', title: '' },
  { path: 'pages/System/setting_profile', title: '' },
  { path: 'pages/System/updateInfo', title: '' },
  { path: 'pages/Group/group_invite', title: '' },
  { path: 'pages/Group/group_create', title: '' },
  { path: 'pages/Group/group_setting', title: '' },
  { path: 'pages/Group/member_sort', title: '', disableSwipeBack: true },
  { path: 'pages/Group/member_group', title: '', disableSwipeBack: true },
  { path: 'pages/Group/member_group_setting', title: '', disableSwipeBack: true },
  { path: 'pages/Group/member_show_setting', title: '' },
  { path: 'pages/My/userhome', title: '' },
  { path: 'pages/Group/grouphome', title: '' },
  { path: 'pages/Plan/schedule_create', title: '' },
  { path: 'pages/Plan/schedule_edit', title: '' },
  { path: 'pages/Plan/schedule_detail', title: '' },
  { path: 'pages/Plan/schedule_detail_mates', title: '' },
  { path: 'pages/Plan/schedule_mates', title: '' },
  { path: 'pages/Plan/schedule_mates_friend', title: '' },
  { path: 'pages/Plan/schedule_my', title: '' },
  { path: 'pages/Plan/user_schedule', title: '' },
  { path: 'pages/My/schedule_reservation', title: '' },
  { path: 'pages/My/schedule_reservation_detail', title: '' },
  { path: 'pages/My/order_shared', title: '' },
  { path: 'pages/System/account_safe', title: '' },
  { path: 'pages/System/account_delete', title: '' },
  { path: 'pages/System/update_password', title: '' },
  { path: 'pages/System/update_password_next', title: '' },
  { path: 'pages/My/stats', title: '' },
  { path: 'pages/My/stats_schedule', title: '' },
  { path: 'pages/My/stats_cwhd', title: '' },
  { path: 'pages/My/stats_cwsz', title: '' },
  { path: 'pages/Group/stats', title: '' },
  { path: 'pages/Group/stats_schedule', title: '' },
  { path: 'pages/Group/stats_cwhd', title: '' },
  { path: 'pages/Group/stats_cwsz', title: '' },
  { path: 'pages/Group/stats_pdtj', title: '' },
  { path: 'pages/Group/stats_jdtj', title: '' },
  { path: 'pages/Group/stats_jdtj_bymonth', title: '' },
  { path: 'pages/Group/stats_jdtj_byday', title: '' },
  { path: 'pages/Group/setting_schedule', title: '' },
  { path: 'pages/Group/group_isolation', title: '' },
  { path: 'pages/Group/stats_schedule_screen', title: '' },
  { path: 'pages/My/stats_account', title: '' },
  { path: 'pages/My/stats_account_detail', title: '' },
  { path: 'pages/My/stats_monthinout', title: '' },
  { path: 'pages/My/setting_whitelist', title: '' },
  { path: 'pages/Square/search', title: '' },
  { path: 'pages/Plan/schedule_city_search', title: '' },
  { path: 'pages/My/follow_fans_list', title: '' },
  { path: 'pages/Plan/schedule_find', title: '' },
  { path: 'pages/Plan/schedule_recovery', title: '' },
  { path: 'pages/Plan/schedule_account', title: '' },
  { path: 'pages/Plan/schedule_account_private', title: '' },
  { path: 'pages/Message/follow_fans_list', title: '' },
  { path: 'pages/Group/search', title: '' },
  { path: 'pages/My/case_sort', title: '' },
  { path: 'pages/System/help_center', title: '' },
  { path: 'pages/System/help_center_desc', title: '', portraitOnly: true },
  { path: 'pages/System/cache', title: '' },
  { path: 'pages/System/web_view', title: '协议', systemTitleBar: { background: '#FFFFFF', textColor: 'black' } },
  { path: 'pages/System/about_us', title: '' },
  { path: 'pages/System/version', title: '' },
  { path: 'pages/System/login_account', title: '' },
  { path: 'pages/System/err_list', title: '' },
  { path: 'pages/Group/stats_schedule_by_date', title: '' },
  { path: 'pages/System/material_library', title: '' },
  { path: 'pages/Plan/schedule_log', title: '' },
  { path: 'pages/Plan/service_classify', title: '' },
  { path: 'pages/Plan/service_management', title: '' },
  { path: 'pages/Plan/service', title: '' },
  { path: 'pages/Plan/service_product_edit', title: '' },
  { path: 'pages/Plan/schedule_service_choice', title: '' },
  { path: 'pages/Plan/form_setting', title: '' },
  { path: 'pages/My/list_data_setting', title: '' },
  { path: 'pages/Group/operation_log', title: '' },
  { path: 'pages/Plan/source', title: '' },
  { path: 'pages/Plan/source_classify', title: '' },
  { path: 'pages/Plan/source_management', title: '' },
  { path: 'pages/Plan/source_channel_edit', title: '' },
  { path: 'pages/My/stats_source', title: '' },
  { path: 'pages/My/stats_source_channelid', title: '' },
  { path: 'pages/My/schedule_card', title: '' },
  { path: 'pages/My/schedule_card_down', title: '', share: true },
  { path: 'pages/System/update_account', title: '' },
  { path: 'pages/System/bind_account', title: '' },
  { path: 'pages/Plan/schedule_screen', title: '' },
  { path: 'pages/System/post_classify', title: '' },
  { path: 'pages/Group/halls', title: '' },
  { path: 'pages/Group/halls_edit', title: '' },
]

/**
 * Object.freeze reaches one level deep, so the rows are frozen one by one as well as the array
 * around them. It returns the object it was given, so PAGES holds the same row objects as ROWS in
 * the same order, while map supplies a new outer array.
 */
export const PAGES: readonly PageEntry[] = Object.freeze(ROWS.map((row) => Object.freeze(row)))

/** The five tab pages in tab order; they are shown only by switching tabs. */
export const TAB_PAGES = Object.freeze([
  'pages/Plan/index',
  'pages/Message/index',
  'pages/Square/index',
  'pages/Group/index',
  'pages/My/index',
] as const)

/** Texts of the custom tab bar, index for index with TAB_PAGES. */
export const TAB_TEXTS = Object.freeze(['档期', '好友', '同城', '团队', '我的'] as const)

/**
 * Built once when the module loads, so a lookup need not scan the table. The values are the frozen
 * rows of PAGES themselves, so a found row can be compared with a table row by identity.
 */
const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]))

/** The row of a page path or route ("/pages/x/y?a=1" and "pages/x/y" both work); undefined when unknown. */
export function findPage(path: string): PageEntry | undefined {
  // The type promises a string, but a value from untyped code can still be undefined at run time.
  // Such a value counts as an unknown page here instead of throwing at trim.
  if (typeof path !== 'string') return undefined
  // Trimming comes before the slash test, because a leading blank would otherwise hide the "/" and
  // the lookup would miss.
  let p = path.trim()
  // The first "?" starts the query, so another one inside a query value is cut off along with the
  // rest.
  const q = p.indexOf('?')
  // indexOf gives -1 when there is no query, and slice(0, -1) would then cut off the last letter
  // of the path, hence the test. An index of 0, as in "?a=1", leaves an empty path, which matches
  // no row.
  if (q >= 0) p = p.slice(0, q)
  // Removes one slash only: "//pages/System/login" becomes "/pages/System/login" and stays
  // unknown.
  if (p.startsWith('/')) p = p.slice(1)
  // For "/pages/My/userhome?pid=p1" the "?" is at index 18, the cut leaves "/pages/My/userhome",
  // and without its slash that is the key "pages/My/userhome". Letter case is not adjusted, so
  // "pages/system/login" gives undefined.
  return byPath.get(p)
}
