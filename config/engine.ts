/**
 * The engine configuration: what the phone's engine would read from the
 * app's configuration file. Public keys come from the build's settings; it holds no secret.
 */
import { settings } from '../src/settings'

export const engineConfig = {
  widgetId: 'A3918274650318',
  name: '青岚堂',
  version: settings.appVersion,
  /** the entry page, shown in the first window, named `root` */
  startPage: 'root',
  access: { origins: '*' },
  preferences: {
    pageBounce: false,
    bgColor: 'rgba(0,0,0,0)',
    hScrollBarEnabled: false,
    vScrollBarEnabled: false,
    autoLaunch: true,
    fullScreen: false,
    autoUpdate: true,
    smartUpdate: true,
    debug: false,
    statusBarAppearance: true,
  },
  permissions: [
    'readPhoneState',
    'camera',
    'record',
    'location',
    'fileSystem',
    'internet',
    'bootCompleted',
    'hardware',
  ],
  plugins: {
    push: { appKey: settings.plugins.jpushAppKey, channel: settings.plugins.jpushChannel, appDelegate: true },
    alipay: { urlScheme: settings.plugins.alipayUrlScheme },
    confirmDialog: {},
    updateCheck: { url: settings.updateUrl, host: settings.updateHost },
    photoBrowser: {},
    xmlParser: {},
    wechat: { urlScheme: settings.plugins.wxUrlScheme, appId: settings.plugins.wxAppId },
    wechatPay: { urlScheme: settings.plugins.wxUrlScheme, appId: settings.plugins.wxAppId },
  },
} as const

export type EngineConfig = typeof engineConfig
