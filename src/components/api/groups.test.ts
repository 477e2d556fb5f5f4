/*
 * Sets sample calls to the client groups beside the exact request line, and where given the body,
 * that each must put on the wire. Each table entry feeds one describe block, which hands its rows
 * to wireTable and then holds the group's functions against those rows and a list of exempt names.
 * That list is typed out for API_Goods and API_Address but computed from the group's own keys for
 * API_Passport and API_Members. The sign-in tests at the end call API_Passport directly, because
 * they need a changed stored uuid or an unusual mobile number.
 */
import { describe, expect, test } from 'vitest'
import { Storage } from '@/components/utils/storage'
import { API_Address } from './address'
import { API_Archives } from './archives'
import { API_Article } from './article'
import { API_Awards } from './awards'
import { API_Card } from './card'
import { API_Cases } from './cases'
import { API_Comments } from './comments'
import { API_Doctor } from './doctor'
import { API_Goods } from './goods'
import { API_Health } from './health'
import { API_Knowledge } from './knowledge'
import { API_Members } from './members'
import { API_Modify } from './modify'
import { API_Passport } from './passport'
import { API_Treat } from './treat'
import { expectRowsCover, seen, TEST_UUID, useRecorder, wireTable, type WireRow } from './test-wire'

/**
 * Created once at the top level, so the table blocks and the sign-in tests share one recorder. The
 * tests keep ctx whole and read ctx.srv only when they need the recorded requests.
 */
const ctx = useRecorder()
/**
 * The API_Passport rows compare the body as encoded text, so the uuid has to appear there in its
 * encoded form. Deriving it from TEST_UUID keeps those rows right if that value changes.
 */
const U = encodeURIComponent(TEST_UUID)

/** [group name, group, rows, functions with relative paths (checked in the template tests)] */
const tables: [string, Record<string, unknown>, WireRow[], string[]][] = [
  [
    'API_Passport',
    API_Passport,
    [
      [
        'sendSmscode',
        ['13800000000'],
        'POST /fangji/hcyz/passport/login/smscode/13800000000',
        `uuid=${U}&mobile=13800000000`,
      ],
      [
        'registerAndLogin',
        ['13800000000', '864209'],
        'POST /fangji/hcyz/passport/login/13800000000',
        `uuid=${U}&mobile=13800000000&sms_code=864209`,
      ],
    ],
    Object.keys(API_Passport).filter((k) => k !== 'sendSmscode' && k !== 'registerAndLogin'),
  ],
  [
    'API_Modify',
    API_Modify,
    [
      [
        'saveUserInfo',
        [7, { member_id: 7, nickname: 'Q' }],
        'PUT /fangji/hcyz/member/info/7?member_id=7&nickname=Q',
        '',
      ],
      [
        'modifyingHead',
        [7, { member_id: 7, face: 'http://p/f.jpg' }],
        'PUT /fangji/hcyz/member/imsge/7?member_id=7&face=http%3A%2F%2Fp%2Ff.jpg',
        '',
      ],
    ],
    [],
  ],
  [
    'API_Goods',
    API_Goods,
    [
      ['getCategory', [0, { show_type: 1 }], 'GET /fangji/hcyz/categories/0/children?show_type=1'],
      ['getSuperiorFjList', [{ page_no: 3 }], 'GET /fangji/hcyz/prescription?page_no=1&page_size=10'],
      ['getFjDetail', [2], 'GET /fangji/hcyz/prescription/2'],
      ['getDocDetail', [7], 'GET /fangji/hcyz/doctor/member/7'],
      ['getProList', [{ page_no: 2 }], 'GET /fangji/hcyz/pm?page_no=1&page_size=10'],
      ['getSuperiorDocList', [{ section_code: 5 }], 'GET /fangji/hcyz/doctor/member?page_no=1&page_size=10'],
    ],
    ['getGoods', 'getGoodsList', 'getGoodsSelector', 'getKeywordNum', 'getGoodsSkus', 'getTagGoods'],
  ],
  [
    'API_Cases',
    API_Cases,
    [
      // a case list opened without a formula leaves prescription_id out
      [
        'getFJCasesList',
        [{ prescription_id: undefined, page_no: 1, page_size: 100 }],
        'GET /fangji/hcyz/prescription/case?page_no=1&page_size=100',
      ],
      [
        'getCasesList',
        [{ prescription_id: 2, sort_field: 0, sort_by: 1 }],
        'GET /fangji/hcyz/doctor/case?prescription_id=2&sort_field=0&sort_by=1',
      ],
      ['getCasesDetailList', [9], 'GET /fangji/hcyz/inquiry/9'],
    ],
    [],
  ],
  [
    'API_Doctor',
    API_Doctor,
    [
      [
        'editUserInfo',
        [7, { member_id: 7, address_id: 110 }],
        'PUT /fangji/hcyz/member/info/7?member_id=7&address_id=110',
        '',
      ],
    ],
    [],
  ],
  [
    'API_Address',
    API_Address,
    [
      ['getAddressList', [7], 'GET /fangji/hcyz/member/shippingadders?member_id=7'],
      [
        'addAddress',
        [
          {
            member_id: 7,
            true_name: 'W',
            mobile: '13800000000',
            regions_id: 110,
            adders: 'No.1',
            tacitly: 1,
          },
        ],
        'POST /fangji/hcyz/member/shippingadders',
        'member_id=7&true_name=W&mobile=13800000000&regions_id=110&adders=No.1&tacitly=1',
      ],
      [
        'editAddress',
        [
          8,
          {
            member_id: 7,
            true_name: 'W',
            mobile: '1',
            regions_id: 110,
            adders: 'a',
            tacitly: 0,
            shipadders_id: 8,
          },
        ],
        'PUT /fangji/hcyz/member/shippingadders/8?member_id=7&true_name=W&mobile=1&regions_id=110&adders=a&tacitly=0&shipadders_id=8',
        '',
      ],
      ['deleteAddress', [8], 'DELETE /fangji/hcyz/member/shippingadders/8'],
      [
        'bindIdentifier',
        [{ uid: 3, identifier: 'AB12' }],
        'POST /fangji/hcyz/identifier/member',
        'uid=3&identifier=AB12',
      ],
      ['setDefaultAddress', [8, { tacitly: 1 }], 'PUT /fangji/hcyz/member/shippingadders/8?tacitly=1', ''],
    ],
    ['getAddressDetail'],
  ],
  [
    'API_Archives',
    API_Archives,
    [
      ['getDoctorArchivesList', [7], 'GET /fangji/hcyz/doctor/member/model/7'],
      [
        'editDoctorArchives',
        [7, { member_id: 7, remark: 'r' }],
        'PUT /fangji/hcyz/doctor/member/record/7?member_id=7&remark=r',
        '',
      ],
      [
        'AddProjectCaseIllness',
        [
          {
            case_id: 4,
            image_list: [{ url: 'a.jpg' }],
            text_record: 't',
            create_date: 1700000000,
            voice_duration: 0,
            voice_record: '',
          },
        ],
        'POST /fangji/hcyz/doctor/project/case/record',
        'json {"case_id":4,"image_list":[{"url":"a.jpg"}],"text_record":"t","create_date":1700000000,"voice_duration":0,"voice_record":""}',
      ],
      [
        'editProjectCaseIllness',
        [{ id: 6, image_list: [], text_record: 't', voice_record: 'v1', voice_duration: 3 }],
        'PUT /fangji/hcyz/doctor/project/case/record',
        'json {"id":6,"image_list":[],"text_record":"t","voice_record":"v1","voice_duration":3}',
      ],
      ['getProjectCaseList', [4], 'GET /fangji/hcyz/doctor/project/case/4'],
      ['getProjectCaseIllnessUpdata', [4], 'GET /fangji/hcyz/doctor/project/case/record/4'],
      ['delProjectCaseIllnessUpdata', [6], 'DELETE /fangji/hcyz/doctor/project/case/record/6'],
      ['delCaseRecord', ['v1'], 'DELETE /fangji/hcyz/doctor/project/case/record/voice?id=v1'],
      ['getCaseLogRecord', ['v1'], 'GET /fangji/hcyz/doctor/project/case/record/voice?id=v1'],
    ],
    [],
  ],
  [
    'API_Treat',
    API_Treat,
    [
      [
        'endTreatment',
        [{ feedback: 'f', effect: 0, apostasis: '', patient_id: 9, doctor_id: 7 }],
        'POST /fangji/hcyz/circulation/over',
        'feedback=f&effect=0&apostasis=&patient_id=9&doctor_id=7',
      ],
      [
        'visit',
        [{ feedback: 'f', effect: 1, apostasis: '', patient_id: 9, doctor_id: 7 }],
        'POST /fangji/hcyz/circulation/subsequent_visit',
        'feedback=f&effect=1&apostasis=&patient_id=9&doctor_id=7',
      ],
      ['turnDownTreatment', [9], 'POST /fangji/hcyz/circulation/inconformity/9', 'patient_id=9'],
    ],
    [],
  ],
  [
    'API_Awards',
    API_Awards,
    [
      ['getJoinedGuessing', [7], 'GET /fangji/hcyz/quiz/doctor/7'],
      ['getCurrentGuessing', [], 'GET /fangji/hcyz/quiz/current'],
      ['getCurrentGuessingDetail', [{ uid: 7, id: 2 }], 'GET /fangji/hcyz/quiz/round?uid=7&id=2'],
      [
        'joinedGuessing',
        [{ uid: 7, id: 2, effect: 0 }],
        'POST /fangji/hcyz/quiz/round',
        'uid=7&id=2&effect=0',
      ],
      ['getHistoryGuessing', [], 'GET /fangji/hcyz/quiz/history'],
      ['getHistoryGuessingDetail', [3], 'GET /fangji/hcyz/quiz/period/3'],
      ['getRightDocList', [{ id: 3, type: 1 }], 'GET /fangji/hcyz/quiz/period/doctor?id=3&type=1'],
      ['getNumList', [{ id: 2, type: 0 }], 'GET /fangji/hcyz/quiz/round/doctor?id=2&type=0'],
      ['getRightAnswerDoc', [], 'GET /fangji/hcyz/quiz/current/doctor'],
    ],
    [],
  ],
  [
    'API_Article',
    API_Article,
    [
      ['getArticleDetail', [402], 'GET /base/pages/articles/402'],
      ['getArticleCategory', ['NOTICE'], 'GET /base/pages/article-categories?category_type=NOTICE'],
      ['getArticlesByPosition', ['INDEX'], 'GET /base/pages/INDEX/articles'],
      ['getArticleByPosition', ['INDEX'], 'GET /base/pages/INDEX/articles'],
      ['getArticlesByCategory', ['POSITION'], 'GET /base/pages/article-categories/POSITION/articles'],
    ],
    [],
  ],
  [
    'API_Comments',
    API_Comments,
    [
      [
        'addcomments',
        [{ member_id: 7, article_id: 5, content: 'good' }],
        'POST /base/pages/comment',
        'member_id=7&article_id=5&content=good',
      ],
      [
        'checkcommentsList',
        [5, { article_id: 5, page_no: 1, page_size: 10 }],
        'GET /base/pages/comment/5?article_id=5&page_no=1&page_size=10',
      ],
    ],
    [],
  ],
  [
    'API_Health',
    API_Health,
    [
      ['getHealthindexList', ['PROMOTION', 5], 'GET /base/pages/article-categories/PROMOTION/articles/5'],
      ['getMedicineindexList', ['POSITION', 5], 'GET /base/pages/article-categories/POSITION/articles/5'],
      ['getHealthList', ['PROMOTION'], 'GET /base/pages/article-categories/PROMOTION/articles'],
      ['getMedicineList', ['POSITION'], 'GET /base/pages/article-categories/POSITION/articles'],
      ['getHealthListDetails', [98], 'GET /base/pages/articles/98'],
      ['getMedicineListDetails', [117], 'GET /base/pages/articles/117'],
      [
        'articleSearch',
        [{ page_size: 10, page_no: 1, name: '养生' }],
        'GET /base/pages?page_size=10&page_no=1&name=%E5%85%BB%E7%94%9F',
      ],
    ],
    [],
  ],
  [
    'API_Knowledge',
    API_Knowledge,
    [
      [
        'getKnoList',
        [{ category_type: 'NOTICE' }],
        'GET /base/pages/article-categories?category_type=NOTICE',
      ],
      [
        'getKnoArticleList',
        [{ page_no: 2, page_size: 10, category_id: 8 }],
        'GET /base/pages?page_no=2&page_size=10&category_id=8',
      ],
    ],
    [],
  ],
  [
    'API_Card',
    API_Card,
    [
      ['getCardList', [{ member_id: 7 }], 'GET /fangji/hcyz/bank/card?member_id=7'],
      [
        'addCard',
        [{ card_code: '6222', cardholder: 'L', member_id: 7, default_stting: 0 }],
        'POST /fangji/hcyz/bank/card',
        'card_code=6222&cardholder=L&member_id=7&default_stting=0',
      ],
      ['editCard', [2, { default_stting: 1 }], 'PUT /fangji/hcyz/bank/card/2?default_stting=1', ''],
      ['delCard', [2], 'DELETE /fangji/hcyz/bank/card/2'],
      [
        'checkCardList',
        [7, { page_no: '1', page_size: '10', member_id: 7 }],
        'GET /fangji/hcyz/bank/card/7?page_no=1&page_size=10&member_id=7',
      ],
      ['checkCard', [2], 'GET /fangji/hcyz/bank/card/2'],
    ],
    [],
  ],
  [
    'API_Members (formula service)',
    API_Members,
    [['getUserInfo', [7], 'GET /fangji/hcyz/member/7?member_id=7']],
    Object.keys(API_Members).filter((k) => k !== 'getUserInfo'),
  ],
]

// describe.each spreads the four elements of an entry over the callback's parameters, and %s takes
// the first, so the group name must stay in front. The callback has no other use for the name,
// which is why the API_Members entry can carry an extra remark in it.
describe.each(tables)('%s on the wire', (_name, group, rows, relativeOnes) => {
  // A row is the function name, its arguments, the request line and, for most writes, the body.
  // For editUserInfo in API_Doctor, 7 fills {id} and the record becomes the query in its own key
  // order, giving member_id=7&address_id=110; the route has no body fields, so the expected body
  // is empty text. getSuperiorFjList is called with page_no 3 yet expects page_no=1, because its
  // args list is empty and its query is a fixed record. Expected JSON bodies start with the word
  // json, which tells them from form text.
  wireTable(ctx, group, rows)

  // Guards against a function being added to a group without a wire check. API_Goods shows the
  // sum: six rows and six exempt names account for its twelve functions.
  test('every function that reaches a service has a row', () => {
    // When adding a function, give it a row if it reaches a service, or name it as relative. In
    // API_Passport and API_Members the exempt list is built by a filter, so a new function there
    // counts as relative until the filter names it too.
    expectRowsCover(group, rows, relativeOnes)
  })
})

// The rows above already cover both sign-in calls with TEST_UUID and an ordinary number; these
// tests vary the stored uuid and the number.
describe('sign-in', () => {
  // The groups are compiled once, when their modules load. A uuid captured at that moment would
  // outlive a logout, so it has to be read from storage at each call.
  test('a new uuid after a logout is what the next sign-in sends', async () => {
    // Clears the whole store, not just the uuid, so nothing from the earlier session is left when
    // the new value is written.
    Storage.clear()
    Storage.setItem('uuid', 'second-uuid')
    // Awaited before the next call, so the two requests are recorded in a fixed order.
    await API_Passport.sendSmscode('13800000000')
    // The code '1' is arbitrary, as only the first body field is compared below.
    await API_Passport.registerAndLogin('13800000000', '1')
    // Depends on uuid being the first form field: uuid=second-uuid&mobile=13800000000 splits at &
    // and leaves uuid=second-uuid. A request without a body would give undefined and fail the
    // comparison. Because the whole list is compared, it also proves that exactly two requests
    // went out. This uuid has no characters that need encoding, so it can be written plainly.
    expect(seen(ctx.srv).map((r) => r.body?.split('&')[0])).toEqual(['uuid=second-uuid', 'uuid=second-uuid'])
  })

  // The number is used as a path segment. Unencoded, ../../member/7 would climb over smscode and
  // login, and the address would resolve to /fangji/hcyz/passport/member/7.
  test('a mobile number that is not one path segment cannot reach another path', async () => {
    await API_Passport.sendSmscode('../../member/7')
    // Each slash becomes %2F while the dots stay as they are; dots climb only when they make up a
    // whole segment, and here they are part of a longer one. Only the request line is compared,
    // since the path is what this case is about.
    expect(seen(ctx.srv)[0].line).toBe('POST /fangji/hcyz/passport/login/smscode/..%2F..%2Fmember%2F7')
  })
})
