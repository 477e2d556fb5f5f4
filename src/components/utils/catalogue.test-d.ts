/**
 * Type checks of the catalogue, run by the typecheck (vue-tsc), never
 * executed: each `@ts-expect-error` line must be an error, or the check fails.
 */
import { onEvent, readStore, removeStore, sendEvent, voicePathKey, writeStore } from './catalogue'

export function storeKeys(): void {
  const info = readStore('userInfo')
  const part: string | null | undefined = info?.part
  writeStore('member_id', 12)
  writeStore('orderType', 'fangji')
  writeStore(voicePathKey(7), 'fs://downloads/7')
  removeStore('caseId')
  void part

  // @ts-expect-error a misspelt key
  readStore('userinfo')
  // @ts-expect-error the specialty picker's frame name is not a store key
  writeStore('departmentA_frm', 1)
  // @ts-expect-error orderType holds only "fangji"
  writeStore('orderType', 'other')
  // @ts-expect-error the herb cache is a list of rows
  writeStore('MaterialsCache', { medicine_name: '甘草' })
  // @ts-expect-error a voice path is a text
  writeStore('record7path', 7)
  // @ts-expect-error removing an unknown key
  removeStore('user_info')
}

export function events(): void {
  void sendEvent('loginout')
  void sendEvent('selectPatientSuccess', { id: 3, name: '张三' })
  void sendEvent('adeptConfirmNext', { skilledIn: [{ category_id: 1, name: '内科' }] })
  void sendEvent('adeptConfirmNext', { name: '内科', id: 1 })
  onEvent('payAddrSelect', (p) => {
    const addr: string = p.addr
    void addr
  })
  onEvent('refreshChatBox', () => {})

  // @ts-expect-error a misspelt event
  void sendEvent('refreshChatbox')
  // @ts-expect-error a payload is required
  void sendEvent('typeSelect')
  // @ts-expect-error a wrong payload
  void sendEvent('typeSelect', { items: '饭后' })
  // @ts-expect-error the index of an inserted herb is a number
  void sendEvent('insert', { item: { medicine_name: '甘草', price: 1, counts: 1, value: 1 }, index: '2' })
  // @ts-expect-error an event without payload takes none
  void sendEvent('loginout', { name: 'x' })
  onEvent('result_send', (p) => {
    // @ts-expect-error the payload has no such field
    void p.key
  })
}
