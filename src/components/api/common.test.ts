/*
 * Compares the requests that `API_Common` sends with lines written out by hand, so a changed
 * method, path, field name or encoding shows up as a failed test. The `rows` table serves twice:
 * `wireTable` takes it for the comparison, and `expectRowsCover` takes it to find calls that have
 * no row. Calls that do not fit a row have tests of their own after it: the two refused ones, the
 * captcha address and the file upload. All of them work against the one recording server in
 * `ctx.srv`, whose answer is set with `reply` before a call and whose requests are read after it.
 */
import { describe, expect, test, vi } from 'vitest'
import { API_Common } from './common'
import { expectRowsCover, seen, TEST_UUID, useRecorder, wireTable, type WireRow } from './test-wire'

/**
 * Created once at the top level, because the table and the separate tests all use it. The tests
 * that expect no request at all, and the upload test that looks at the first one, hold only if
 * requests of earlier tests are gone when they start.
 */
const ctx = useRecorder()

/**
 * A row gives the function's name, its arguments, the method with path and query, and for many
 * writes the body. A body is form-encoded text unless it begins with `json `. Lists repeat their
 * key: `adept_list: [11, 12]` becomes `adept_list=11&adept_list=12`, and a list of objects repeats
 * `dockerlist[id]` and `dockerlist[fees]` for each element, with the brackets encoded. A zero is
 * sent as `0`, not dropped, and a blank becomes `+`, as in `a+b` of `commitFJ`. The path prefix
 * shows the service: `/base` for regions, site data and single articles, `/fangji` for the others.
 */
const rows: WireRow[] = [
  // members and roles
  ['getUserInfo', [7], 'GET /fangji/hcyz/member/7?member_id=7'],
  ['setIdentify', [7, 'DOCTOR'], 'PUT /fangji/hcyz/member/7?member_id=7&part=DOCTOR', ''],
  [
    'editUserInfo',
    [7, { true_name: '李四', sex: 0, age: 40, company: '', address_id: '', address: '' }],
    'PUT /fangji/hcyz/member/info/7?true_name=%E6%9D%8E%E5%9B%9B&sex=0&age=40&company=&address_id=&address=',
    '',
  ],
  ['getAnswers', [], 'GET /fangji/hcyz/doctor/activity/questions'],
  ['changeAnswerStatus', [7, 1], 'PUT /fangji/hcyz/member/answar/7?member_id=7&answer=1', ''],
  [
    'authentication',
    [
      7,
      {
        member_id: 7,
        true_name: 'Li',
        auth_type: 'FOLK',
        comp_path: '',
        doctorqualified_path: 'http://p/1.jpg',
      },
    ],
    'POST /fangji/hcyz/member/authentication/7',
    'member_id=7&true_name=Li&auth_type=FOLK&comp_path=&doctorqualified_path=http%3A%2F%2Fp%2F1.jpg',
  ],
  ['getDocFile', [7], 'GET /fangji/hcyz/member/authentication/7'],
  ['getDocLevel', [7], 'GET /fangji/hcyz/doctor/member/identification/7'],
  [
    'addDocSkill',
    [{ adept_list: [11, 12], uid: 7 }],
    'POST /fangji/hcyz/doctor/adept',
    'adept_list=11&adept_list=12&uid=7',
  ],
  ['getQuizStatus', [], 'GET /fangji/hcyz/dict/showQuiz'],
  ['getCarousel', [], 'GET /fangji/hcyz/focus-pictures?client_type=WAP'],
  ['getRegions', [0], 'GET /base/regions/0/children'],
  ['getSiteData', [], 'GET /base/site-show'],

  // posting, editing and reading a case
  ['getCaseCount', [31], 'GET /fangji/hcyz-patient/case/31'],
  [
    'setCase',
    [
      {
        document: 'a.jpg,b.jpg',
        description: 'd',
        symptom_sign: 's',
        createtime: '',
        member_id: 31,
        type: 2,
        section_code: 5,
        section_name: 'n',
      },
    ],
    'POST /fangji/hcyz-patient/case',
    'document=a.jpg%2Cb.jpg&description=d&symptom_sign=s&createtime=&member_id=31&type=2&section_code=5&section_name=n',
  ],
  [
    'editAnOrder',
    [
      {
        id: 9,
        type: 2,
        dockerlist: [
          { id: 1, fees: 10 },
          { id: 2, fees: 20 },
        ],
      },
    ],
    'PUT /fangji/hcyz-patient/case',
    'id=9&type=2&dockerlist%5Bid%5D=1&dockerlist%5Bfees%5D=10&dockerlist%5Bid%5D=2&dockerlist%5Bfees%5D=20',
  ],
  ['cancelFJCase', [9, { id: 9 }], 'PUT /fangji/hcyz-patient/my_cases/9', 'id=9'],
  ['getOrderDetail', [9], 'GET /fangji/hcyz-patient/my_cases/9'],

  // case boards
  [
    'getWaitList',
    [{ page_no: 1, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz-patient-docker/public/list?page_no=1&page_size=10&dockor_id=7',
  ],
  [
    'getSuperiorList',
    [{ page_no: 2, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz-patient-docker/public/superior?page_no=2&page_size=10&dockor_id=7',
  ],
  [
    'getTreatDoc',
    [{ page_no: 1, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz-patient-docker/public/treatment?page_no=1&page_size=10&dockor_id=7',
  ],
  [
    'getPatientCases',
    [{ page_no: 1, page_size: 10, member_id: 3 }],
    'GET /fangji/hcyz-patient/public/my_cases?page_no=1&page_size=10&member_id=3',
  ],
  [
    'getPatientTreats',
    [{ page_no: 1, page_size: 10, member_id: 3 }],
    'GET /fangji/hcyz-patient/public/my_treatment_cases?page_no=1&page_size=10&member_id=3',
  ],

  // taking, joining and choosing
  [
    'confirmPatientOrder',
    [{ patient_id: 9, dockor_id: 7 }],
    'POST /fangji/hcyz/patient/order?patient_id=9&dockor_id=7',
    '',
  ],
  [
    'joinPatientOrder',
    [{ patient_id: 9, dockor_id: 7, diagnosis: 'x', desired_effect: 'y', fees: 30, gratis: 0 }],
    'POST /fangji/hcyz-patient-docker?patient_id=9&dockor_id=7&diagnosis=x&desired_effect=y&fees=30&gratis=0',
    '',
  ],
  ['getJoinedOrderDetail', [4], 'GET /fangji/hcyz/patient/order/doctor/participation/4'],
  ['getJoinedDocStatistics', [7, { doctor_id: 7 }], 'GET /fangji/hcyz/doctor/report/7?doctor_id=7'],
  ['selectDoctor', [{ participation_id: 4 }], 'PUT /fangji/hcyz/patient/order', 'participation_id=4'],

  // doctors, statistics and applications
  [
    'getSuperiorDocList',
    [{ page_no: 1, page_size: 10, section_code: 5 }],
    'GET /fangji/hcyz/doctor/member?page_no=1&page_size=10&section_code=5',
  ],
  [
    'getDocStatistics',
    [{ doctor_id: 7, section_code: 5 }],
    'GET /fangji/hcyz/doctor/case/statistics?doctor_id=7&section_code=5',
  ],
  ['getFjStatistics', [{ prescription_id: 2 }], 'GET /fangji/hcyz/prescription/statistics?prescription_id=2'],
  [
    'commitFJ',
    [{ description: 'a b', mid: 7 }],
    'POST /fangji/hcyz/activityprescription?description=a+b&mid=7',
    '',
  ],
  ['getCanJoinList', [{ page_no: 1 }], 'GET /fangji/hcyz-patient-docker/dockor/list?page_no=1'],
  ['getIsJoinList', [{ page_no: 1 }], 'GET /fangji/hcyz-patient-docker/dockor/part?page_no=1'],
  ['getTreatmentList', [{ page_no: 1 }], 'GET /fangji/hcyz-patient-docker/dockor/treatment?page_no=1'],
  ['getMyPatientCases', [{ page_no: 1 }], 'GET /fangji/hcyz-patient/my_cases?page_no=1'],
  ['getMyPatientTreats', [{ page_no: 1 }], 'GET /fangji/hcyz-patient/my_treatment_cases?page_no=1'],
  ['getUnpaidOrder', [3], 'GET /fangji/hcyz-patient/oldorder/3'],

  // chat
  [
    'getChatList',
    [{ page_size: 10, patient_id: 9, type: 2, timestamp: 1700000000 }],
    'GET /fangji/hcyz/chat?page_size=10&patient_id=9&type=2&timestamp=1700000000',
  ],
  [
    'sendMsg',
    [{ patient_id: 9, uid: 7, content: '你好' }],
    'POST /fangji/hcyz/chat?patient_id=9&uid=7&content=%E4%BD%A0%E5%A5%BD',
    '',
  ],

  // supplementary question sheets
  ['getDocSendNum', [9], 'GET /fangji/hcyz/inquiry/infoquestion/quertion/status/9'],
  [
    'getQuestionList',
    [{ page_no: 1, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz/inquiry/infoquestion?page_no=1&page_size=10&dockor_id=7',
  ],
  [
    'addQuestion',
    [{ dockor_id: 7, quetions: 'q?' }],
    'POST /fangji/hcyz/inquiry/infoquestion',
    'dockor_id=7&quetions=q%3F',
  ],
  ['deleteQuestion', [5], 'DELETE /fangji/hcyz/inquiry/infoquestion/5'],
  [
    'sendQuestion',
    [{ question_id: [1, 2, 3], patient_id: 9, dockor_id: 7, supply_image: 0 }],
    'POST /fangji/hcyz/inquiry/infoquestion/quertion/json',
    'question_id=1&question_id=2&question_id=3&patient_id=9&dockor_id=7&supply_image=0',
  ],
  ['patientGetAddInfo', [12], 'GET /fangji/hcyz/inquiry/infoquestion/quertion/json/12'],
  [
    'patientCommitAddInfo',
    [12, { image_path: 'a.jpg', quertion_list: [{ question: 'q', answer: 'a', id: 1 }], supply_image: 0 }],
    'PUT /fangji/hcyz/inquiry/infoquestion/quertion/edit/12',
    'json {"image_path":"a.jpg","quertion_list":[{"question":"q","answer":"a","id":1}],"supply_image":0}',
  ],

  // recovery guides and herbs
  ['getGuideStatus', [{ case_id: 9 }], 'GET /fangji/hcyz/recipe/auth/?case_id=9'],
  [
    'sendSuggestions',
    [{ medicine_list: [{ dosage: 10, medicine_id: 3 }], case_id: 9, made: 1, drink_taboo: '辛辣,生冷' }],
    'POST /fangji/hcyz/recipe',
    'json {"medicine_list":[{"dosage":10,"medicine_id":3}],"case_id":9,"made":1,"drink_taboo":"辛辣,生冷"}',
  ],
  [
    'sendFJSuggestions',
    [{ case_id: 9, employ_way: 1, frequency: 3, revisit_time: '7' }],
    'POST /fangji/hcyz/recipe/prescription',
    'case_id=9&employ_way=1&frequency=3&revisit_time=7',
  ],
  ['getSuggestions', [21], 'GET /fangji/hcyz/recipe/21'],
  [
    'medicineSearch',
    [{ page_no: 1, page_size: 10, keywords: '' }],
    'GET /fangji/hcyz/medicine?page_no=1&page_size=10&keywords=',
  ],
  ['getTreatCaseDetail', [9], 'GET /fangji/hcyz/inquiry/9'],

  // guide to paid order
  ['isMade', [{ id: 21, made: 2 }], 'PUT /fangji/hcyz/recipe', 'id=21&made=2'],
  ['getPayOrder', [21], 'GET /fangji/hcyz/recipe/order/21'],
  [
    'selectPayAddr',
    [{ id: 40, shipadders_id: 8 }],
    'PUT /fangji/hcyz/order/address',
    'id=40&shipadders_id=8',
  ],
  [
    'payment',
    [
      'trade',
      'SN1',
      {
        payment_plugin_id: 'weixinPayPlugin',
        pay_mode: 'normal',
        client_type: 'REACT',
        sn: 'SN1',
        trade_type: 'trade',
      },
    ],
    'GET /fangji/hcyz/pay/trade/SN1?payment_plugin_id=weixinPayPlugin&pay_mode=normal&client_type=REACT&sn=SN1&trade_type=trade',
  ],
  [
    'feedbackAndFinish',
    [{ feedback: 'ok', effect: 1, apostasis: '', patient_id: 9, doctor_id: 7 }],
    'POST /fangji/hcyz/circulation/last_over',
    'feedback=ok&effect=1&apostasis=&patient_id=9&doctor_id=7',
  ],

  // medicine orders
  [
    'getPMyOrder',
    [{ uid: 7, status: 0, page_no: 1, page_size: 10 }],
    'GET /fangji/hcyz/order/?uid=7&status=0&page_no=1&page_size=10',
  ],
  ['getPMyOrderDetail', [40], 'GET /fangji/hcyz/order/40'],

  // patient records
  ['getPatientList', [7], 'GET /fangji/hcyz-patient/relation/7'],
  [
    'addPatient',
    [
      {
        true_name: 'W',
        height: 170,
        weight: 60,
        allergic_history: 1,
        allergic: '',
        relations: 'SELF',
        sex: 0,
        age: 30,
        member_id: 7,
      },
    ],
    'POST /fangji/hcyz-patient/relation?true_name=W&height=170&weight=60&allergic_history=1&allergic=&relations=SELF&sex=0&age=30&member_id=7',
    '',
  ],
  [
    'editPatient',
    [{ true_name: 'W', allergic_history: 0, allergic: 'pollen', member_id: 33 }],
    'PUT /fangji/hcyz-patient/relation',
    'true_name=W&allergic_history=0&allergic=pollen&member_id=33',
  ],

  // identify codes
  ['getIdentifyList', [7], 'GET /fangji/hcyz/identifier/7'],
  ['getNormalIdentifyCode', [7], 'POST /fangji/hcyz/identifier/7', ''],
  ['getUntreatedIdentifyCode', [7], 'GET /fangji/hcyz/identifier/apply/7'],
  [
    'getReplyIdentifyCode',
    [{ apply_id: 3, status: false }],
    'POST /fangji/hcyz/identifier/apply/deal',
    'apply_id=3&status=false',
  ],

  // channel lists
  [
    'getInTreatDocList',
    [7, { page_no: 1, page_size: 100, member_id: 7 }],
    'GET /fangji/hcyz-patient/treatment/doctor/7?page_no=1&page_size=100&member_id=7',
  ],
  [
    'getIdentificationDocList',
    [7, { page_no: 1, page_size: 100, member_id: 7 }],
    'GET /fangji/hcyz-patient/treatment/doctor/code/7?page_no=1&page_size=100&member_id=7',
  ],
  [
    'getOrdinaryIdentificationList',
    [{ page_no: 1, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz-patient-docker/aisle/dockor/code?page_no=1&page_size=10&dockor_id=7',
  ],
  [
    'getProjectIdentificationList',
    [{ page_no: 1, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz-patient-docker/aisle/dockor/project/code?page_no=1&page_size=10&dockor_id=7',
  ],
  [
    'getInTreatPatientList',
    [{ page_no: 1, page_size: 10, dockor_id: 7 }],
    'GET /fangji/hcyz-patient-docker/aisle/dockor/treatment?page_no=1&page_size=10&dockor_id=7',
  ],
  ['getTreatmentDocList', [7, { page_no: 1 }], 'GET /fangji/hcyz-patient/treatment/doctor/7?page_no=1'],
  [
    'getTreatmentdocList',
    [{ page_no: 1 }],
    'GET /fangji/hcyz-patient-docker/aisle/dockor/treatment?page_no=1',
  ],

  // projects
  ['getPlatformProjectList', [{ uid: 7, type: 1 }], 'GET /fangji/hcyz/doctor/project?uid=7&type=1'],
  ['getPlatformProjectPatientList', [{ pid: 2 }], 'GET /fangji/hcyz/doctor/project/patient?pid=2'],
  [
    'addSelfPatient',
    [{ name: 'Z', sex: 1, age: 20, pid: 2 }],
    'POST /fangji/hcyz/doctor/project/patient?name=Z&sex=1&age=20&pid=2',
    '',
  ],

  // mien posts
  [
    'getMienList',
    [{ uid: 7, page_no: 1, page_size: 10 }],
    'GET /fangji/hcyz/doctor/mien?uid=7&page_no=1&page_size=10',
  ],
  ['getMienDetail', [55], 'GET /fangji/hcyz/doctor/mien/55'],
  [
    'addMien',
    [{ article_name: 't', content: '<p>x</p>', logo: 'l.jpg', author_id: 7 }],
    'POST /fangji/hcyz/doctor/mien',
    'article_name=t&content=%3Cp%3Ex%3C%2Fp%3E&logo=l.jpg&author_id=7',
  ],

  // points, balance, bank cards
  ['getScore', [7], 'GET /fangji/hcyz/integral/value/7'],
  [
    'getScoreHistory',
    [7, { page_no: 1, page_size: 10, member_id: 7 }],
    'GET /fangji/hcyz/integral/7?page_no=1&page_size=10&member_id=7',
  ],
  [
    'exchangeScore',
    [{ member_id: 7, integral_value: 200 }],
    'PUT /fangji/hcyz/integral',
    'member_id=7&integral_value=200',
  ],
  ['getBalance', [7], 'GET /fangji/hcyz/withdraw/deposit/value/7'],
  [
    'getBalanceHistory',
    [7, { page_no: '1', page_size: '10', member_id: 7 }],
    'GET /fangji/hcyz/withdraw/deposit/member/7?page_no=1&page_size=10&member_id=7',
  ],
  [
    'addBalance',
    [{ member_id: 7, card_id: 2, money: 5 }],
    'POST /fangji/hcyz/withdraw/deposit',
    'member_id=7&card_id=2&money=5',
  ],
  [
    'getBankcardList',
    [7, { page_no: '1', page_size: '10', member_id: 7 }],
    'GET /fangji/hcyz/bank/card/7?page_no=1&page_size=10&member_id=7',
  ],
  [
    'addBankCard',
    [{ card_code: '6222000011112222', cardholder: 'L', member_id: 7, default_stting: 1 }],
    'POST /fangji/hcyz/bank/card',
    'card_code=6222000011112222&cardholder=L&member_id=7&default_stting=1',
  ],

  // notices and customer service
  ['getNoticeLogs', [7], 'GET /fangji/hcyz/member/member-nocice-logs/7'],
  ['getServiceType', [123], 'GET /fangji/hcyz/services'],
  ['getServiceDetail', [401], 'GET /base/pages/articles/401'],
]

// Similar names need care when a row is added or moved. `getTreatmentDocList` and
// `getTreatmentdocList` differ in the case of one letter, yet the first takes an id for its path
// and the second only query fields, and they go to different paths. `getInTreatDocList` shares its
// path with the first, `getInTreatPatientList` with the second. `getServiceType` is called with
// 123, and its expected line shows no trace of that argument.
describe('API_Common on the wire', () => {
  // Called in the describe body and not inside a `test`, because Vitest collects its tests while
  // that body runs. In rows with a fields object, the expected text lists the fields in the order
  // the object has them, so a new row should be written the same way.
  wireTable(ctx, API_Common, rows)

  // Guards against a call that is added to the group and never compared. The names handed over are
  // the exceptions: one call only builds an address, two are refused before sending, and the
  // upload has a body that differs from run to run. A new call therefore needs a row, or an entry
  // here together with a test of its own.
  test('every function that reaches a service has a row', () => {
    // the multipart upload has its own test below
    expectRowsCover(API_Common, rows, [
      'getValidateCodeUrl',
      'recordViews',
      'getPayType',
      'sendHandleSuggestions',
    ])
  })

  // `as const` keeps the two names as literal types, which lets `API_Common[call]` be looked up by
  // them; as plain strings they would not be known keys of the group. One call is given a whole
  // address and the other no argument, and both must end in the same refusal.
  test.each([
    ['recordViews', ['http://x/y']],
    ['getPayType', []],
  ] as const)('%s names no service address: refused, nothing sent', async (call, args) => {
    // The `catch` turns the rejection into a value, so `err` is the error itself and its code can
    // be compared below. If the call resolved instead, `err` would be the answer, which does not
    // carry that code, and the test would still fail. The cast gives both functions one signature,
    // as their argument lists differ.
    const err = await (API_Common[call] as (...a: unknown[]) => Promise<unknown>)(...args).catch(
      (e: { code?: string }) => e,
    )
    expect((err as { code?: string }).code).toBe('ERR_NOT_SERVICE_ADDRESS')
    // The code alone would also fit a call that fails after its request has gone out; the empty
    // list shows that the refusal comes first.
    expect(seen(ctx.srv)).toEqual([])
  })

  // The address comes back directly as a string and not as a promise, so nothing is awaited here.
  // A caller can use it at once, for example as the source of an image.
  test('getValidateCodeUrl builds the captcha address and sends nothing', () => {
    // The address ends in the current time as `r`, so the clock is held at one value. With the
    // running clock the parameter would change between calls and the whole address could not be
    // compared.
    vi.spyOn(Date, 'now').mockReturnValue(1712345678901)
    expect(API_Common.getValidateCodeUrl(TEST_UUID, 'LOGIN')).toBe(
      `${ctx.srv.origin}/base/captchas/${TEST_UUID}/LOGIN?r=1712345678901`,
    )
    // Both parts are required. When either is missing the result is an empty text, not an address
    // with a gap such as `/captchas//LOGIN` or with the word `undefined` in its path.
    expect(API_Common.getValidateCodeUrl('', 'LOGIN')).toBe('')
    expect(API_Common.getValidateCodeUrl(TEST_UUID, undefined)).toBe('')
    // The first argument has to stay a single path segment, so its slashes are sent as `%2F`. Left
    // as they are, `captchas/a/../b` would be resolved as a URL to `captchas/b`, a different path.
    expect(API_Common.getValidateCodeUrl('a/../b', 'LOGIN')).toBe(
      `${ctx.srv.origin}/base/captchas/a%2F..%2Fb/LOGIN?r=1712345678901`,
    )
    // Stands last so that it covers all four calls above, those with an address and those without.
    expect(seen(ctx.srv)).toEqual([])
  })

  // Covers the three kinds of answer a page may get from these calls: a text, an object and a bare
  // number. The awaits keep each answer paired with its call, since a reply is set just before the
  // call that is to receive it.
  test('answers reach the page as they came: text stays text, JSON is parsed', async () => {
    // The key has no quotes, so this is not valid JSON and has to arrive unchanged as a string.
    // Two lines on, the same call answers with a quoted key and yields an object, so code that
    // uses `getDocSendNum` must be ready for either form.
    ctx.srv.reply({ body: '{status:1}', type: 'text/plain' })
    await expect(API_Common.getDocSendNum(9)).resolves.toBe('{status:1}')
    ctx.srv.reply({ body: '{"status":1}' })
    await expect(API_Common.getDocSendNum(9)).resolves.toEqual({ status: 1 })
    // A number on its own is valid JSON as well. `toBe(2)` compares strictly, so an answer left as
    // the text `2` would fail here.
    ctx.srv.reply({ body: '2' })
    await expect(API_Common.getCaseCount(31)).resolves.toBe(2)
  })

  // The boundary between the parts is generated for the request and cannot be written down in
  // advance, so the header and the body are matched piece by piece and not as one fixed line.
  test('sendHandleSuggestions posts form data with its boundary', async () => {
    // The blob carries a type but no file name. Form data then uses the name `blob`, and the type
    // becomes the `Content-Type` of that part; both are expected below.
    await API_Common.sendHandleSuggestions({ case_id: 9, file: new Blob(['JPEG'], { type: 'image/jpeg' }) })
    const [r] = ctx.srv.requests
    expect(`${r.method} ${r.path}`).toBe('POST /fangji/hcyz/recipe/upload')
    // The boundary in this header must be the one used in the body, or the receiver cannot split
    // the parts. It is filled in when the form data is sent, so a fixed `multipart/form-data`
    // header set by hand would lack it.
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // The blank line straight after the name ends the headers of the part, so this also shows that
    // the number 9 travels as plain text, without a content type of its own.
    expect(r.body).toMatch(/name="case_id"\r\n\r\n9\r\n/)
    // Here a `Content-Type` line stands between the name and the blank line, which marks the part
    // as a file, and the content follows it unchanged.
    expect(r.body).toMatch(/name="file"; filename="blob"\r\nContent-Type: image\/jpeg\r\n\r\nJPEG/)
  })
})
