/**
 * Seed of the medicine road: guides in their read form (electronic,
 * handwritten and formula; to be paid, to be priced, paid and refunded) and
 * the patient's medicine orders of every state and kind. Fixed times.
 */
const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
export const PATIENT = 10001
export const DOCTOR = 10002

export interface GuideHerbEntry {
  medicine_name: string
  dosage: number
}

/** A guide as the patient's guide view reads it. */
export interface GuideRead {
  id: number
  case_id: number
  true_name: string
  sex: number
  age: number
  face: string
  recipe_type: 1 | 2 | 3
  medicine_list: GuideHerbEntry[]
  medicine_num: number
  medicine_dosage: number
  recipe_path: string
  title: string
  treatment: string
  cure_rate: number
  price: number
  total_price: number
  enjoin: string
  employ_way: number
  made: number
  frequency: number
  drink_way: string
  drink_time: string
  drink_taboo: string
  doctor_name: string
  revisit_time: number
  /** the guide's medicine order: 1 to be paid, 6 to be priced, else paid or later */
  order_status: number
}

/** A medicine order as the order list and the order details read it, with who may see it. */
export interface MedicineOrderRecord {
  id: number
  /** the member who buys: the patient, or the doctor who posted for a patient */
  uid: number
  sn: string
  patient_name: string
  order_status: number
  order_type: 1 | 2 | 3
  recipe_id: number
  recipe_path: string
  medicine_list: GuideHerbEntry[]
  medicine_dosage: number
  frequency: number
  title: string
  treatment: string
  cure_rate: number | string
  price: number | string
  total_price: string
  enjoin: string
  employ_way: number
  made: number
  drink_way: string
  drink_time: string
  drink_taboo: string
  doctor_name: string
  create_date: number
  pay_type: string
  pay_time: number | ''
  name: string
  mobile: string
  address: string
}

const SPLEEN: GuideHerbEntry[] = [
  { medicine_name: '党参', dosage: 15 },
  { medicine_name: '白术', dosage: 12 },
  { medicine_name: '茯苓', dosage: 15 },
  { medicine_name: '甘草', dosage: 6 },
]

const FORMULA = { title: '健脾和胃方', treatment: '脾胃虚弱，食少便溏', cure_rate: 86, price: 38 }

function guide(
  over: Partial<GuideRead> & Pick<GuideRead, 'id' | 'recipe_type' | 'order_status'>,
  face: string,
): GuideRead {
  return {
    case_id: 8101,
    true_name: '林晓雯',
    sex: 1,
    age: 32,
    face,
    medicine_list: SPLEEN,
    medicine_num: SPLEEN.length,
    medicine_dosage: 48,
    recipe_path: '',
    title: '',
    treatment: '',
    cure_rate: 0,
    price: 17.4,
    total_price: 121.8,
    enjoin: '饭后散步，忌生冷油腻',
    employ_way: 1,
    made: 1,
    frequency: 7,
    drink_way: '200ml/包，一天2次',
    drink_time: '饭后半小时服用',
    drink_taboo: '忌生冷,忌油腻',
    doctor_name: '周明远',
    revisit_time: 7,
    ...over,
  }
}

/** The seeded guides by id: 7301 is the guide card of the seeded conversation of case 8101. */
export function seededGuides(origin: string): GuideRead[] {
  const face = `${origin}/files/sample/avatar-5.png`
  return [
    guide({ id: 7301, recipe_type: 1, order_status: 1 }, face),
    guide(
      { id: 7302, recipe_type: 2, order_status: 1, recipe_path: `${origin}/files/sample/certificate.png` },
      face,
    ),
    guide(
      {
        id: 7303,
        recipe_type: 3,
        order_status: 1,
        ...FORMULA,
        medicine_list: [],
        medicine_num: 0,
        medicine_dosage: 0,
        total_price: 266,
      },
      face,
    ),
    guide({ id: 7304, recipe_type: 1, order_status: 6, price: 0, total_price: 0 }, face),
    guide({ id: 7305, recipe_type: 1, order_status: 5, made: 2, employ_way: 2 }, face),
    guide({ id: 7306, recipe_type: 1, order_status: 2, made: 2 }, face),
  ]
}

const STATES = [1, 2, 3, 4, 5, 6]

/** The patient's 23 medicine orders, newest first, of every state and kind. */
export function seededOrders(): MedicineOrderRecord[] {
  const out: MedicineOrderRecord[] = []
  for (let i = 0; i < 23; i++) {
    const order_type = ((i % 3) + 1) as 1 | 2 | 3
    const order_status = STATES[i % STATES.length]!
    const formula = order_type === 3
    const paid = order_status !== 1 && order_status !== 6
    out.push({
      id: 61001 + i,
      uid: PATIENT,
      sn: `RX202612${String(26 - Math.floor(i / 2)).padStart(2, '0')}${String(100 + i)}`,
      patient_name: i % 4 === 3 ? '林建国' : '林晓雯',
      order_status,
      order_type,
      recipe_id: 7401 + i,
      recipe_path: '',
      medicine_list: formula ? [{ medicine_name: '健脾和胃方', dosage: 0 }] : SPLEEN,
      medicine_dosage: formula ? 0 : 48,
      frequency: 7,
      title: formula ? FORMULA.title : '',
      treatment: formula ? FORMULA.treatment : '',
      cure_rate: formula ? FORMULA.cure_rate : '',
      price: formula ? FORMULA.price : '',
      total_price: formula ? '266.00' : '121.80',
      enjoin: '饭后散步，忌生冷油腻',
      employ_way: 1,
      made: i % 2 === 0 ? 2 : 1,
      drink_way: '200ml/包，一天2次',
      drink_time: '饭后半小时服用',
      drink_taboo: '忌生冷,忌油腻',
      doctor_name: '周明远',
      create_date: T0 - (i * DAY) / 2 - 3600,
      pay_type: paid ? (i % 2 === 0 ? 'weixinPayPlugin' : 'alipayDirectPlugin') : '',
      pay_time: paid ? T0 - (i * DAY) / 2 : '',
      name: paid ? '林晓雯' : '',
      mobile: paid ? '13800000001' : '',
      address: paid ? '浙江省杭州市西湖区 文三路 90 号东部软件园 3 幢 402 室' : '',
    })
  }
  return out
}
