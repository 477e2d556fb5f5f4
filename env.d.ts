/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "dev" or "pro": which row of the service address table is used */
  readonly VITE_API_MODEL: string
  /** base service (articles, regions, comments, captchas, site settings) */
  readonly VITE_BASE_URL: string
  /** formula service (members, cases, chats, guides, orders ...) */
  readonly VITE_FANGJI_URL: string
  /** picture upload address (multipart, field "file") */
  readonly VITE_UPLOAD_URL: string
  /** "android", "ios" or empty: taken from the user agent */
  readonly VITE_SYSTEM_TYPE: string
  /** host from which app updates may be downloaded (https only) */
  readonly VITE_UPDATE_HOST: string
  /** address the update check asks */
  readonly VITE_UPDATE_URL: string
  /** host of the payment provider's public bank-logo pictures (https); the provider's own when empty */
  readonly VITE_BANK_LOGO_HOST: string
  /** development only: an address whose push messages the host delivers (the stand-in's) */
  readonly VITE_PUSH_FEED_URL: string
  readonly VITE_PAY_NOTICE_URL: string
  readonly VITE_APP_VERSION: string
  readonly VITE_WX_URL_SCHEME: string
  readonly VITE_WX_APP_ID: string
  readonly VITE_ALIPAY_URL_SCHEME: string
  readonly VITE_JPUSH_APP_KEY: string
  readonly VITE_JPUSH_CHANNEL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:window-frames' {
  /** window pages whose frame is not `<name without _win>_frm`: the frame's page, or null for none */
  const table: Record<string, string | null>
  export default table
}
