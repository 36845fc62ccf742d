// Demo answers outside the API: the default member pictures of the image host, which a demo has
// no access to.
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
