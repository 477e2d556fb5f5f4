/**
 * Sample data the stand-in starts from and returns to on reset. All of it is
 * made up: members, doctors, the quiz bank, the region tree, articles and the
 * pictures they point at.
 */
import { bannerSvg, discPng, logoSvg } from './images'
import type {
  Article,
  ArticleCategory,
  Certification,
  Department,
  DoctorArchive,
  KeptFile,
  Member,
  QuizQuestion,
  Region,
  State,
} from './state'
import { memberDefaults } from './state'
import { serviceArticles } from './seed-service'
import { projectCaseSamples, seededVoiceNotes } from './seed-project-case'

/** The one SMS code that signs in any number in development. */
export const DEV_SMS_CODE = '123456'

/** Mobiles of the seeded members, by what each one shows. */
export const SEED_MOBILES = {
  /** 林晓雯, patient with basic information */
  patient: '13800000001',
  /** 周明远, doctor, certified */
  doctor: '13800000002',
  /** registered, no role taken yet */
  noRole: '13800000003',
  /** doctor role, quiz not passed */
  doctorNoQuiz: '13800000004',
  /** doctor, quiz passed, no basic information */
  doctorNoInfo: '13800000005',
  /** doctor with basic information, no certification */
  doctorNoCert: '13800000006',
  /** patient without basic information */
  patientNoInfo: '13800000007',
} as const

/**
 * In seconds. The other seed modules declare this same value for themselves, so moving the start
 * time means changing it in each of them, or the dates of related samples drift apart.
 */
const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400

/**
 * The part after `/files/` has to equal a key set in `sampleFiles`. Nothing checks this, so a
 * mistyped name yields an address with no picture behind it.
 */
const file = (origin: string, name: string) => `${origin}/files/sample/${name}`

/** The generated sample pictures, by their path under `/files/`. */
export function sampleFiles(): Map<string, KeptFile> {
  // Keys leave out the leading `/files/`: the address `/files/sample/avatar-1.png` belongs to the
  // key `sample/avatar-1.png`.
  const files = new Map<string, KeptFile>()
  const png = (name: string, data: Buffer) => files.set(`sample/${name}`, { contentType: 'image/png', data })
  const svg = (name: string, data: Buffer) =>
    files.set(`sample/${name}`, { contentType: 'image/svg+xml', data })
  // One avatar per colour. Members and conversation rows refer to avatar-1 up to avatar-6, and the
  // home seed wraps its index at six, so dropping a colour leaves some of those addresses without
  // a picture.
  const tints: [number, number, number][] = [
    [0x24, 0x9c, 0xf2],
    [0x3f, 0xa3, 0x7c],
    [0xe0, 0x8a, 0x3c],
    [0x9b, 0x6b, 0xc8],
    [0xd9, 0x5b, 0x6a],
    [0x4a, 0x6f, 0xa5],
  ]
  // The loop index is zero-based and the file names start at 1, so the first tint becomes
  // avatar-1.png.
  tints.forEach((fg, i) => png(`avatar-${i + 1}.png`, discPng(120, [0xee, 0xf3, 0xf8], fg)))
  // Shared by all seeded certifications and by the handwritten guide of the medicine seed.
  png('certificate.png', discPng(200, [0xfb, 0xf4, 0xe4], [0xc0, 0x39, 0x2b]))
  // what a patient puts with a case: photos taken with the phone (a tongue, a report), as bitmaps
  const photos: [[number, number, number], [number, number, number]][] = [
    [
      [0xf4, 0xe1, 0xdc],
      [0xc9, 0x6b, 0x6b],
    ],
    [
      [0xf2, 0xf2, 0xee],
      [0x8a, 0x9b, 0xa8],
    ],
    [
      [0xe9, 0xdf, 0xd0],
      [0xb2, 0x7a, 0x4f],
    ],
  ]
  photos.forEach(([bg, fg], i) => png(`photo-${i + 1}.png`, discPng(320, bg, fg)))
  // The three banners are what `focusPictures` in `createSeed` points at, by these names.
  svg('banner-1.svg', bannerSvg('青岚堂 · 名医在线', '足不出户，问诊好中医', '#249cf2', '#5ec8f7'))
  svg('banner-2.svg', bannerSvg('冬季养生正当时', '温补脾肾，顺应天时', '#3fa37c', '#9bd3a7'))
  svg('banner-3.svg', bannerSvg('优效方剂', '经过验证的好方子', '#c0392b', '#e08a3c'))
  // Six entries, because the article builders wrap their logo number at six.
  const logos: [string, string][] = [
    ['养', '#3fa37c'],
    ['食', '#e08a3c'],
    ['药', '#9b6bc8'],
    ['针', '#4a6fa5'],
    ['医', '#249cf2'],
    ['茶', '#7a8f3a'],
  ]
  // The position gives the file number: 医 is fifth and becomes logo-5.svg, which the site settings
  // use as the site's logo. Reordering the list would change that logo too.
  logos.forEach(([ch, color], i) => svg(`logo-${i + 1}.svg`, logoSvg(ch, color)))
  // Adds the project case samples to the same map, among them the voice sounds that the addresses
  // from `seededVoiceNotes` point to.
  projectCaseSamples(files)
  return files
}

/**
 * Fills in the defaults with a time 30 days before the start; fields given by the caller override
 * them. The type makes the id and the mobile compulsory.
 */
function member(partial: Partial<Member> & Pick<Member, 'member_id' | 'mobile'>): Member {
  return { ...memberDefaults(T0 - 30 * DAY), ...partial }
}

/**
 * What a member leaves out matters as much as what it sets. A doctor moves on by adding `answer`,
 * then `information`, then `identification`; 10004 has none of them, 10005 the first, 10006 the
 * first two and 10002 all three. Adding a flag here would remove the state that the matching entry
 * in `SEED_MOBILES` promises. The ids 10001 and 10002 are repeated as constants in the other seeds
 * and must stay the same.
 */
function members(origin: string): Member[] {
  return [
    member({
      member_id: 10001,
      mobile: SEED_MOBILES.patient,
      part: 'PATIENT',
      information: 1,
      true_name: '林晓雯',
      nickname: '晓雯',
      sex: 1,
      age: '32',
      face: file(origin, 'avatar-5.png'),
      address_id: '330106',
      money: '128.50',
      integral: 320,
    }),
    member({
      member_id: 10002,
      mobile: SEED_MOBILES.doctor,
      part: 'DOCTOR',
      answer: 1,
      information: 1,
      identification: 1,
      true_name: '周明远',
      nickname: '周大夫',
      sex: 0,
      age: '52',
      face: file(origin, 'avatar-1.png'),
      company: '青岚堂杭州国医馆',
      address_id: '330106',
      money: '2360.00',
      integral: 1280,
    }),
    member({ member_id: 10003, mobile: SEED_MOBILES.noRole, nickname: '用户0003' }),
    member({ member_id: 10004, mobile: SEED_MOBILES.doctorNoQuiz, part: 'DOCTOR', nickname: '用户0004' }),
    member({
      member_id: 10005,
      mobile: SEED_MOBILES.doctorNoInfo,
      part: 'DOCTOR',
      answer: 1,
      nickname: '用户0005',
    }),
    member({
      member_id: 10006,
      mobile: SEED_MOBILES.doctorNoCert,
      part: 'DOCTOR',
      answer: 1,
      information: 1,
      true_name: '吴佩琳',
      sex: 1,
      age: '41',
      face: file(origin, 'avatar-4.png'),
    }),
    member({ member_id: 10007, mobile: SEED_MOBILES.patientNoInfo, part: 'PATIENT', nickname: '用户0007' }),
    // doctors the patients find by department
    ...(
      [
        [10011, '13900000011', '李德华', 0, '58', 'avatar-6.png'],
        [10012, '13900000012', '张慧敏', 1, '46', 'avatar-3.png'],
        [10013, '13900000013', '赵建国', 0, '63', 'avatar-2.png'],
        [10014, '13900000014', '孙雅琴', 1, '39', 'avatar-4.png'],
      ] as const
    ).map(([id, mobile, name, sex, age, face]) =>
      member({
        member_id: id,
        mobile,
        part: 'DOCTOR',
        answer: 1,
        information: 1,
        identification: 1,
        true_name: name,
        nickname: name,
        sex,
        age,
        face: file(origin, face),
      }),
    ),
  ]
}

/**
 * Covers the same ids that `members` marks with `identification: 1`. A doctor added to one list
 * has to be added to the other, or the flag and the record disagree.
 */
function certifications(origin: string): Certification[] {
  const cert = file(origin, 'certificate.png')
  // The type decides which paper field is filled. The FOLK doctor 10013 has `doctorqualified_path`
  // and an empty `comp_path`; the others have two addresses joined by a comma in `comp_path`. An
  // id missing from the name table would get an empty name.
  return [10002, 10011, 10012, 10013, 10014].map((id) => ({
    member_id: id,
    true_name:
      { 10002: '周明远', 10011: '李德华', 10012: '张慧敏', 10013: '赵建国', 10014: '孙雅琴' }[id] ?? '',
    auth_type: id === 10013 ? ('FOLK' as const) : id === 10014 ? ('CLINIC' as const) : ('HOSPITA' as const),
    comp_path: id === 10013 ? '' : `${cert},${cert}`,
    doctorqualified_path: id === 10013 ? cert : '',
    status: 'PASSED' as const,
    create_time: T0 - 20 * DAY,
  }))
}

/** A department of the specialty tree; a leaf has no children. */
function department(category_id: number, name: string, children: Department[] = []): Department {
  // The default array is created anew for each call, so leaves do not share one `children` list.
  return { category_id, name, children }
}

/**
 * A child's id is its parent's id times 100 plus a running number: 104 is the fourth child of 1.
 * The doctor archives and `doctorAdept` refer to these ids. This constant outlives a reset, which
 * is why `createSeed` hands out a clone.
 */
const DEPARTMENTS: Department[] = [
  department(1, '内科', [
    department(101, '脾胃病'),
    department(102, '肝胆病'),
    department(103, '心脑血管病'),
    department(104, '失眠'),
  ]),
  department(2, '妇科', [department(201, '月经不调'), department(202, '不孕不育')]),
  department(3, '儿科', [department(301, '小儿咳嗽'), department(302, '小儿厌食')]),
  department(4, '皮肤科', [department(401, '湿疹'), department(402, '痤疮')]),
  department(5, '骨伤科', [department(501, '颈椎病'), department(502, '腰椎间盘突出')]),
]

/**
 * Archives belong to the certified doctors by `member_id`. Category names are copied from
 * `DEPARTMENTS`, so renaming a department means changing it here as well. Doctor 10013 has an
 * empty `area` because his city has no areas in the region tree, and the categories of 10002 match
 * the 101 and 104 in `doctorAdept`.
 */
const ARCHIVES: DoctorArchive[] = [
  {
    member_id: 10002,
    title: '主任中医师',
    company: '青岚堂杭州国医馆',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    category: [
      { category_id: 101, name: '脾胃病' },
      { category_id: 104, name: '失眠' },
    ],
    introduction: '从事中医内科临床三十年，擅长调治脾胃虚弱、慢性胃炎及顽固性失眠。',
    cure_rate: 92,
    fees: 50,
  },
  {
    member_id: 10011,
    title: '主任中医师',
    company: '蓉城中医医院',
    province: '四川省',
    city: '成都市',
    area: '武侯区',
    category: [{ category_id: 103, name: '心脑血管病' }],
    introduction: '擅长中西医结合治疗高血压、冠心病及中风后遗症。',
    cure_rate: 88,
    fees: 80,
  },
  {
    member_id: 10012,
    title: '副主任中医师',
    company: '岭南中医院',
    province: '广东省',
    city: '广州市',
    area: '越秀区',
    category: [
      { category_id: 201, name: '月经不调' },
      { category_id: 202, name: '不孕不育' },
    ],
    introduction: '专注妇科调经与助孕，重视体质辨识与情志调护。',
    cure_rate: 90,
    fees: 60,
  },
  {
    member_id: 10013,
    title: '民间中医',
    company: '赵氏正骨堂',
    province: '广东省',
    city: '东莞市',
    area: '',
    category: [
      { category_id: 501, name: '颈椎病' },
      { category_id: 502, name: '腰椎间盘突出' },
    ],
    introduction: '家传正骨手法四代，善治颈肩腰腿痛。',
    cure_rate: 85,
    fees: 40,
  },
  {
    member_id: 10014,
    title: '主治中医师',
    company: '上城青禾国医馆',
    province: '浙江省',
    city: '杭州市',
    area: '上城区',
    category: [
      { category_id: 301, name: '小儿咳嗽' },
      { category_id: 401, name: '湿疹' },
    ],
    introduction: '擅长小儿呼吸道疾病及皮肤湿疹的中医调理。',
    cure_rate: 87,
    fees: 30,
  },
]

/**
 * The options within one question must differ from each other, since `questions` recognises the
 * right one by its text.
 */
const QUESTIONS: [string, string[]][] = [
  // the first option is the right one; the served order mixes them
  ['中医"四诊"指的是？', ['望闻问切', '视听嗅触', '望闻问诊', '看听摸问']],
  ['《伤寒杂病论》的作者是？', ['张仲景', '孙思邈', '李时珍', '华佗']],
  ['五行中与"肝"相对应的是？', ['木', '火', '土', '金']],
  ['"十八反"中，甘草反？', ['甘遂', '人参', '黄芪', '当归']],
  ['被称为"血中之气药"的是？', ['川芎', '当归', '熟地黄', '白芍']],
  ['治疗风寒表实证的代表方是？', ['麻黄汤', '桂枝汤', '银翘散', '小柴胡汤']],
  ['足三里穴属于哪条经脉？', ['足阳明胃经', '足太阴脾经', '足少阳胆经', '足厥阴肝经']],
  ['六味地黄丸主要用于？', ['肾阴虚', '肾阳虚', '脾气虚', '肺阴虚']],
]

/**
 * Mixes the options by a fixed rule instead of at random, so the bank is the same after every
 * reset.
 */
function questions(): QuizQuestion[] {
  return QUESTIONS.map(([subject, options], i) => {
    // The place of the right answer moves with the question: with four options, the first question
    // has it at 0, the fourth at 3 and the fifth at 0 again.
    const right = i % options.length
    // `slice` copies the wrong options, so the `splice` below works on the copy and the constant
    // keeps its right-answer-first order for the next call.
    const shown = options.slice(1)
    // For the third question, `right` is 2 and 火, 土, 金 becomes 火, 土, 木, 金. The largest possible
    // value equals the length of the shortened list, which puts the right answer at the end.
    shown.splice(right, 0, options[0])
    // Ids start at 1 and follow the order of the constant, so inserting a question shifts the ids
    // of those after it.
    return {
      question_id: i + 1,
      subject,
      alternative_answers: shown.map((text) => ({ alertnative_answer: text, istrue: text === options[0] })),
    }
  })
}

/**
 * Id, name and optional children. A node without a third element is a leaf, at whatever level it
 * stands.
 */
type RegionTree = [number, string, RegionTree[]?]

// Three levels; 东莞市 has no areas below it, as in the real tree.
const REGION_TREE: RegionTree[] = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [110101, '东城区'],
          [110102, '西城区'],
          [110105, '朝阳区'],
          [110108, '海淀区'],
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区'],
          [330105, '拱墅区'],
          [330106, '西湖区'],
          [330108, '滨江区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区'],
          [330212, '鄞州区'],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440104, '越秀区'],
          [440106, '天河区'],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [440304, '福田区'],
          [440305, '南山区'],
        ],
      ],
      [441900, '东莞市'],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          [510104, '锦江区'],
          [510107, '武侯区'],
        ],
      ],
    ],
  ],
]

/**
 * Turns the nested tree into flat rows linked by `parent_id`.
 */
function regions(): Region[] {
  const out: Region[] = []
  // Goes depth first and writes a node before its children, so a parent's row comes earlier in the
  // list than the rows that name it.
  const walk = (nodes: RegionTree[], parent: number, grade: number) => {
    for (const [id, local_name, children] of nodes) {
      // 西湖区, for example, becomes id 330106 with parent 330100 and grade 3, below 杭州市 with parent
      // 330000 and grade 2.
      out.push({ id, parent_id: parent, local_name, region_grade: grade })
      // A leaf ends the descent without adding anything. For 441900 no row has it as parent, so a
      // search for its areas comes back empty.
      if (children) walk(children, id, grade + 1)
    }
  }
  // Provinces get parent 0 and grade 1; 0 is not the id of any region.
  walk(REGION_TREE, 0, 1)
  return out
}

/**
 * `parent_id` 0 marks a top category. The knowledge articles hang on the subcategories 31 to 33,
 * and no seeded article sits directly in 30, so reading that section means going through its
 * children.
 */
const CATEGORIES: ArticleCategory[] = [
  { id: 10, parent_id: 0, name: '健康资讯', category_type: 'PROMOTION' },
  { id: 20, parent_id: 0, name: '中医风采', category_type: 'POSITION' },
  { id: 30, parent_id: 0, name: '知识百科', category_type: 'NOTICE' },
  { id: 31, parent_id: 30, name: '中药知识', category_type: 'NOTICE' },
  { id: 32, parent_id: 30, name: '经络穴位', category_type: 'NOTICE' },
  { id: 33, parent_id: 30, name: '食疗养生', category_type: 'NOTICE' },
]

/**
 * The default category 0 matches no entry in `CATEGORIES`, so an article that does not set one,
 * such as the fixed ones, stays outside the category lists.
 */
function article(a: Partial<Article> & Pick<Article, 'article_id' | 'article_name' | 'content'>): Article {
  return {
    category_id: 0,
    create_time: T0 - 60 * DAY,
    logo: '',
    source: '青岚堂',
    outline: '',
    outside_url: '',
    ...a,
  }
}

/** The fixed articles: ids the app asks for by number. */
export const FIXED_ARTICLES: Record<number, { name: string; content: string }> = {
  98: {
    name: '关于我们',
    content:
      '<h3>关于青岚堂</h3><p>青岚堂是连接中医师与患者的线上问诊平台。患者可以按科室寻找医生、发布寻医需求，医生在线接诊、给出康复指导，平台药房负责配药与代煎。</p><p>我们希望让好中医走近每一个家庭。</p>',
  },
  117: {
    name: '用户使用协议',
    content:
      '<h3>青岚堂用户使用协议</h3><p>欢迎使用青岚堂。在注册和使用本平台服务前，请您仔细阅读本协议。</p><p>一、用户应使用本人手机号注册，并对账号下的行为负责。</p><p>二、平台提供的在线问诊不能替代线下急诊，如遇急症请立即前往医院就医。</p><p>三、用户应如实填写病情信息，因信息不实造成的后果由用户自行承担。</p>',
  },
  118: {
    name: '宣言',
    content:
      '<h3>青岚堂宣言</h3><p>以仁心行医，以诚信立身。</p><p>我们承诺：辨证施治，不夸大疗效；明码标价，不乱收费用；尊重患者，守护隐私。</p>',
  },
  341: {
    name: '寻医说明',
    content:
      '<p>1. 填写患者信息与病情描述，上传舌苔、检查单等图片。</p><p>2. 定向寻医由所选医生接诊；在线寻医由多位医生参与，您可从中选择一位。</p><p>3. 医生接诊后可在线沟通，并给出康复指导与药方。</p>',
  },
  342: {
    name: '病案分析大赛说明',
    content:
      '<p>平台定期展示真实病案（已隐去个人信息），参赛医生根据病案预测治疗结果。</p><p>预测正确可获得积分奖励，积分可在积分商城兑换。</p>',
  },
  387: {
    name: '隐私政策',
    content:
      '<h3>青岚堂隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、病情信息与图片。</p><p>您的病情信息仅对接诊医生可见；展示给其他用户时，姓名将以"某**"的形式隐去。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  },
  401: { name: '客服电话', content: '<p>400-000-0000</p>' },
  402: {
    name: '在线客服',
    content:
      '<p>在线客服服务时间：每日 9:00 - 21:00。</p><p>您可以在此留言，客服将尽快回复。常见问题请先查看"帮助中心"。</p>',
  },
}

function articles(origin: string): Article[] {
  // Object keys arrive as strings, hence the conversion back to a number for `article_id`.
  const fixed = Object.entries(FIXED_ARTICLES).map(([id, { name, content }]) =>
    article({ article_id: Number(id), article_name: name, content }),
  )
  const logo = (n: number) => file(origin, `logo-${n}.svg`)
  // Title, outline and source; the outline is used again as the first paragraph of the content.
  const news: [string, string, string][] = [
    ['冬季养生：温补脾肾正当时', '冬季宜早睡晚起，饮食以温补为主，适量食用羊肉、山药、核桃。', '养生周刊'],
    ['秋冬干燥，润肺有方', '银耳、百合、雪梨煮汤，可滋阴润肺、缓解秋燥咳嗽。', '家庭中医'],
    ['久坐族的颈椎保养', '每坐一小时起身活动，做做"米字操"，按揉风池、肩井穴。', '青岚堂'],
    ['失眠多梦，试试这几味药食同源', '酸枣仁、莲子心、龙眼肉，各有所宜，需辨证选用。', '青岚堂'],
    ['小儿积食的中医调理', '饮食有节，捏脊推拿配合山楂、麦芽，可健脾消食。', '家庭中医'],
    ['春捂秋冻的道理', '顺应四时，秋季适度耐寒可增强体质，但老人儿童不宜过冻。', '家庭中医'],
  ]
  // Ids 501 to 506 in list order, one day apart with the newest first. The seeded comments and the
  // first two banners refer to 501 and 502, so new entries belong at the end.
  const promotion = news.map(([name, outline, source], i) =>
    article({
      article_id: 501 + i,
      category_id: 10,
      article_name: name,
      outline,
      source,
      // one article of each home section has no picture
      logo: i === 3 ? '' : logo((i % 6) + 1),
      create_time: T0 - (i + 1) * DAY,
      content: `<p>${outline}</p><p>以上内容仅供参考，具体调理请咨询专业中医师。</p>`,
    }),
  )
  // The third column is the address of a video; an empty string means the article has none.
  const mien: [string, string, string][] = [
    ['走进老字号国医馆', '一座老药铺里的坚守与传承。', ''],
    [
      '针灸：一根银针的千年智慧',
      '从《黄帝内经》到现代临床。',
      'https://video.qinglantang.example/mien/acupuncture.mp4',
    ],
    ['老药工的炮制技艺', '九蒸九晒，讲究的是时间与火候。', ''],
    [
      '名医讲堂：脾胃是后天之本',
      '周明远主任谈脾胃调养。',
      'https://video.qinglantang.example/mien/spleen.mp4',
    ],
  ]
  // Ids 601 to 604; the third banner opens 604. The logo number is shifted by two, so the first
  // article shows logo-3 and the last logo-6, while 602 goes without.
  const position = mien.map(([name, outline, video], i) =>
    article({
      article_id: 601 + i,
      category_id: 20,
      article_name: name,
      outline,
      outside_url: video,
      logo: i === 1 ? '' : logo(((i + 2) % 6) + 1),
      create_time: T0 - (i + 2) * DAY,
      content: `<p>${outline}</p>`,
    }),
  )
  // The first column is the subcategory id from `CATEGORIES`.
  const knowledge: [number, string, string][] = [
    [31, '黄芪的功效与禁忌', '补气升阳，固表止汗；表实邪盛者不宜。'],
    [31, '当归：补血活血的要药', '补血调经，活血止痛，润肠通便。'],
    [32, '足三里：长寿第一穴', '位于小腿外侧，犊鼻下三寸，可健脾和胃。'],
    [32, '合谷穴的按揉方法', '面口合谷收，头痛牙痛可按揉此穴。'],
    [33, '山药小米粥', '健脾养胃，适合脾胃虚弱者日常食用。'],
    [33, '红枣枸杞茶', '补气养血，但湿热体质者少饮。'],
  ]
  // Ids 701 to 706, dated from three to eight days before the start.
  const notice = knowledge.map(([cat, name, outline], i) =>
    article({
      article_id: 701 + i,
      category_id: cat,
      article_name: name,
      outline,
      logo: logo((i % 6) + 1),
      create_time: T0 - (i + 3) * DAY,
      content: `<p>${outline}</p>`,
    }),
  )
  // The groups share one id space: 98 to 402 for the fixed articles, then 501, 601 and 701
  // upwards, with the service articles from 1401. A group that grows must not run into the next
  // one's range.
  return [...fixed, ...promotion, ...position, ...notice, ...serviceArticles(origin)]
}

/**
 * Builds a complete state for each start or reset. Parts made by functions are new on every call,
 * and the module-level trees are cloned, so edits to a running state cannot leak into the next.
 * `areas` starts empty because the separate screens bring their own seeds, and `nextId` begins at
 * 20000, above the seeded member, article, comment and voice note ids. `origin` is written into
 * the picture addresses, so a state belongs to the origin it was made for.
 */
export function createSeed(origin: string): State {
  return {
    smsCode: DEV_SMS_CODE,
    modelStatus: 1,
    autoApproveCertification: true,
    quizSize: 5,
    members: members(origin),
    sessions: [],
    smsSent: [],
    certifications: certifications(origin),
    doctorAdept: { 10002: [101, 104] },
    questions: questions(),
    regions: regions(),
    departments: structuredClone(DEPARTMENTS),
    doctorArchives: structuredClone(ARCHIVES),
    articleCategories: structuredClone(CATEGORIES),
    articles: articles(origin),
    comments: [
      {
        comment_id: 1,
        article_id: 501,
        member_id: 10001,
        uname: '晓雯',
        face: file(origin, 'avatar-5.png'),
        content: '很实用，今年冬天试试山药炖排骨。',
        updateDate: T0 - DAY / 2,
      },
      {
        comment_id: 2,
        article_id: 501,
        member_id: 10002,
        uname: '周大夫',
        face: file(origin, 'avatar-1.png'),
        content: '温补也要看体质，阴虚火旺的朋友不宜多吃羊肉。',
        updateDate: T0 - DAY / 4,
      },
    ],
    focusPictures: [
      {
        id: 1,
        pic_url: file(origin, 'banner-1.svg'),
        operation_type: 'ARTICLE',
        operation_param: '501',
        client_type: 'WAP',
      },
      {
        id: 2,
        pic_url: file(origin, 'banner-2.svg'),
        operation_type: 'ARTICLE',
        operation_param: '502',
        client_type: 'WAP',
      },
      {
        id: 3,
        pic_url: file(origin, 'banner-3.svg'),
        operation_type: 'ARTICLE',
        operation_param: '604',
        client_type: 'WAP',
      },
    ],
    voiceNotes: seededVoiceNotes(origin),
    uploads: [],
    site: {
      site_name: '青岚堂',
      title: '青岚堂 · 中医在线问诊',
      keywords: '中医,问诊,方剂,养生',
      description: '连接中医师与患者的线上问诊平台',
      logo: file(origin, 'logo-5.svg'),
      site_on: 1,
    },
    update: {
      version: '1.1.0',
      updateTip: '优化寻医流程，修复已知问题',
      time: '2026-12-20',
      closed: false,
      files: { android: 'qinglantang-1.1.0.apk', ios: 'qinglantang-1.1.0.ipa' },
    },
    pushes: [],
    areas: {},
    clockOffset: 0,
    nextId: 20000,
  }
}
