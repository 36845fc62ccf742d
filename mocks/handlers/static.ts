// Demo answers outside the API: the default member pictures of the image host, which a demo has
// no access to, and the photos of the seeded image remarks.
import { http, HttpResponse, type HttpHandler } from 'msw'

/** The default member pictures (male, female): a head on a round ground. */
function memberPicture(sex: 'male' | 'female'): string {
  const ground = sex === 'female' ? '#F6C9CF' : '#C9D8F2'
  const hair = sex === 'female' ? '#C96B78' : '#5A7BB8'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${ground}"/><circle cx="40" cy="32" r="13" fill="#ffffff"/><path fill="#ffffff" d="M17 66c3-12 12-19 23-19s20 7 23 19a38 38 0 0 1-46 0Z"/><path fill="${hair}" d="M27 30a13 13 0 0 1 26 0c-4-4-9-6-13-6s-9 2-13 6Z"/></svg>`
}

export const handlers: HttpHandler[] = [
  http.get('*/static/member_:sex.svg', ({ params }) => {
    const sex = params.sex === 'female' ? 'female' : params.sex === 'male' ? 'male' : null
    if (!sex) return undefined
    return new HttpResponse(memberPicture(sex), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })
  }),
]

/** Seeded photo remarks: a soft gradient with a caption, for any size suffix. */
const PHOTOS: Readonly<Record<string, [string, string, string]>> = {
  stage: ['#F3D9C4', '#C98B6B', '舞台'],
  flowers: ['#F8D7DF', '#D27A90', '花艺'],
  shoot: ['#D6E6F2', '#6E93B8', '外景'],
}

function photo(name: string): string | null {
  const p = PHOTOS[name]
  if (!p) return null
  const [from, to, caption] = p
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="140" height="140" fill="url(#g)"/><text x="70" y="78" font-size="22" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${caption}</text></svg>`
}

function photoResponse(name: unknown): HttpResponse<string> | undefined {
  const svg = photo(String(name ?? '').replace(/\.svg$/, ''))
  return svg === null ? undefined : new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })
}

handlers.push(
  http.get('*/demo-photos/:name', ({ params }) => photoResponse(params.name)),
  http.get('*/demo-photos/:name/:size', ({ params }) => photoResponse(params.name)),
)

// The image host's default team picture: a soft square with a group of three heads.
const TEAM_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#F8D7DF"/><g fill="#ffffff"><circle cx="38" cy="50" r="11"/><circle cx="82" cy="50" r="11"/><circle cx="60" cy="42" r="14"/><path d="M14 92c2-14 12-22 24-22 7 0 13 3 17 8-4 4-6 9-7 14Z"/><path d="M106 92c-2-14-12-22-24-22-7 0-13 3-17 8 4 4 6 9 7 14Z"/><path d="M32 96c2-18 14-28 28-28s26 10 28 28Z"/></g></svg>`

handlers.push(
  http.get('*/static/team_default.png', () => new HttpResponse(TEAM_PICTURE, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })),
)
