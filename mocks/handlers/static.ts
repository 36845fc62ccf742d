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
    // The path pattern accepts any text after `member_`, so the value is narrowed here to the two
    // pictures that exist.
    const sex = params.sex === 'female' ? 'female' : params.sex === 'male' ? 'male' : null
    // Returning nothing lets msw go on to the next matching handler instead of answering with an
    // error.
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

/**
 * The position is the work number: work-0 reads 仪式 and work-11 reads 捧花. The length also bounds
 * the names answered below, so adding a caption opens one more work picture, and reordering
 * changes the existing ones.
 */
const WORK_CAPTIONS = ['仪式', '花艺', '外景', '晚宴', '誓言', '灯光', '甜品台', '合影', '迎宾', '舞台', '戒指', '捧花']

/** Work covers (work-0 … work-11), portraits (portrait-0 … portrait-5) and the demo team's cover. */
function seededPicture(name: string): string | null {
  const work = /^work-(\d{1,2})$/.exec(name)
  // The pattern lets through one or two digits, so work-12 to work-99 match it and are stopped
  // here for want of a caption. They then fall past the other patterns to null.
  if (work && Number(work[1]) < WORK_CAPTIONS.length) {
    const n = Number(work[1])
    // Steps of 37 degrees keep neighbouring works apart in colour, and the modulo keeps the hue on
    // the wheel. work-11 gives 407, so 47; for work-9 the hue is 333 and its second gradient stop
    // wraps from 373 to 13.
    const hue = (n * 37) % 360
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 330 220"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,86%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,58%)"/></linearGradient></defs><rect width="330" height="220" fill="url(#g)"/><circle cx="265" cy="60" r="26" fill="#ffffff" opacity="0.45"/><path d="M0 220 L110 120 L170 170 L230 110 L330 200 L330 220 Z" fill="#ffffff" opacity="0.35"/><text x="165" y="125" font-size="30" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${WORK_CAPTIONS[n]}</text></svg>`
  }
  const portrait = /^portrait-([0-5])$/.exec(name)
  if (portrait) {
    // The same number always gives the same colour: portrait-3 gives 183 + 200 = 383, so 23.
    // Background and hair share this hue and differ in saturation and lightness.
    const hue = (Number(portrait[1]) * 61 + 200) % 360
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 320"><rect width="220" height="320" fill="hsl(${hue},45%,82%)"/><circle cx="110" cy="120" r="52" fill="#ffffff" opacity="0.9"/><path d="M30 320c6-80 40-120 80-120s74 40 80 120Z" fill="#ffffff" opacity="0.9"/><path d="M58 112a52 52 0 0 1 104 0c-14-16-34-24-52-24s-38 8-52 24Z" fill="hsl(${hue},40%,45%)"/></svg>`
  }
  if (name === 'cover') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 260"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F7C8D2"/><stop offset="1" stop-color="#8A6FB8"/></linearGradient></defs><rect width="375" height="260" fill="url(#g)"/><g fill="#ffffff" opacity="0.5"><circle cx="60" cy="70" r="30"/><circle cx="310" cy="50" r="18"/><circle cx="250" cy="190" r="44"/></g><path d="M0 260 L120 150 L200 210 L280 140 L375 230 L375 260 Z" fill="#ffffff" opacity="0.3"/></svg>`
  }
  return null
}

/**
 * Tries the numbered pictures and the cover first, then the captioned gradients in `PHOTOS`. Null
 * means the name is unknown, which `photoResponse` turns into no answer at all.
 */
function photo(name: string): string | null {
  const seeded = seededPicture(name)
  if (seeded) return seeded
  const p = PHOTOS[name]
  if (!p) return null
  const [from, to, caption] = p
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="140" height="140" fill="url(#g)"/><text x="70" y="78" font-size="22" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${caption}</text></svg>`
}

/**
 * Takes the raw path parameter, whose type in msw is wider than a string, and drops a trailing
 * .svg, so `stage` and `stage.svg` give the same picture. An unknown name returns undefined,
 * leaving the request to later handlers.
 */
function photoResponse(name: unknown): HttpResponse<string> | undefined {
  const svg = photo(String(name ?? '').replace(/\.svg$/, ''))
  return svg === null ? undefined : new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })
}

// A path parameter covers a single segment, so an address with a size after the name needs its own
// route. The size is ignored: an SVG scales to whatever box shows it. Pushing extends the exported
// array while the module loads, so importers get these routes as well.
handlers.push(
  http.get('*/demo-photos/:name', ({ params }) => photoResponse(params.name)),
  http.get('*/demo-photos/:name/:size', ({ params }) => photoResponse(params.name)),
)

// The image host's default team picture: a soft square with a group of three heads.
const TEAM_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#F8D7DF"/><g fill="#ffffff"><circle cx="38" cy="50" r="11"/><circle cx="82" cy="50" r="11"/><circle cx="60" cy="42" r="14"/><path d="M14 92c2-14 12-22 24-22 7 0 13 3 17 8-4 4-6 9-7 14Z"/><path d="M106 92c-2-14-12-22-24-22-7 0-13 3-17 8 4 4 6 9 7 14Z"/><path d="M32 96c2-18 14-28 28-28s26 10 28 28Z"/></g></svg>`

// The address ends in .png but the body is SVG; the Content-Type header is what tells the browser
// how to draw it.
handlers.push(
  http.get('*/static/team_default.png', () => new HttpResponse(TEAM_PICTURE, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })),
)

// The image host's default portrait of a member card and default cover of a work.
const MEMBER_SHOW_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 320"><rect width="220" height="320" fill="#E4E7EE"/><circle cx="110" cy="120" r="50" fill="#ffffff"/><path d="M30 320c6-80 40-120 80-120s74 40 80 120Z" fill="#ffffff"/></svg>`
const DEFAULT_COVER_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 330 220"><rect width="330" height="220" fill="#ECEEF2"/><rect x="125" y="70" width="80" height="64" rx="8" fill="none" stroke="#B8BDC8" stroke-width="6"/><circle cx="148" cy="92" r="8" fill="#B8BDC8"/><path d="M131 128l24-22 14 12 10-8 20 18Z" fill="#B8BDC8"/></svg>`

/**
 * Takes the picture once and returns the resolver msw calls per request. The response is built
 * inside that inner function because a response body can be read only once, so one shared object
 * would fail on its second use.
 */
const svgAnswer = (svg: string) => () => new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })

// Each picture is registered both bare and with a size segment; the bare team picture already has
// its route above.
handlers.push(
  http.get('*/static/member_show.png', svgAnswer(MEMBER_SHOW_PICTURE)),
  http.get('*/static/member_show.png/:size', svgAnswer(MEMBER_SHOW_PICTURE)),
  http.get('*/static/default_cover.jpg', svgAnswer(DEFAULT_COVER_PICTURE)),
  http.get('*/static/default_cover.jpg/:size', svgAnswer(DEFAULT_COVER_PICTURE)),
  http.get('*/static/team_default.png/:size', svgAnswer(TEAM_PICTURE)),
)
