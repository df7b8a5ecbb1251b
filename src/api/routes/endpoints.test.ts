// @vitest-environment node
/**
 * Every endpoint object call, sent for real to dev/backend and read back from its request log:
 * method, URL, headers, body or query, and the result's `requestedMethod`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../../dev/backend/fixtures/records.ts';
import { DEV_PASSWORD } from '../../../dev/backend/fixtures/auth.ts';
import { RequestLog } from '../../kivo/index.ts';
import { MemoryKvBackend, kvStore, memoryKvStore, setKvStore } from '../../platform/index.ts';
import { ApiResult } from '../api_result.ts';
import type { Result } from '../result.ts';
import { RequestsUtil } from '../requests_util.ts';
import { useTestBackend } from '../test_backend.ts';
import { AuthApi } from './auth_api.ts';
import { ContentApi, SEARCH_FAILED_MESSAGE } from './content_api.ts';
import { PagesApi } from './pages_api.ts';
import type { Requester } from './requester.ts';
import { ShopApi } from './shop_api.ts';

const backend = useTestBackend();
const { scenario, log, lastRequest } = backend;
let restoreStore: () => void = () => undefined;
let restoreLog: () => void = () => undefined;
let logLines: string[] = [];

const useStore = (values: Record<string, unknown>): void => {
  restoreStore();
  restoreStore = setKvStore(memoryKvStore(values));
};

beforeEach(() => {
  logLines = [];
  restoreLog = RequestLog.setWriter((line) => logLines.push(line));
  useStore({ token: DEV_TOKEN });
});
afterEach(() => {
  restoreStore();
  restoreLog();
});

/**
 * A picked picture: the eight bytes a PNG begins with (the fake backend takes only pictures as
 * receipts), whose Base64 needs one "=".
 */
const picture = (): Blob =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
    type: 'image/png',
  });
const PICTURE_B64 = 'iVBORw0KGgo=';
const audio = (): { path: string; data: Uint8Array; type: string } => ({
  path: '/storage/emulated/0/Music/قسمت دوم.mp3',
  data: new Uint8Array(2048).fill(3),
  type: 'audio/mpeg',
});

type Api = RequestsUtil;
interface Sent {
  method: 'GET' | 'POST';
  /** Under /api/v1/, exactly as sent (a double slash stays). */
  path: string;
  /** On: the routine adds "Content-type"; off: it does not (the HTTP client sends its own). */
  auth: boolean;
  /** The JSON body of a POST, or the query of a GET. */
  body?: Record<string, unknown>;
  /** For uploads: the form's text fields and file. */
  form?: { fields: Record<string, string>; file: string };
  requestedMethod: string;
}
type Row = [string, (api: Api) => Promise<Result<unknown>>, Sent];

const ON = true;
const OFF = false;
const get = (
  path: string,
  auth: boolean,
  requestedMethod: string,
  body: Record<string, unknown> = {},
): Sent => ({
  method: 'GET',
  path,
  auth,
  body,
  requestedMethod,
});
const post = (
  path: string,
  auth: boolean,
  body: Record<string, unknown>,
  requestedMethod: string,
): Sent => ({
  method: 'POST',
  path,
  auth,
  body,
  requestedMethod,
});
const noAttribution = { platform: 'android' };
const directPurchase = { utm_source: 'direct_android' };

const account: Row[] = [
  [
    'auth.init',
    (a) => a.authApi.init('+989121234567', 'Ab3dE5fG7hJ'),
    post(
      'auth/init',
      OFF,
      { mobile: '+989121234567', signature: 'Ab3dE5fG7hJ' },
      'WebControllers.auth init',
    ),
  ],
  [
    'auth.sendAgain',
    (a) => a.authApi.sendAgain('+989121234567'),
    post(
      'auth/again',
      OFF,
      { mobile: '+989121234567', signature: '' },
      'WebControllers.auth again',
    ),
  ],
  [
    'auth.forgotPassword',
    (a) => a.authApi.forgotPassword('+989121234567'),
    post('auth/forgot', OFF, { mobile: '+989121234567' }, 'WebControllers.auth forgot'),
  ],
  [
    'auth.validate',
    (a) => a.authApi.validate('1234', '+989121234567', 'no_token'),
    post(
      'auth/validate',
      ON,
      { mobile: '+989121234567', code: '1234', fToken: 'no_token', ...noAttribution },
      'WebControllers.auth validate',
    ),
  ],
  [
    'auth.login',
    (a) => a.authApi.login(DEV_PASSWORD, '+989121234567', 'fcm-1'),
    post(
      'auth/login',
      ON,
      { mobile: '+989121234567', password: DEV_PASSWORD, fToken: 'fcm-1', ...noAttribution },
      'WebControllers.auth login',
    ),
  ],
  [
    'auth.addReferCode',
    (a) => a.authApi.addReferCode('501'),
    post('auth//add-refer-code', ON, { code: '501' }, 'WebControllers.auth /add-refer-code'),
  ],
  [
    'auth.addAddress',
    (a) => a.authApi.addAddress('خانه', 'تهران، خیابان ولیعصر', 'نرگس کریمی', '12', '1415913111'),
    post(
      'auth/add-address',
      ON,
      {
        title: 'خانه',
        address: 'تهران، خیابان ولیعصر',
        receiver: 'نرگس کریمی',
        plaque: '12',
        zipCode: '1415913111',
      },
      'WebControllers.auth add-address',
    ),
  ],
  [
    'auth.deleteAddress',
    (a) => a.authApi.deleteAddress(5),
    post('auth/delete-address/5', ON, {}, 'WebControllers.auth delete-address/5'),
  ],
  [
    'auth.updateProfile',
    (a) => a.authApi.updateProfile('نرگس', 'کتاب‌خوان'),
    post(
      'auth/update-profile',
      ON,
      { name: 'نرگس', bio: 'کتاب‌خوان' },
      'WebControllers.auth update-profile',
    ),
  ],
  [
    'auth.updateImage',
    (a) => a.authApi.updateImage(picture()),
    post('auth/update-image', ON, { image: PICTURE_B64 }, 'WebControllers.auth update-image'),
  ],
  [
    'auth.updateNationalCard',
    (a) => a.authApi.updateNationalCard(picture()),
    post('auth/update-id', ON, { image: PICTURE_B64 }, 'WebControllers.auth update-id'),
  ],
  [
    'auth.registerCreator',
    (a) => a.authApi.registerCreator('مریم', 'احمدی', '+989121234567', 'sig'),
    post(
      'auth/creator/register',
      ON,
      { name: 'مریم', lastName: 'احمدی', mobile: '+989121234567', signature: 'sig' },
      'WebControllers.auth creator/register',
    ),
  ],
  [
    'auth.validateCreator',
    (a) => a.authApi.validateCreator('1234', '+989121234567'),
    post(
      'auth/creator/validate',
      ON,
      { mobile: '+989121234567', code: '1234' },
      'WebControllers.auth creator/validate',
    ),
  ],
  [
    'auth.completeCreatorRegister',
    (a) =>
      a.authApi.completeCreatorRegister(
        '0012345679',
        'https://t.me/maryam',
        '1370/05/12',
        'نویسنده',
      ),
    post(
      'auth/creator/complete',
      ON,
      {
        nationalCode: '0012345679',
        content_link: 'https://t.me/maryam',
        birthdate: '1370/05/12',
        bio: 'نویسنده',
      },
      'WebControllers.auth creator/complete',
    ),
  ],
  [
    'auth.confirmRulesCreator',
    (a) => a.authApi.confirmRulesCreator(),
    get('auth/creator/confirm-rules', ON, 'WebControllers.auth creator/confirm-rules'),
  ],
];

const pages: Row[] = [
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

const content: Row[] = [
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

const actions: Row[] = [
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

const shopAndClub: Row[] = [
  [
    'books.book',
    (a) => a.bookApi.book(301),
    get('books/book/301', ON, 'WebControllers.books book/301'),
  ],
  [
    'books.submitOrder',
    (a) => a.bookApi.submitOrder(5, { '301': '2', '302': '1' }, ''),
    post(
      'books/order/submit',
      ON,
      { addressId: 5, fee: 50000, couponCode: '', books: '{"301":"2","302":"1"}' },
      'WebControllers.books order/submit',
    ),
  ],
  [
    'shop.searchBooks',
    (a) => a.shopApi.searchBooks('شب', [11], [], 'ارزان‌ترین', 1, 0, 500000),
    post(
      'shop/search',
      ON,
      {
        q: 'شب',
        artists: '[11]',
        tags: '[]',
        sortType: '"ارزان‌ترین"',
        page: 1,
        perPage: 10,
        minPrice: 0,
        maxPrice: 500000,
      },
      'WebControllers.shop search',
    ),
  ],
  ['club.club', (a) => a.clubApi.club(), get('club/', ON, 'WebControllers.club ')],
  [
    'club.buy',
    (a) => a.clubApi.buy(31),
    post('club/buy', ON, { reward: 31 }, 'WebControllers.club buy'),
  ],
  [
    'club.donate',
    (a) => a.clubApi.donate(61, 200000, picture()),
    post(
      'club/donate/61',
      ON,
      { price: 200000, receipt: PICTURE_B64 },
      'WebControllers.club donate/61',
    ),
  ],
  ['club.guides', (a) => a.clubApi.guides(), get('club/guides', ON, 'WebControllers.club guides')],
  [
    'search.search with a query',
    (a) => a.publicSearchApi.search('  خرگوش ', 'newest'),
    get('search/', ON, 'WebControllers.search ', {
      query: 'خرگوش',
      categoryKey: 'heart-written',
      sortBy: 'newest',
      page: '1',
      limit: '24',
      platform: 'android',
    }),
  ],
  [
    'search.search with a blank query',
    (a) => a.publicSearchApi.search('   ', 'popular'),
    get('search/', ON, 'WebControllers.search ', {
      categoryKey: 'heart-written',
      sortBy: 'popular',
      page: '1',
      limit: '24',
      platform: 'android',
    }),
  ],
];

const creator: Row[] = [
  [
    'dashboard.dashboard',
    (a) => a.dashboardApi.dashboard('امروز'),
    get('dashboard/', ON, 'WebControllers.dashboard ', { filter: 'امروز' }),
  ],
  [
    'dashboard.content',
    (a) => a.dashboardApi.content(101, 'story', 'هفته'),
    get('dashboard/story/101', ON, 'WebControllers.dashboard story/101', { filter: 'هفته' }),
  ],
  [
    'dashboard.createStory',
    (a) => a.dashboardApi.createStory('رازهای باغ', 'خلاصه', 'aW1n', [1, 2], 0),
    post(
      'dashboard/create/story',
      ON,
      { title: 'رازهای باغ', text: 'خلاصه', image: 'aW1n', labels: '[1,2]', status: 0 },
      'WebControllers.dashboard create/story',
    ),
  ],
  [
    'dashboard.createAudioBook',
    (a) => a.dashboardApi.createAudioBook('شب‌ها', 'روایت', 'aW1n', [], 1),
    post(
      'dashboard/create/audioBook',
      ON,
      { title: 'شب‌ها', text: 'روایت', image: 'aW1n', labels: '[]', status: 1 },
      'WebControllers.dashboard create/audioBook',
    ),
  ],
  [
    'dashboard.addEpisode to an audio book',
    (a) => a.dashboardApi.addEpisode(9, null, 3, 0, 'قسمت سوم'),
    post(
      'dashboard/audioBook/create',
      ON,
      { id: 9, number: 3, text: 'قسمت سوم' },
      'WebControllers.dashboard audioBook/create',
    ),
  ],
  [
    'dashboard.addEpisode to a story',
    (a) => a.dashboardApi.addEpisode(9, null, 4, 4, 'قسمت چهارم'),
    post(
      'dashboard/story/create',
      ON,
      { id: 4, number: 4, text: 'قسمت چهارم' },
      'WebControllers.dashboard story/create',
    ),
  ],
  [
    'dashboard.addEpisode with audio',
    (a) => a.dashboardApi.addEpisode(9, audio(), 2, 0, 'قسمت دوم'),
    {
      method: 'POST',
      path: 'dashboard/audioBook/create',
      auth: ON,
      form: { fields: { id: '9', number: '2', text: 'قسمت دوم' }, file: 'قسمت دوم.mp3' },
      requestedMethod: 'WebControllers.dashboard audioBook/create',
    },
  ],
  [
    'dashboard.updateEpisode',
    (a) => a.dashboardApi.updateEpisode(null, 20102, 2, 'متن تازه', 'audioBook'),
    post(
      'dashboard/audioBook/edit',
      ON,
      { id: 20102, number: 2, text: 'متن تازه' },
      'WebControllers.dashboard audioBook/edit',
    ),
  ],
  [
    'dashboard.updateEpisode with audio',
    (a) => a.dashboardApi.updateEpisode(audio(), 10102, 2, '', 'story'),
    {
      method: 'POST',
      path: 'dashboard/story/edit',
      auth: ON,
      form: { fields: { id: '10102', number: '2', text: '' }, file: 'قسمت دوم.mp3' },
      requestedMethod: 'WebControllers.dashboard story/edit',
    },
  ],
  [
    'dashboard.deleteEpisode',
    (a) => a.dashboardApi.deleteEpisode(10103),
    post('dashboard/story/delete', ON, { id: 10103 }, 'WebControllers.dashboard story/delete'),
  ],
  [
    'dashboard.financial',
    (a) => a.dashboardApi.financial(),
    get('dashboard/financial', ON, 'WebControllers.dashboard financial'),
  ],
  [
    'dashboard.submitWithdrawRequest',
    (a) => a.dashboardApi.submitWithdrawRequest('500000', 'IR820540102680020817909002'),
    post(
      'dashboard/withdraw/request',
      ON,
      { amount: '500000', sheba: 'IR820540102680020817909002' },
      'WebControllers.dashboard withdraw/request',
    ),
  ],
  [
    'dashboard.updateProfile',
    (a) => a.dashboardApi.updateProfile('مریم احمدی', 'نویسنده'),
    post(
      'dashboard/update-profile',
      ON,
      { name: 'مریم احمدی', bio: 'نویسنده' },
      'WebControllers.dashboard update-profile',
    ),
  ],
  [
    'dashboard.updateImage',
    (a) => a.dashboardApi.updateImage(picture()),
    post(
      'dashboard/update-image',
      ON,
      { image: PICTURE_B64 },
      'WebControllers.dashboard update-image',
    ),
  ],
  [
    'promotions.wallet',
    (a) => a.promotionsApi.wallet(),
    get('promotions/wallet', ON, 'WebControllers.promotions wallet'),
  ],
  [
    'promotions.mine',
    (a) => a.promotionsApi.mine(),
    get('promotions/mine', ON, 'WebControllers.promotions mine'),
  ],
  [
    'promotions.create with texts',
    (a) => a.promotionsApi.create(101, 'home', 7, 300000, 'بخوانید', 'داستانی تازه'),
    post(
      'promotions/',
      ON,
      {
        contentId: 101,
        placement: 'home',
        durationDays: 7,
        budget: 300000,
        title: 'بخوانید',
        body: 'داستانی تازه',
      },
      'WebControllers.promotions ',
    ),
  ],
  [
    'promotions.create without texts',
    (a) => a.promotionsApi.create(201, 'stories', 3, 100000, '', ''),
    post(
      'promotions/',
      ON,
      { contentId: 201, placement: 'stories', durationDays: 3, budget: 100000 },
      'WebControllers.promotions ',
    ),
  ],
  [
    'promotions.pay',
    (a) => a.promotionsApi.pay(5),
    post('promotions/5/pay', ON, {}, 'WebControllers.promotions 5/pay'),
  ],
  [
    'promotions.topup',
    (a) => a.promotionsApi.topup(250000),
    post(
      'promotions/wallet/topup',
      ON,
      { amount: 250000, web: false },
      'WebControllers.promotions wallet/topup',
    ),
  ],
  [
    'advertising.trackImpression in full',
    (a) =>
      a.advertisingApi.trackImpression(
        71,
        101,
        10102,
        { type: 'banner', placement: 'episode-screen' },
        'visit-9',
      ),
    post(
      'advertising/71/impression',
      OFF,
      {
        episodeId: 10102,
        contentId: 101,
        sessionId: 'visit-9',
        platform: 'app',
        meta: { type: 'banner', placement: 'episode-screen' },
      },
      'WebControllers.advertising 71/impression',
    ),
  ],
  [
    'advertising.trackImpression bare',
    (a) => a.advertisingApi.trackImpression(71, null, 10102, {}),
    post(
      'advertising/71/impression',
      OFF,
      { episodeId: 10102, platform: 'app', meta: {} },
      'WebControllers.advertising 71/impression',
    ),
  ],
  [
    'advertising.trackClick',
    (a) => a.advertisingApi.trackClick(72, 101, 10102, { type: 'announcement' }, null),
    post(
      'advertising/72/click',
      OFF,
      { episodeId: 10102, contentId: 101, platform: 'app', meta: { type: 'announcement' } },
      'WebControllers.advertising 72/click',
    ),
  ],
  [
    'advertising.getEpisodeAds',
    (a) => a.advertisingApi.getEpisodeAds(10102),
    get('advertising/episode/10102', OFF, 'WebControllers.advertising episode/10102'),
  ],
  [
    'advertising.serve',
    (a) => a.advertisingApi.serve('splash'),
    get('advertising/serve', ON, 'WebControllers.advertising serve', {
      placement: 'splash',
      platform: 'app',
    }),
  ],
  [
    'digitalBooks.listBooks',
    (a) => a.digitalBooksApi.listBooks(),
    get('digital-books/', ON, 'WebControllers.digitalBooks '),
  ],
  [
    'digitalBooks.bookDetail',
    (a) => a.digitalBooksApi.bookDetail(42),
    get('digital-books/42', ON, 'WebControllers.digitalBooks 42'),
  ],
  [
    'digitalBooks.myLibrary',
    (a) => a.digitalBooksApi.myLibrary(),
    get('digital-books/me/library', ON, 'WebControllers.digitalBooks me/library'),
  ],
  [
    'digitalBooks.purchaseBook',
    (a) => a.digitalBooksApi.purchaseBook(1),
    post('digital-books/1/purchase', ON, {}, 'WebControllers.digitalBooks 1/purchase'),
  ],
  [
    'digitalBooks.payPayment',
    (a) => a.digitalBooksApi.payPayment(17),
    post('subscription/zibal/17', ON, {}, 'WebControllers.subscription zibal/17'),
  ],
  [
    'digitalBooks.bookPackage',
    (a) => a.digitalBooksApi.bookPackage(42),
    get('digital-books/42/package', ON, 'WebControllers.digitalBooks 42/package'),
  ],
];

const table: Row[] = [...account, ...pages, ...content, ...actions, ...shopAndClub, ...creator];

describe('every endpoint, as dev/backend receives it', () => {
  it.each(table)('%s', async (_name, call, sent) => {
    const transport = vi.spyOn(RequestsUtil.instance, 'makeRequest');
    const result = await call(RequestsUtil.instance);
    const answer = (await transport.mock.results[0]?.value) as ApiResult;
    transport.mockRestore();
    const requests = await log();
    expect(requests).toHaveLength(1);
    const request = requests[0] as LoggedRequest;

    expect(request.method).toBe(sent.method);
    expect(request.path).toBe(`/api/v1/${sent.path}`);
    expect(request.headers['x-olvex-platform']).toBe('android');
    expect(request.headers['auth']).toBe(DEV_TOKEN);
    expect(request.headers['authorization']).toBe(`Bearer ${DEV_TOKEN}`);
    if (sent.form) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.body).toMatchObject({
        fields: sent.form.fields,
        files: { file: { filename: sent.form.file } },
      });
      expect(Object.keys((request.body as { fields: object }).fields)).toEqual(
        Object.keys(sent.form.fields),
      );
    } else if (sent.method === 'GET') {
      // With auth the routine's own "Content-type" replaces the HTTP client's default one.
      expect(request.headers['content-type']).toBe(
        sent.auth ? 'application/json' : 'application/json; charset=utf-8',
      );
      expect(request.query).toEqual(sent.body);
      // Query order is the body's order.
      expect(Object.keys(request.query)).toEqual(Object.keys(sent.body ?? {}));
      expect(request.body).toBeNull();
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.query).toEqual({});
      expect(request.body).toEqual(sent.body);
      expect(Object.keys(request.body as object)).toEqual(Object.keys(sent.body ?? {}));
    }

    expect(answer).toBeInstanceOf(ApiResult);
    expect(answer.requestedMethod).toBe(sent.requestedMethod);
    // Every endpoint has a fixture that answers a signed-in call, and it reads as the call's record.
    expect(answer.isDone).toBe(true);
    expect(result).toMatchObject({ ok: true, status: answer.statusCode });
  });

  it('covers every method of every endpoint object', () => {
    const api = RequestsUtil.instance;
    const families = {
      authApi: api.authApi,
      pagesApi: api.pagesApi,
      contentApi: api.contentApi,
      actionsApi: api.actionsApi,
      bookApi: api.bookApi,
      shopApi: api.shopApi,
      clubApi: api.clubApi,
      publicSearchApi: api.publicSearchApi,
      dashboardApi: api.dashboardApi,
      promotionsApi: api.promotionsApi,
      advertisingApi: api.advertisingApi,
      digitalBooksApi: api.digitalBooksApi,
    };
    const prefixes: Record<string, string> = {
      authApi: 'auth',
      pagesApi: 'pages',
      contentApi: 'content',
      actionsApi: 'actions',
      bookApi: 'books',
      shopApi: 'shop',
      clubApi: 'club',
      publicSearchApi: 'search',
      dashboardApi: 'dashboard',
      promotionsApi: 'promotions',
      advertisingApi: 'advertising',
      digitalBooksApi: 'digitalBooks',
    };
    const tested = new Set(table.map(([name]) => name.split(' ')[0]));
    const missing: string[] = [];
    for (const [field, object] of Object.entries(families)) {
      const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(object)).filter(
        (m) =>
          m !== 'constructor' && !m.startsWith('_') && typeof (object as never)[m] === 'function',
      );
      for (const m of methods) {
        const key = `${prefixes[field]}.${m}`;
        if (!tested.has(key)) missing.push(key);
      }
    }
    // `check` has its own tests below: it acts on the answer.
    expect(missing).toEqual(['auth.check']);
  });
});

describe('the auth flag of every POST, with an empty stored token', () => {
  // A POST sends "application/json" with the flag or without it, so only the token shows the flag:
  // an empty stored token goes out on calls without it and stays home on calls with it.
  const posts = table.filter(([, , sent]) => sent.method === 'POST');
  it.each(posts)('%s', async (_name, call, sent) => {
    useStore({ token: '' });
    // Without a signed-in user an upload's refusal is thrown; only the request matters here.
    await call(RequestsUtil.instance).catch(() => undefined);
    const [request] = await log();
    expect(request?.headers['auth']).toBe(sent.auth ? undefined : '');
    expect(request?.headers['authorization']).toBe(sent.auth ? undefined : 'Bearer');
  });
});

describe('AuthApi.check', () => {
  const info = {
    appName: 'الوکس',
    packageName: 'com.tavenrok.olvex',
    version: '3.2.0',
    buildNumber: '320',
  };

  it('sends the package information and the stored device id', async () => {
    useStore({ token: DEV_TOKEN, device_id: '0123456789abcdef0123456789abcdef' });
    const result = await RequestsUtil.instance.authApi.check(info);
    const request = await lastRequest();
    expect(request.path).toBe('/api/v1/auth/check');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({ ...info, deviceId: '0123456789abcdef0123456789abcdef' });
    expect(result).toMatchObject({ ok: true, value: { verdict: 'user', user: { id: 501 } } });
  });

  it('makes and keeps a device id on a fresh installation', async () => {
    useStore({});
    await RequestsUtil.instance.authApi.check(info);
    const first = ((await lastRequest()).body as { deviceId: string }).deviceId;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await RequestsUtil.instance.authApi.check(info);
    expect(((await lastRequest()).body as { deviceId: string }).deviceId).toBe(first);
  });

  it('stores a non-empty token from the answer, and the next call sends it', async () => {
    useStore({});
    await scenario({
      path: '/api/v1/auth/check',
      status: 200,
      body: '{"type":"ok","token":"fresh-token-1"}',
      times: 1,
    });
    await RequestsUtil.instance.authApi.check(info);
    expect(kvStore().get('token')).toBe('fresh-token-1');
    await RequestsUtil.instance.pagesApi.plans();
    expect((await lastRequest()).headers['auth']).toBe('fresh-token-1');
    expect(logLines.join('\n')).not.toContain('fresh-token-1');
  });

  it('still resolves to the result when the device refuses to store the token', async () => {
    const backing = new MemoryKvBackend();
    restoreStore();
    restoreStore = setKvStore(memoryKvStore({}, backing));
    backing.failWrites = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await scenario({
      path: '/api/v1/auth/check',
      status: 200,
      body: '{"token":"fresh-token-2"}',
      times: 1,
    });
    const result = await RequestsUtil.instance.authApi.check(info);
    expect(result).toMatchObject({ ok: true, status: 200 });
    expect(errors).toHaveBeenCalled();
    expect(errors.mock.calls.flat().join(' ')).not.toContain('fresh-token-2');
  });

  it.each([
    ['an empty token', '{"token":""}', 200],
    ['a numeric token', '{"token":12345}', 200],
    ['no token', '{"type":"version","isForce":true}', 200],
    ['a list', '["token"]', 200],
  ])('leaves the stored token alone for %s', async (_label, body, status) => {
    await scenario({ path: '/api/v1/auth/check', status, body, times: 1 });
    const result = await RequestsUtil.instance.authApi.check(info);
    expect(result.status).toBe(status);
    expect(kvStore().get('token')).toBe(DEV_TOKEN);
  });
});

describe('sign-in answers keep the login token', () => {
  const calls: Array<[string, (api: Api, good: boolean) => Promise<Result<unknown>>]> = [
    ['login', (a, good) => a.authApi.login(good ? DEV_PASSWORD : '0000', '+989351112233', 'f')],
    ['validate', (a, good) => a.authApi.validate(good ? '1234' : '9999', '+989121234567', 'f')],
    ['validateCreator', (a, good) => a.authApi.validateCreator(good ? '1234' : '9999', '+98912')],
  ];

  it.each(calls)(
    '%s: a done answer stores its token before it returns; a refused one does not',
    async (_, call) => {
      useStore({});
      const refused = await call(RequestsUtil.instance, false);
      expect(refused.ok).toBe(false);
      expect(kvStore().get('token')).toBeUndefined();
      const accepted = await call(RequestsUtil.instance, true);
      expect(accepted.ok).toBe(true);
      expect(kvStore().get('token')).toBe(DEV_TOKEN);
      expect(logLines.join('\n')).not.toContain(DEV_TOKEN);
    },
  );

  it('a start-up check refused on this device removes the stored token', async () => {
    await scenario({
      path: '/api/v1/auth/check',
      status: 403,
      body: '{"type":"device_limit","token":"not-kept"}',
      times: 1,
    });
    const result = await RequestsUtil.instance.authApi.check({
      appName: 'a',
      packageName: 'p',
      version: '1',
      buildNumber: '1',
    });
    expect(result).toMatchObject({ ok: true, status: 403, value: { verdict: 'device_limit' } });
    expect(kvStore().has('token')).toBe(false);
  });
});

describe('sign-in attribution', () => {
  const record = {
    webAnonId: 'web_anon_12345',
    source: 'instagram',
    medium: 'social',
    campaign: 'yalda-1403',
    landingPath: '/living-stories',
  };
  const sentBody = async (): Promise<Record<string, unknown>> =>
    (await lastRequest()).body as Record<string, unknown>;

  it("adds the record's id and fields after the call's own keys", async () => {
    useStore({
      token: DEV_TOKEN,
      analytics_acquisition: record,
      analytics_anon_id: 'stored-anon-9',
    });
    await RequestsUtil.instance.authApi.validate('1234', '+989121234567', 'fcm');
    const body = await sentBody();
    expect(Object.keys(body)).toEqual([
      'mobile',
      'code',
      'fToken',
      'anonId',
      'acquisition',
      'platform',
    ]);
    expect(body['anonId']).toBe('web_anon_12345');
    expect(body['acquisition']).toEqual({
      utm_source: 'instagram',
      utm_medium: 'social',
      utm_campaign: 'yalda-1403',
      landing_path: '/living-stories',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing stored', {}, { platform: 'android' }],
    [
      'only an anonymous id',
      { analytics_anon_id: 'stored-anon-9' },
      { anonId: 'stored-anon-9', platform: 'android' },
    ],
    ['an empty anonymous id', { analytics_anon_id: '' }, { platform: 'android' }],
    ['a numeric anonymous id', { analytics_anon_id: 77 }, { platform: 'android' }],
    [
      'an invalid record and an anonymous id',
      {
        analytics_acquisition: { ...record, webAnonId: 'short' },
        analytics_anon_id: 'stored-anon-9',
      },
      { anonId: 'stored-anon-9', platform: 'android' },
    ],
  ])('login with %s', async (_label, stored, expected) => {
    useStore({ token: DEV_TOKEN, ...stored });
    await RequestsUtil.instance.authApi.login('olvex1403', '+989121234567', 'fcm');
    const body = await sentBody();
    const { mobile: _m, password: _p, fToken: _f, ...attribution } = body;
    expect(attribution).toEqual(expected);
    // The password is masked wherever the call is logged.
    expect(logLines.join('\n')).not.toContain('olvex1403');
  });

  it('falls back to the platform alone when the store cannot be read', () => {
    restoreStore();
    restoreStore = setKvStore({
      get: () => {
        throw new Error('store closed');
      },
      has: () => false,
      keys: () => [],
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    expect(AuthApi._attributionFields()).toEqual({ platform: 'android' });
    expect(PagesApi._paymentAttributionFields()).toEqual({ utm_source: 'direct_android' });
  });
});

describe('plan purchase attribution', () => {
  const fields = async (): Promise<Record<string, unknown>> => {
    const {
      code: _c,
      paymentType: _t,
      receipt: _r,
      ...rest
    } = (await lastRequest()).body as Record<string, unknown>;
    return rest;
  };

  it.each<[string, unknown, Record<string, string>]>([
    ['no record', undefined, { utm_source: 'direct_android' }],
    [
      'a plain direct record',
      { webAnonId: 'web_anon_12345', source: 'direct' },
      { utm_source: 'direct_android' },
    ],
    [
      'a direct record with a campaign',
      { webAnonId: 'web_anon_12345', source: 'direct', campaign: 'yalda' },
      { utm_source: 'direct', utm_campaign: 'yalda' },
    ],
    [
      'a meaningful record',
      { webAnonId: 'web_anon_12345', source: 'telegram', medium: 'channel' },
      { utm_source: 'telegram' },
    ],
    [
      'a record with an unsafe source',
      { webAnonId: 'web_anon_12345', source: 'x<y' },
      { utm_source: 'direct_android' },
    ],
  ])('%s', async (_label, stored, expected) => {
    useStore(
      stored === undefined
        ? { token: DEV_TOKEN }
        : { token: DEV_TOKEN, analytics_acquisition: stored },
    );
    await RequestsUtil.instance.pagesApi.buy(1, '', 2);
    expect(await fields()).toEqual(expected);
  });
});

describe('failures', () => {
  const throwing: Requester = {
    makeRequest: () => Promise.reject(new Error('offline')),
  };

  it('a catalogue search that throws gives the fixed failure', async () => {
    for (const result of [
      await new ContentApi(throwing).search('q', 1, [], [], 'x', 1),
      await new ShopApi(throwing).searchBooks('q', [], [], 'x', 1, 0, 10),
    ]) {
      expect(result).toEqual({ ok: false, status: 0, message: SEARCH_FAILED_MESSAGE });
    }
  });

  it('a sort choice that cannot be written as JSON fails inside the guard, before anything is sent', async () => {
    const result = await RequestsUtil.instance.contentApi.search('q', 1, [], [], 10n, 1);
    expect(result).toEqual({ ok: false, status: 0, message: SEARCH_FAILED_MESSAGE });
    expect(await log()).toHaveLength(0);
  });

  it("other endpoints fail with the answer's status and message", async () => {
    await scenario({ path: '/api/v1/pages/plans', status: 500, body: '{"message":" خطای سرور "}' });
    const result = await RequestsUtil.instance.pagesApi.plans();
    expect(result).toEqual({ ok: false, status: 500, message: 'خطای سرور' });
  });

  it.each<[string, string, number, string, Result<unknown>]>([
    [
      'an HTML page for a list',
      '/api/v1/pages/plans',
      200,
      '<html>بی نتیجه</html>',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a map for a list',
      '/api/v1/pages/news',
      200,
      '{"items":[]}',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a list whose every row fails',
      '/api/v1/pages/events',
      200,
      '[{"id":"x"},7]',
      { ok: false, status: 200, message: '' },
    ],
    [
      'an HTML page for an acknowledgement',
      '/api/v1/actions/like/5',
      200,
      '<html></html>',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a record that does not read',
      '/api/v1/books/book/5',
      200,
      '{"book":{"id":"five"}}',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a sign-in without a token',
      '/api/v1/auth/login',
      200,
      '{"message":"خوش آمدید!"}',
      { ok: false, status: 200, message: '' },
    ],
  ])(
    '%s is a failure, never an empty or partial success',
    async (_label, path, status, body, expected) => {
      await scenario({ path, status, body });
      const api = RequestsUtil.instance;
      const calls: Record<string, () => Promise<Result<unknown>>> = {
        '/api/v1/pages/plans': () => api.pagesApi.plans(),
        '/api/v1/pages/news': () => api.pagesApi.news(),
        '/api/v1/pages/events': () => api.pagesApi.events(),
        '/api/v1/actions/like/5': () => api.actionsApi.like(5, 1, 'story'),
        '/api/v1/books/book/5': () => api.bookApi.book(5),
        '/api/v1/auth/login': () => api.authApi.login('1403', '+989351112233', 'f'),
      };
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await calls[path]?.()).toEqual(expected);
      errors.mockRestore();
    },
  );

  it('a list keeps the rows that read and leaves out the broken one', async () => {
    await scenario({
      path: '/api/v1/pages/notifications',
      status: 200,
      body: '[{"id":1,"text":"یک"},{"id":"دو"},{"id":3,"text":"سه"}]',
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await RequestsUtil.instance.pagesApi.notifications();
    errors.mockRestore();
    expect(result.ok && result.value.map((n) => n.id)).toEqual([1, 3]);
  });

  it('a picture that can no longer be read fails the call before anything is sent', async () => {
    const gone = new Blob(['x']);
    gone.arrayBuffer = () => Promise.reject(new Error('file removed'));
    await expect(RequestsUtil.instance.authApi.updateImage(gone)).rejects.toThrow('file removed');
    await expect(RequestsUtil.instance.clubApi.donate(61, 1000, gone)).rejects.toThrow(
      'file removed',
    );
    await expect(RequestsUtil.instance.pagesApi.buy(1, '', 3, { receipt: gone })).rejects.toThrow(
      'file removed',
    );
    expect(await log()).toHaveLength(0);
  });
});
