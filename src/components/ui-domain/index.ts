/**
 * Service address table.
 *
 * Two modes with the same keys: `base` (the base service: articles,
 * categories, comments, regions, captchas, site data), `fangji` (the formula
 * service: every path under /hcyz/, /hcyz-patient/, /hcyz-patient-docker/)
 * and `upload` (the picture upload). `buyer` is the request client's default
 * base for relative paths; no mode sets it, so a relative path reaches no
 * service. Every address is a build setting; mode `pro` sets none.
 */
import { settings } from '@/settings'

export type ApiModel = 'dev' | 'pro'

export interface ServiceTable {
  base?: string
  fangji?: string
  upload?: string
  buyer?: string
}

export interface DomainTable {
  buyer_pc: string
  buyer_wap: string
  seller: string
  admin: string
}

/** The mode in force. */
export let api_model: ApiModel = settings.apiModel === 'pro' ? 'pro' : 'dev'

export const api_dev: ServiceTable = {
  base: settings.baseUrl || undefined,
  fangji: settings.fangjiUrl || undefined,
  upload: settings.uploadUrl || undefined,
}

export const api_pro: ServiceTable = {}

/** The table of the mode in force; client functions read `base` and `fangji` from it. */
export let api: ServiceTable = api_model === 'dev' ? api_dev : api_pro

/** Web front-end addresses per mode; kept with the table, read by nothing. */
export const domain_dev: DomainTable = { buyer_pc: '', buyer_wap: '', seller: '', admin: '' }
export const domain_pro: DomainTable = { buyer_pc: '', buyer_wap: '', seller: '', admin: '' }
export let domain: DomainTable = api_model === 'dev' ? domain_dev : domain_pro

/** The bases a request may be sent under: the addresses the table in force sets. */
export function configuredBases(): string[] {
  return [api.base, api.fangji, api.upload, api.buyer].filter((b): b is string => !!b)
}

/**
 * Tests only: point the table at a local server or switch the mode.
 * Keys given as undefined are unset.
 */
export function setServiceTableForTests(change: {
  model?: ApiModel
  dev?: ServiceTable
  pro?: ServiceTable
}): void {
  if (change.dev) Object.assign(api_dev, change.dev)
  if (change.pro) Object.assign(api_pro, change.pro)
  if (change.model) api_model = change.model
  api = api_model === 'dev' ? api_dev : api_pro
  domain = api_model === 'dev' ? domain_dev : domain_pro
}
