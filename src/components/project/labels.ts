/** Labels of project patients and their cases, from the service's codes. */

export function patientSex(sex: unknown): '男' | '女' {
  return sex === 0 || sex === '0' ? '男' : '女'
}

export function patientStatus(status: unknown): '指导中' | '已结束' {
  return status === 0 || status === '0' ? '指导中' : '已结束'
}
