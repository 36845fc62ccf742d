// Built-in settings. Nothing is read at run time: values are fixed when the app is built, either as
// defaults here or from VITE_* build settings (see README). No secret is built in.
import { currentOrigin } from '@/platform/location'

export { ENTRY_PAGE } from './entryPage'
export { ACCENT_COLOR } from './theme'

export const APP_NAME = 'Kestrova'

/** Versioned base path; an endpoint such as `system/todo` is appended to it. */
export const API_BASE_PATH = '/api/v3/'

/** Time-out of requests, uploads and downloads unless a call sets its own (ms). */
export const NETWORK_TIMEOUT = 60000

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return v || fallback
}

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '')
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])

/**
 * Checks the API origin build setting and returns it as a bare origin ("https://api.example.com").
 * HTTPS is required; plain HTTP only for localhost and 127.0.0.1. Throws a clear Error otherwise.
 */
export function validateApiOrigin(value: string): string {
  const raw = String(value ?? '').trim()
  const reject = (why: string): never => {
    throw new Error(`VITE_API_ORIGIN "${raw}" is not usable: ${why}`)
  }
  if (!raw) reject('it is empty')
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return reject('it is not an absolute URL such as https://api.example.com')
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') reject('only https is allowed')
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    reject('plain http is allowed only for localhost and 127.0.0.1; use https')
  }
  if (url.username || url.password) reject('it must not carry credentials')
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    reject('give the origin only, without a path, query or fragment')
  }
  return url.origin
}

/** True when the build has no API server setting: the app talks to the in-browser demo API. */
export const IS_DEMO_API = !env.VITE_API_ORIGIN

// A bad API origin stops the app at start instead of sending requests somewhere unexpected.
const CONFIGURED_API_ORIGIN = env.VITE_API_ORIGIN ? validateApiOrigin(env.VITE_API_ORIGIN) : ''

/** Origin of the API server; the demo API answers on the app's own origin. */
export function apiOrigin(): string {
  return CONFIGURED_API_ORIGIN || currentOrigin()
}

/** Full address of an endpoint path, e.g. apiUrl('system/todo'). */
export function apiUrl(endpoint: string): string {
  return apiOrigin() + API_BASE_PATH + endpoint.replace(/^\/+/, '')
}

// ---- Object storage (form upload of images and single videos) ----

/** Path under the app's origin where the demo API plays the object storage. */
export const DEMO_STORAGE_PATH = '/demo-storage'

/**
 * Form-upload host of the object storage. The demo build always uploads to the demo side, so the
 * demo API intercepts every upload.
 */
export const UPLOAD_HOST = IS_DEMO_API
  ? `${currentOrigin()}${DEMO_STORAGE_PATH}/upload`
  : trimSlash(setting(env.VITE_UPLOAD_HOST, 'https://up.qiniup.com'))

/** Upload domain of the demo build: the demo API plays the multipart storage on a host under it. */
export const DEMO_UPLOAD_DOMAIN = 'kestrova-storage.test'

/** Domain that the multipart upload host issued by the server must lie under. */
export const UPLOAD_DOMAIN = IS_DEMO_API ? DEMO_UPLOAD_DOMAIN : setting(env.VITE_UPLOAD_DOMAIN, 'qiniup.com')

// ---- Image host of default pictures and its processing suffixes ----

export const IMAGE_HOST = trimSlash(setting(env.VITE_IMAGE_HOST, 'https://img.kestrova.example'))

/** Size styles appended to an image URL of the image host. */
export const IMAGE_SIZE = Object.freeze({
  n40: '/n40',
  n80: '/n80',
  n100: '/n100',
  n120: '/n120',
  n140: '/n140',
  c750: '/c750',
})

/** Cover suffix of web-page shares: a 300 × 300 JPEG crop; the caller appends the time in ms. */
export const SHARE_COVER_SUFFIX = '?imageView2/1/w/300/h/300/format/jpg&t='

/** Address of a picture on the image host, e.g. imageHostUrl('static/member_male.svg'). */
export function imageHostUrl(path: string): string {
  return `${IMAGE_HOST}/${path.replace(/^\/+/, '')}`
}

export const DEFAULT_TEAM_IMAGE = imageHostUrl('static/team_default.png')
export const DEFAULT_MEMBER_FEMALE_IMAGE = imageHostUrl('static/member_female.svg')
export const DEFAULT_MEMBER_MALE_IMAGE = imageHostUrl('static/member_male.svg')

// ---- Sharing ----

export const SHARE_DEFAULT_TITLE = 'Kestrova'
export const SHARE_DEFAULT_DESC = '欢迎使用Kestrova'

/** Original id of the WeChat mini-program that share cards open. */
export const MINI_PROGRAM_ID = setting(env.VITE_MINI_PROGRAM_ID, 'gh_kestrova00001')
/** Page the mini-program card opens when the share names none. */
export const MINI_PROGRAM_DEFAULT_PAGE = '/pages/Plan/index'
/** Web page a mini-program card falls back to on clients without mini-programs. */
export const SHARE_FALLBACK_URL = setting(env.VITE_SHARE_FALLBACK_URL, 'https://www.kestrova.example')

// ---- Agreement pages ----

export const AGREEMENT_HOST = trimSlash(setting(env.VITE_AGREEMENT_HOST, 'https://www.kestrova.example'))
export const SERVICE_AGREEMENT_URL = `${AGREEMENT_HOST}/service.html`
export const PRIVACY_POLICY_URL = `${AGREEMENT_HOST}/privacy.html`
/** Where the in-app web view finds the agreement pages: the demo has no web site, so it serves demo texts itself. */
export const AGREEMENT_PAGE_BASE = IS_DEMO_API ? '' : AGREEMENT_HOST

// ---- App stores (rating prompt) ----

export const ANDROID_PACKAGE_ID = setting(env.VITE_ANDROID_PACKAGE_ID, 'com.kestrova.app')
export const APP_STORE_ID = setting(env.VITE_APP_STORE_ID, '6400000000')
export const APP_STORE_HOST = setting(env.VITE_APP_STORE_HOST, 'apps.apple.com')

/** The customer-service WeChat id that "联系客服" copies; empty copies nothing. */
export const SERVICE_WECHAT_ID = setting(env.VITE_SERVICE_WECHAT_ID, 'kestrova_kefu')
