/** What the doctor-finder screens share: labels of a doctor card and profile. */
export const DOCTOR_PAGE_SIZE = 10
/** the doctor list asks for its next page this near its end */
export const DOCTOR_LIST_BOTTOM = 300

const AUTH_LABELS: Record<string, string> = {
  HOSPITA: '医院医生',
  CLINIC: '医馆医生',
}

/** The certification label; any value but the two known ones is a folk doctor's. */
export function authLabel(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(AUTH_LABELS, type) && AUTH_LABELS[type]) || '民间医生'
}

/** 1 is 女, anything else 男. */
export function doctorSex(sex: unknown): string {
  return sex === 1 || sex === '1' ? '女' : '男'
}

export function introduction(remark: unknown): string {
  return typeof remark === 'string' && remark !== '' ? remark : '暂无简介'
}
