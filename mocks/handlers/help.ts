// Demo answers of the help centre: three categories (with 0 for articles without one), articles
// marked important or popular (one with a short clip, public/help-clip.webm), a search over titles and contents with a passage around the match.
import { http, type HttpHandler } from 'msw'
import { apiPath, fail, ok, readFields } from '../envelope'

interface DemoArticle {
  id: number
  category_id: number
  title: string
  important: boolean
  popular: boolean
  /** a path on the app's origin (the demo clip in public/), '' for none */
  file_url: string
  /** the body's plain text, which the search reads; the HTML adds a heading, a list and a picture */
  text: string
  steps: string[]
}

const CATEGORIES = [
  { id: 1, title: '档期日历' },
  { id: 2, title: '团队协作' },
  { id: 0, title: '未分类' },
]

const ARTICLES: DemoArticle[] = [
  { id: 1, category_id: 1, title: '如何新建一个档期', important: true, popular: true, file_url: '/help-clip.webm',
    text: '在日历首页点击加号即可新建档期，填写客户、日期和项目类型后保存。', steps: ['打开档期日历', '点击右下角的加号', '填写信息后保存'] },
  { id: 2, category_id: 1, title: '档期锁定是什么', important: true, popular: false, file_url: '',
    text: '锁定某个时段后，其他人查询档期时该时段显示为已约满。', steps: ['长按日历中的日期', '选择要锁定的时段', '确认锁定'] },
  { id: 3, category_id: 1, title: '农历和吉日怎么看', important: false, popular: true, file_url: '',
    text: '日历每天下方显示农历，吉日页面列出适合婚嫁的日子。', steps: ['打开吉日页面', '选择年份和月份', '点击日期查看宜忌'] },
  { id: 4, category_id: 2, title: '邀请同事加入团队', important: true, popular: true, file_url: '',
    text: '团队管理员可以通过手机号或邀请链接邀请同事加入团队。', steps: ['进入团队页面', '点击邀请成员', '输入同事的手机号'] },
  { id: 5, category_id: 2, title: '团队档期的查看权限', important: false, popular: true, file_url: '',
    text: '管理员可以设置成员能否查看团队档期以及能看到哪些字段。', steps: ['进入团队设置', '打开成员权限', '按需开关各项权限'] },
  { id: 6, category_id: 2, title: '设置项目的参与人员', important: false, popular: false, file_url: '',
    text: '在项目详情中添加参与人员后，他们会在自己的日历中看到这个项目。', steps: ['打开项目详情', '点击参与人员', '从好友或团队中选择'] },
  { id: 7, category_id: 0, title: '忘记密码怎么办', important: false, popular: true, file_url: '',
    text: '在登录页点击忘记密码，通过短信验证码即可重置密码。', steps: ['打开登录页', '点击忘记密码', '验证手机号后设置新密码'] },
  { id: 8, category_id: 0, title: '如何更换绑定的手机号', important: false, popular: false, file_url: '',
    text: '在账户安全中点击更换账号，先验证当前手机号，再绑定新手机号。', steps: ['打开设置中的账户安全', '点击更换账号', '依次完成两步验证'] },
]

const escape = (s: string): string => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** One of the seeded demo photos, on the origin the request came from (the article HTML keeps only web addresses). */
const PHOTOS = ['stage', 'flowers', 'shoot']
function picture(origin: string, id: number): string {
  return `${origin}/demo-photos/${PHOTOS[id % PHOTOS.length]}.svg`
}

function articleHtml(a: DemoArticle, origin: string): string {
  return (
    `<p>${escape(a.text)}</p><h3>操作步骤</h3>` +
    `<ol>${a.steps.map((s) => `<li>${escape(s)}</li>`).join('')}</ol>` +
    `<p><img src="${picture(origin, a.id)}" alt="${escape(a.title)}"></p>`
  )
}

function row(a: DemoArticle, origin: string): Record<string, unknown> {
  return { id: a.id, title: a.title, file_url: a.file_url ? origin + a.file_url : '' }
}

/** A passage of the text around the first match, or '' when only the title matched. */
function excerpt(text: string, keyword: string): string {
  const at = text.toLowerCase().indexOf(keyword.toLowerCase())
  if (at < 0) return ''
  const from = Math.max(0, at - 10)
  return `${from > 0 ? '…' : ''}${text.slice(from, at + keyword.length + 16)}${at + keyword.length + 16 < text.length ? '…' : ''}`
}

function inCategory(fields: Record<string, string>): (a: DemoArticle) => boolean {
  if (fields.category_id === undefined || fields.category_id === '') return () => true
  const id = Number(fields.category_id)
  return (a) => a.category_id === id
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('help_center/categories'), async ({ request }) => {
    const fields = await readFields(request)
    return ok(fields.include_uncategorized === '1' ? CATEGORIES : CATEGORIES.filter((c) => c.id !== 0))
  }),

  http.get(apiPath('help_center'), async ({ request }) => {
    const fields = await readFields(request)
    const origin = new URL(request.url).origin
    const chosen = ARTICLES.filter(inCategory(fields))
    if (fields.search === '1') {
      const keyword = (fields.keyword ?? '').trim()
      if (!keyword) return fail(422, '请输入关键词')
      const k = keyword.toLowerCase()
      const found = chosen.filter((a) => a.title.toLowerCase().includes(k) || a.text.toLowerCase().includes(k))
      return ok(found.map((a) => ({ ...row(a, origin), excerpt: excerpt(a.text, keyword) })))
    }
    return ok({ important: chosen.filter((a) => a.important).map((a) => row(a, origin)), popular: chosen.filter((a) => a.popular).map((a) => row(a, origin)) })
  }),

  http.get(apiPath('help_center/detail'), async ({ request }) => {
    const fields = await readFields(request)
    const a = ARTICLES.find((x) => String(x.id) === fields.id)
    if (!a) return ok(null, '内容不存在')
    const origin = new URL(request.url).origin
    return ok({ ...row(a, origin), content: articleHtml(a, origin) })
  }),
]
