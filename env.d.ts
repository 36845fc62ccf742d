/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own ImportMetaEnv, which works only while nothing is imported or exported at
 * the top level here. Each value is text or undefined, so callers need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_UPLOAD_DOMAIN?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_BUILD_NUMBER?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_AGREEMENT_HOST?: string
  readonly VITE_ANDROID_PACKAGE_ID?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_APP_STORE_HOST?: string
  readonly VITE_SERVICE_WECHAT_ID?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Declares the type only; the build must supply the value.
 */
declare const __APP_VERSION__: string
