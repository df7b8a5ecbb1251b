/** Endpoint cases of the shop, club, creator and the remaining endpoint objects. */
import { picture, PICTURE_B64, audio, ON, OFF, get, post, type Row } from './endpoint_case_kit.ts';

/**
 * `submitOrder` takes its books as a map of id to count, both texts, and sends the map as one JSON
 * text; the fee of 50000 isn't in the call, so the method adds it. An empty path leaves a closing
 * slash in "club/" and a closing space in "WebControllers.club ", and both belong to the
 * expectation. `club.buy` puts its id in the body, `club.donate` in the path. The public search is
 * a GET whose fourth argument lists the query values: '  خرگوش ' arrives trimmed, and three spaces
 * leave no `query` key.
 */
export const shopAndClub: Row[] = [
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

/**
 * `addEpisode` chooses its target by the fourth argument: with 0 the first id is used, so 9 goes
 * to "audioBook/create", and with 4 that value becomes the id for "story/create". The rows with
 * audio are written out as objects because they expect a form, whose fields are texts, numbers
 * included. The bare impression shows that a null content id and an absent session leave no key,
 * while an empty `meta` stays. Tracking and episode ads expect auth off, but `serve` expects it
 * on. `payPayment` goes to the subscription controller, not to digital books.
 */
export const creator: Row[] = [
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
