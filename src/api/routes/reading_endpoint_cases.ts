/** Endpoint cases of the pages, content and actions objects. */
import {
  picture,
  PICTURE_B64,
  ON,
  OFF,
  get,
  post,
  directPurchase,
  type Row,
} from './endpoint_case_kit.ts';

/**
 * A row is a name, a call on the endpoint objects and the request it must lead to. The expected
 * path starts with the controller's own part, and the last text names the controller and path that
 * were asked for; that is how `orders` shows up under books. The `checkCode` pair fixes the
 * default plan as the text '0' and plan 2 as '2'. The `buy` rows spread `directPurchase` for the
 * attribution fields that `buy` merges in, and the row with empty gift texts expects the very body
 * of the row without options.
 */
export const pages: Row[] = [
  ['pages.index', (a) => a.pagesApi.index(), get('pages/index', ON, 'WebControllers.pages index')],
  [
    'pages.episode story',
    (a) => a.pagesApi.episode(10102, true),
    get('pages/episode/story/10102', ON, 'WebControllers.pages episode/story/10102'),
  ],
  [
    'pages.episode audio',
    (a) => a.pagesApi.episode(20102, false),
    get('pages/episode/audio/20102', ON, 'WebControllers.pages episode/audio/20102'),
  ],
  [
    'pages.addresses',
    (a) => a.pagesApi.addresses(),
    get('pages/addresses', ON, 'WebControllers.pages addresses'),
  ],
  [
    'pages.bookmarks',
    (a) => a.pagesApi.bookmarks(),
    get('pages/bookmarks', ON, 'WebControllers.pages bookmarks'),
  ],
  ['pages.plans', (a) => a.pagesApi.plans(), get('pages/plans', ON, 'WebControllers.pages plans')],
  [
    'pages.payments',
    (a) => a.pagesApi.payments(),
    get('pages/payments', ON, 'WebControllers.pages payments'),
  ],
  [
    'pages.notifications',
    (a) => a.pagesApi.notifications(),
    get('pages/notifications', ON, 'WebControllers.pages notifications'),
  ],
  ['pages.news', (a) => a.pagesApi.news(), get('pages/news', ON, 'WebControllers.pages news')],
  [
    'pages.events',
    (a) => a.pagesApi.events(),
    get('pages/events', ON, 'WebControllers.pages events'),
  ],
  [
    'pages.eventParticipation',
    (a) => a.pagesApi.eventParticipation(),
    get('pages/events/participation', ON, 'WebControllers.pages events/participation'),
  ],
  [
    'pages.charities',
    (a) => a.pagesApi.charities(),
    get('pages/charities', ON, 'WebControllers.pages charities'),
  ],
  [
    'pages.support',
    (a) => a.pagesApi.support(),
    get('pages/support', ON, 'WebControllers.pages support'),
  ],
  [
    'pages.onBoarding',
    (a) => a.pagesApi.onBoarding(),
    get('pages/on-boarding', OFF, 'WebControllers.pages on-boarding'),
  ],
  [
    'pages.orders',
    (a) => a.pagesApi.orders(),
    get('books/order/list', ON, 'WebControllers.books order/list'),
  ],
  [
    'pages.checkCode without a plan',
    (a) => a.pagesApi.checkCode('YALDA'),
    post(
      'pages/discounts/check',
      ON,
      { code: 'YALDA', planId: '0' },
      'WebControllers.pages discounts/check',
    ),
  ],
  [
    'pages.checkCode with a plan',
    (a) => a.pagesApi.checkCode('YALDA', 2),
    post(
      'pages/discounts/check',
      ON,
      { code: 'YALDA', planId: '2' },
      'WebControllers.pages discounts/check',
    ),
  ],
  [
    'pages.buy by gateway',
    (a) => a.pagesApi.buy(1, '', 2),
    post(
      'actions/buyPlan/1',
      ON,
      { code: '', paymentType: 2, receipt: null, ...directPurchase },
      'WebControllers.actions buyPlan/1',
    ),
  ],
  [
    'pages.buy as a gift with a receipt',
    (a) =>
      a.pagesApi.buy(2, 'YALDA', 3, {
        receipt: picture(),
        recipientPhone: '09137654321',
        giftMessage: 'یلدا مبارک',
      }),
    post(
      'actions/buyPlan/2',
      ON,
      {
        code: 'YALDA',
        paymentType: 3,
        receipt: PICTURE_B64,
        recipientPhone: '09137654321',
        giftMessage: 'یلدا مبارک',
        ...directPurchase,
      },
      'WebControllers.actions buyPlan/2',
    ),
  ],
  [
    'pages.buy with empty gift texts',
    (a) => a.pagesApi.buy(1, '', 2, { recipientPhone: '', giftMessage: '' }),
    post(
      'actions/buyPlan/1',
      ON,
      { code: '', paymentType: 2, receipt: null, ...directPurchase },
      'WebControllers.actions buyPlan/1',
    ),
  ],
];

/**
 * Comments, searches and poems by category are POSTs although they only read, because their
 * choices travel in the body. In a search the lists and the sort word are JSON texts: `[11, 12]`
 * becomes '[11,12]' and the sort word keeps its own double quotes, while type and page stay
 * numbers and `perPage` is 10 without being passed. Paths say "audioBook" here but "audio" in the
 * pages rows. The doubled "poem/poem/12" is intended: the first part is the group, the second the
 * kind, beside "poet" and "category".
 */
export const content: Row[] = [
  [
    'content.content story',
    (a) => a.contentApi.content(101, true),
    get('content/story/101', ON, 'WebControllers.content story/101'),
  ],
  [
    'content.content audio book',
    (a) => a.contentApi.content(201, false),
    get('content/audioBook/201', ON, 'WebControllers.content audioBook/201'),
  ],
  [
    'content.artists',
    (a) => a.contentApi.artists(),
    get('content/artists', ON, 'WebControllers.content artists'),
  ],
  [
    'content.artist',
    (a) => a.contentApi.artist(11),
    get('content/artist/11', ON, 'WebControllers.content artist/11'),
  ],
  [
    'content.labels',
    (a) => a.contentApi.labels(),
    get('content/labels', ON, 'WebControllers.content labels'),
  ],
  [
    'content.comments',
    (a) => a.contentApi.comments(10102, 101, 'story'),
    post(
      'content/comments/10102',
      ON,
      { content_id: 101, type: 'story' },
      'WebControllers.content comments/10102',
    ),
  ],
  [
    'content.search without filters',
    (a) => a.contentApi.search('باغ', 1, [], [], 'جدیدترین', 1),
    post(
      'content/search',
      ON,
      {
        q: 'باغ',
        type: 1,
        artists: '[]',
        tags: '[]',
        sortType: '"جدیدترین"',
        page: 1,
        perPage: 10,
      },
      'WebControllers.content search',
    ),
  ],
  [
    'content.search with filters',
    (a) => a.contentApi.search('', 2, [11, 12], [3], 'پربازدیدترین', 3),
    post(
      'content/search',
      ON,
      {
        q: '',
        type: 2,
        artists: '[11,12]',
        tags: '[3]',
        sortType: '"پربازدیدترین"',
        page: 3,
        perPage: 10,
      },
      'WebControllers.content search',
    ),
  ],
  [
    'content.poem',
    (a) => a.contentApi.poem(12),
    get('content/poem/poem/12', ON, 'WebControllers.content poem/poem/12'),
  ],
  [
    'content.poet',
    (a) => a.contentApi.poet(1),
    get('content/poem/poet/1', ON, 'WebControllers.content poem/poet/1'),
  ],
  [
    'content.poemCategory',
    (a) => a.contentApi.poemCategory(11),
    get('content/poem/category/11', ON, 'WebControllers.content poem/category/11'),
  ],
  [
    'content.poemsByCategory',
    (a) => a.contentApi.poemsByCategory(10, 2, 'ساقی'),
    post(
      'content/poem/poems/10',
      ON,
      { page: 2, query: 'ساقی' },
      'WebControllers.content poem/poems/10',
    ),
  ],
];

/**
 * In like, bookmark and comment the first number goes into the path and the second into
 * `content_id`: `like(20102, 201, 'audio_book')` posts `content_id: 201` to "actions/like/20102".
 * The kind is written "audio_book" here, unlike in the paths of the other groups. `reportComment`
 * goes to the comments controller with an empty body. In `participateInEvent` the second argument
 * is the count and the last the payment type; the gateway row has 2 for both, so it is the receipt
 * row, with 1 and 3, that would reveal a swap. Without a receipt the key stays, as null.
 */
export const actions: Row[] = [
  [
    'actions.like',
    (a) => a.actionsApi.like(20102, 201, 'audio_book'),
    post(
      'actions/like/20102',
      ON,
      { content_id: 201, type: 'audio_book' },
      'WebControllers.actions like/20102',
    ),
  ],
  [
    'actions.bookmark',
    (a) => a.actionsApi.bookmark(10102, 101, 'story'),
    post(
      'actions/bookmark/10102',
      ON,
      { content_id: 101, type: 'story' },
      'WebControllers.actions bookmark/10102',
    ),
  ],
  [
    'actions.comment',
    (a) => a.actionsApi.comment(10102, 101, 'story', 'خیلی زیبا بود'),
    post(
      'actions/comment/10102',
      ON,
      { content_id: 101, type: 'story', text: 'خیلی زیبا بود' },
      'WebControllers.actions comment/10102',
    ),
  ],
  [
    'actions.reportComment',
    (a) => a.actionsApi.reportComment(7),
    post('comments/7/report', ON, {}, 'WebControllers.comments 7/report'),
  ],
  [
    'actions.participateInEvent by gateway',
    (a) => a.actionsApi.participateInEvent(41, 2, null, 2),
    post(
      'actions/event/participate/41',
      ON,
      { paymentType: 2, count: 2, receipt: null },
      'WebControllers.actions event/participate/41',
    ),
  ],
  [
    'actions.participateInEvent with a receipt',
    (a) => a.actionsApi.participateInEvent(41, 1, picture(), 3),
    post(
      'actions/event/participate/41',
      ON,
      { paymentType: 3, count: 1, receipt: PICTURE_B64 },
      'WebControllers.actions event/participate/41',
    ),
  ],
];
