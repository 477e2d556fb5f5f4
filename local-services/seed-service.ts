/**
 * Seed of the member-service screens: doctor 周明远's mien posts (articles of
 * the base service that carry their author and review state), the questions
 * of customer service (base-service articles, one with formatting and one
 * hostile) with their categories, and the members' notices.
 */
import type { Article } from './state'

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
const DOCTOR = 10002
const PATIENT = 10001

const sample = (origin: string, name: string) => `${origin}/files/sample/${name}`

function article(a: Partial<Article> & Pick<Article, 'article_id' | 'article_name' | 'content'>): Article {
  return {
    category_id: 0,
    create_time: T0 - 30 * DAY,
    logo: '',
    source: '青岚堂',
    outline: '',
    outside_url: '',
    ...a,
  }
}

/** The seeded doctor's own posts, newest first: one still under review, two passed. */
const MIEN: [number, string, string, number, number][] = [
  [1401, '冬病夏治话三伏', '<p>三伏贴是冬病夏治的代表疗法，适合虚寒体质的慢性咳喘。</p>', 0, 2],
  [1402, '从医二十年的体会', '<p>辨证论治是中医的灵魂，守方与变方都要有依据。</p>', 1, 9],
  [1403, '脾胃病门诊手记', '<p>饮食有节，起居有常，是调理脾胃的根本。</p>', 1, 21],
]

/** Customer-service questions: the articles their rows open. */
const QUESTIONS: [number, string, string][] = [
  [1451, '如何发布寻医需求？', '<p>在首页选择科室或医生，填写病情描述并上传图片后提交即可。</p>'],
  [
    1452,
    '诊金如何支付？',
    '<p>诊金支持<b>微信支付</b>与<b>支付宝</b>：</p><ul><li>医生接诊后支付</li><li>首诊免费的医生无需支付</li></ul>',
  ],
  [1453, '药品多久可以送达？', '<p>代煎药品一般 3 个工作日内发出，<em>偏远地区</em>顺延。</p>'],
  [
    1454,
    '如何申请退款？',
    '<p>请联系在线客服办理退款。</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><iframe src="https://evil.example/"></iframe><a href="javascript:alert(1)" onclick="window.__hacked=3">详情</a>',
  ],
  [1455, '忘记手机号怎么办？', '<p>请拨打客服电话，核实身份后为您更换绑定手机。</p>'],
]

export function serviceArticles(origin: string): Article[] {
  const posts = MIEN.map(([article_id, article_name, content, is_audit, daysAgo], i) =>
    article({
      article_id,
      article_name,
      content,
      logo: sample(origin, `logo-${(i % 6) + 1}.svg`),
      create_time: T0 - daysAgo * DAY,
      author_id: DOCTOR,
      author_name: '周明远',
      is_audit,
    }),
  )
  const questions = QUESTIONS.map(([article_id, article_name, content]) =>
    article({ article_id, article_name, content }),
  )
  return [...posts, ...questions]
}

export interface ServiceCategory {
  name: string
  articles: { article_id: number; article_name: string }[]
}

const question = (id: number) => {
  const q = QUESTIONS.find(([article_id]) => article_id === id)
  return { article_id: id, article_name: q ? q[1] : '' }
}

export function serviceCategories(): ServiceCategory[] {
  return [
    { name: '寻医问诊', articles: [question(1451), question(1452)] },
    { name: '药品配送', articles: [question(1453), question(1454)] },
    { name: '账号安全', articles: [question(1455)] },
    { name: '其他问题', articles: [] },
  ]
}

export interface Notice {
  member_id: number
  send_time: number
  content: string
}

export function notices(): Notice[] {
  return [
    { member_id: PATIENT, send_time: T0 - 3600, content: '您的寻医需求已被周明远医生接单，请及时查看。' },
    {
      member_id: PATIENT,
      send_time: T0 - DAY - 7200,
      content: '<b>系统通知</b>：订单 QLT2026122401 已发货。',
    },
    { member_id: PATIENT, send_time: T0 - 5 * DAY, content: '欢迎加入青岚堂！' },
    { member_id: DOCTOR, send_time: T0 - 2 * DAY, content: '您的风采文章《从医二十年的体会》已通过审核。' },
  ]
}
