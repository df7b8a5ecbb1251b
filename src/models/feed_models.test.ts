/*
 * Pins what the feed and digital-book readers accept, default, drop or refuse, by handing them
 * plain JSON values. Failing inputs go through readError, and the record, key or path on the
 * caught error is compared, so renaming a record or a key breaks these tests as well. Strict and
 * tolerant readers stand side by side: an input that fails in one group may become 0, empty text
 * or a dropped item in another.
 */
import { describe, expect, it } from 'vitest';
import {
  BannerModel,
  EpisodeAd,
  EpisodeAdsResponse,
  KidsStoryModel,
  MainCategory,
  NotificationModel,
  OnBoardingPageModel,
  UpdateModel,
} from './feed_models.ts';
import { DigitalBookModel, LibraryEntryModel } from './digital_book_models.ts';
import { readError, withKey } from './test_helpers.ts';

describe('BannerModel', () => {
  // A map without a usable image falls back to its own text form, so { link: 'x' } gives the image
  // '{link: x}' while its link is still read. toEqual treats an undefined property like a missing
  // one, so these rows do not prove that link exists as a key.
  it.each([
    ['banner.jpg', 'banner.jpg', undefined],
    [{ image: 'b.jpg', link: '/poem/1' }, 'b.jpg', '/poem/1'],
    [{ image: 7, link: 8 }, '7', '8'],
    [{ link: 'x' }, '{link: x}', 'x'],
    [{ image: null }, '{image: null}', undefined],
  ])('%j has image %j and link %j', (json, image, link) => {
    expect({ ...BannerModel.fromJson(json) }).toEqual({ image, link });
  });

  // One bad item fails the whole list instead of being skipped; the path carries its index, here 1
  // for the null.
  it('fails on anything but text or a map, and in a list', () => {
    expect(readError(() => BannerModel.fromJson(3)).record).toBe('BannerModel');
    expect(BannerModel.listFromJson(['a', { image: 'b' }]).map((b) => b.image)).toEqual(['a', 'b']);
    expect(readError(() => BannerModel.listFromJson(['a', null])).path).toEqual(['BannerModel[1]']);
  });
});

describe('MainCategory', () => {
  it('the search tab has stories, poetry and audio books, stories selected', () => {
    expect(
      MainCategory.searchCategories().map((c) => [c.category, c.title, c.image, c.selected.value]),
    ).toEqual([
      [1, 'داستان\u200cها', 'assets/images/story.png', true],
      [5, 'شعر', 'assets/images/poem.png', false],
      [2, 'کتاب صوتی', 'assets/images/audio_book.png', false],
    ]);
  });
});

describe('NotificationModel', () => {
  const notification = {
    id: 1,
    text: 'قسمت جدید',
    url: '/poems/12',
    date: '۱۴۰۳/۰۱/۰۱',
    time: '۱۰:۰۰',
    isRead: true,
  };

  it('reads and writes back its six keys', () => {
    expect(NotificationModel.fromJson(notification).toJson()).toEqual(notification);
  });

  // No coercion here: 1 and 'true' both fail for isRead instead of counting as true.
  it.each([
    ['isRead', 1, 'isRead'],
    ['isRead', 'true', 'isRead'],
    ['id', undefined, 'id'],
    ['text', 5, 'text'],
    ['url', 5, 'url'],
  ])('%s = %j fails', (key, value, errorKey) => {
    expect(readError(() => NotificationModel.fromJson(withKey(notification, key, value))).key).toBe(
      errorKey,
    );
  });

  it('defaults url, date, time and isRead', () => {
    const n = NotificationModel.fromJson({ id: 1, text: 't' });
    expect([n.url, n.date, n.time, n.isRead, n.internalRoute]).toEqual([
      '',
      '',
      '',
      false,
      undefined,
    ]);
  });

  // Outer spaces are trimmed and the plural first segment becomes singular, matched with case, so
  // '/Poems/12' stays as it is. The last segment need not be a number. A query, a fragment, a
  // doubled slash, a backslash or a missing leading slash gives no route; browsers resolve
  // '//host' and '/\host' to another site, so those must not count as internal paths.
  it.each([
    ['  /poems/12 ', '/poem/12'],
    ['/poem/12', '/poem/12'],
    ['/poets/7', '/poet/7'],
    ['/poet/7', '/poet/7'],
    ['/poem/12a', '/poem/12a'],
    ['/Poems/12', '/Poems/12'],
    ['/content/5', '/content/5'],
    ['/content/5?x=1', undefined],
    ['/content/5#a', undefined],
    ['//evil.example/poem/1', undefined],
    ['/a//evil.example', undefined],
    ['/\\evil.example', undefined],
    ['https://olvex.ir/poem/1', undefined],
    ['poem/1', undefined],
    ['', undefined],
  ])('the url %j leads to %j', (url, route) => {
    expect(NotificationModel.fromJson({ id: 1, text: 't', url }).internalRoute).toBe(route);
  });

  it('listFromJson needs maps', () => {
    expect(NotificationModel.listFromJson([notification])).toHaveLength(1);
    expect(readError(() => NotificationModel.listFromJson(['x'])).record).toBe('NotificationModel');
  });
});

describe('OnBoardingPageModel', () => {
  const file = { path: 'p.png', thumb: 't.png', alt: 'a', size: '1KB', hasBought: false };
  const page = { id: '3', name: 'خوش آمدید', details: 'جزئیات', file };

  // The picture is read from file but written as icon, so the output of toJson cannot be read back
  // by fromJson, which requires file. An id that does not parse becomes 0 instead of failing.
  it('reads its id from text and writes the picture under icon', () => {
    const p = OnBoardingPageModel.fromJson(page);
    expect(p.id).toBe(3);
    expect(p.toJson()).toEqual({ id: 3, name: 'خوش آمدید', details: 'جزئیات', icon: file });
    expect(OnBoardingPageModel.fromJson(withKey(page, 'id', 'three')).id).toBe(0);
  });

  // The innermost record reports the failure: a missing file is the page's error, a file without
  // alt is FileModel's.
  it.each([
    ['file', undefined, 'OnBoardingPageModel', 'file'],
    ['file', withKey(file, 'alt', undefined), 'FileModel', 'alt'],
    ['details', null, 'OnBoardingPageModel', 'details'],
  ])('%s = %j fails in %s.%s', (key, value, record, errorKey) => {
    const e = readError(() => OnBoardingPageModel.listFromJson([withKey(page, key, value)]));
    expect([e.record, e.key]).toEqual([record, errorKey]);
  });
});

describe('UpdateModel', () => {
  // direct is used when link is null or missing. The text 'true' does not force an update and does
  // not fail either.
  it.each([
    [{ isForce: true, link: 'https://store/x' }, true, 'https://store/x'],
    [{ isForce: 'true', link: null, direct: 'https://dl/x' }, false, 'https://dl/x'],
    [{ direct: 'https://dl/x' }, false, 'https://dl/x'],
  ])('%j is force %s with link %s', (json, isForce, link) => {
    expect({ ...UpdateModel.fromVersionAnswer(json) }).toEqual({ isForce, link });
  });

  // A link of the wrong type fails at once, without trying direct; with neither present the error
  // names direct, the last key tried.
  it('fails when the link is not text', () => {
    expect(readError(() => UpdateModel.fromVersionAnswer({ link: 3 })).key).toBe('link');
    expect(readError(() => UpdateModel.fromVersionAnswer({})).key).toBe('direct');
  });
});

describe('EpisodeAd and EpisodeAdsResponse', () => {
  // toMatchObject compares just the listed fields, so targetBlank 'yes' is shown not to fail, but
  // the value it gets is not checked.
  it('reads an ad with its numbers truncated and its texts as text forms', () => {
    const ad = EpisodeAd.fromJson({
      id: 7.9,
      type: 'announcement',
      bannerUrl: 'b.jpg',
      contentId: 12.2,
      priority: 3,
      title: 'عنوان',
      bgColor: 16777215,
      ctaLabel2: true,
      targetBlank: 'yes',
    });
    expect(ad).toMatchObject({
      id: 7,
      contentId: 12,
      title: 'عنوان',
      bgColor: '16777215',
      ctaLabel2: 'true',
    });
    expect(ad.isBanner).toBe(false);
  });

  it('without a type it is an episode banner', () => {
    const ad = EpisodeAd.fromJson({ id: 1 });
    expect([ad.type, ad.isBanner, ad.pathUrl, ad.contentId]).toEqual([
      'episode',
      true,
      undefined,
      undefined,
    ]);
  });

  // Numbers sent as text are refused, although fractions are accepted and truncated.
  it.each([
    [{}, 'id'],
    [{ id: '1' }, 'id'],
    [{ id: 1, contentId: '12' }, 'contentId'],
    [{ id: 1, priority: 'high' }, 'priority'],
  ])('%j fails at %s', (json, key) => {
    expect(readError(() => EpisodeAd.fromJson(json)).key).toBe(key);
  });

  it('an answer lists banners and announcements, empty when missing or null', () => {
    expect({ ...EpisodeAdsResponse.fromJson({}) }).toEqual({ banners: [], announcements: [] });
    const r = EpisodeAdsResponse.fromJson({ banners: [{ id: 1 }, { id: 2 }], announcements: null });
    expect([r.banners.map((a) => a.id), r.announcements]).toEqual([[1, 2], []]);
  });

  // An item that is not a map fails before a key is looked up, hence the empty key.
  it.each([
    [{ banners: {} }, 'EpisodeAdsResponse', 'banners'],
    [{ announcements: [{ id: 1 }, 'x'] }, 'EpisodeAd', ''],
  ])('%j fails in %s', (json, record, key) => {
    const e = readError(() => EpisodeAdsResponse.fromJson(json));
    expect([e.record, e.key]).toEqual([record, key]);
  });
});

describe('DigitalBookModel', () => {
  const book = {
    id: 4,
    title: 'کتاب',
    author: 'نویسنده',
    price: 25000,
    samplePages: 10,
    coverUrl: 'c.jpg',
  };

  // Truncation goes toward zero, so -3.5 gives -3, not -4. A fraction is cut only from a real
  // number: '25000.9' is parsed as integer text, fails and gives 0.
  it.each([
    [25000, 25000],
    ['25000', 25000],
    [25000.9, 25000],
    [-3.5, -3],
    ['25000.9', 0],
    ['free', 0],
    [null, 0],
    [true, 0],
  ])('price %j reads %d', (price, expected) => {
    expect(DigitalBookModel.fromJson({ ...book, price }).price).toBe(expected);
  });

  // Trimming happens only in the blank-title test of listFromResponse; the stored title keeps its
  // spaces.
  it('reads missing texts as empty and does not trim them', () => {
    const b = DigitalBookModel.fromJson({ title: ' t ', description: 5 });
    expect([b.id, b.title, b.author, b.coverUrl, b.description, b.pageCount]).toEqual([
      0,
      ' t ',
      '',
      '',
      '5',
      0,
    ]);
  });

  // In the data list 'x' is skipped as no map, then the filter removes id 0 and the blank title,
  // leaving 4 and 5. A null id cannot get through: even wrapped as a single book it would read as
  // 0 and be filtered out.
  it.each([
    ['a single book map', book, [4]],
    [
      'a data list',
      {
        data: [book, { ...book, id: 5 }, 'x', { ...book, id: 0 }, { ...book, id: 6, title: '  ' }],
      },
      [4, 5],
    ],
    ['a data list with a book without title', { data: [{ id: 9 }] }, []],
    ['a map without data or id', { items: [book] }, []],
    ['a map with a null id', { id: null, title: 'x' }, []],
    ['a plain list', [book], [4]],
    ['a text', 'book', []],
  ])('listFromResponse of %s', (_name, json, ids) => {
    expect(DigitalBookModel.listFromResponse(json).map((b) => b.id)).toEqual(ids);
  });
});

describe('LibraryEntryModel', () => {
  // purchasedAt 'x' reads as 0 without failing, and purchaseId is read but not kept on the entry.
  it('keeps the book id and the book', () => {
    const e = LibraryEntryModel.fromJson({
      purchaseId: 1,
      bookId: '4',
      purchasedAt: 'x',
      pricePaid: 2.5,
      book: { id: 4, title: 'ک' },
    });
    expect([e.bookId, e.book.id, e.book.title]).toEqual([4, 4, 'ک']);
    expect('purchaseId' in e).toBe(false);
  });

  // Both ids must be at least 1, so the first and last items go; a book without a title stays,
  // unlike in the store list. A map holding data is not unwrapped here.
  it('without a book reads one with id 0, which the list drops', () => {
    expect(LibraryEntryModel.fromJson({ bookId: 4 }).book.id).toBe(0);
    expect(
      LibraryEntryModel.listFromResponse([
        { bookId: 4 },
        { bookId: 4, book: { id: 4 } },
        'x',
        { bookId: 0, book: { id: 4 } },
      ]).map((e) => e.bookId),
    ).toEqual([4]);
    expect(LibraryEntryModel.listFromResponse({ data: [] })).toEqual([]);
  });

  // Tolerance ends at the nested book: a missing one is replaced by an empty record, a wrong type
  // fails the entire list.
  it('fails when the book is present and not a map', () => {
    expect(readError(() => LibraryEntryModel.fromJson({ book: [1] })).key).toBe('book');
    expect(readError(() => LibraryEntryModel.listFromResponse([{ book: 'x' }])).path).toEqual([
      'LibraryEntryModel[0]',
    ]);
  });
});

describe('KidsStoryModel', () => {
  // name wins over title, and texts are trimmed. Fractions are not truncated as they are for
  // digital books: views 12.5 and id 3.5 both become 0. An artist given as plain text yields an
  // empty artistName.
  it.each([
    [
      { id: 1, title: ' خرگوش ' },
      { id: 1, name: 'خرگوش', cover: '', artistName: '', views: 0 },
    ],
    [
      {
        id: '2',
        name: 'a',
        title: 'b',
        coverUrl: ' c.jpg ',
        creator: { name: ' مریم ' },
        viewCount: '12',
      },
      { id: 2, name: 'a', cover: 'c.jpg', artistName: 'مریم', views: 12 },
    ],
    [
      { artist: null, creator: { name: 5 }, views: 12.0 },
      { id: 0, name: '', cover: '', artistName: '5', views: 12 },
    ],
    [
      { artist: 'x', views: 12.5 },
      { id: 0, name: '', cover: '', artistName: '', views: 0 },
    ],
    [
      { artist: { id: 1 }, id: 3.5 },
      { id: 0, name: '', cover: '', artistName: '', views: 0 },
    ],
  ])('%j reads %j', (json, expected) => {
    expect({ ...KidsStoryModel.fromJson(json) }).toEqual(expected);
  });

  // Stories need a positive id and a name, so 0, the nameless 2 and the bare 3 are dropped. A bare
  // list gives nothing, unlike for digital books.
  it.each([
    [
      'stories',
      { stories: [{ id: 1, name: 'a' }, { id: 0, name: 'b' }, { id: 2 }, 3, { id: 4, name: 'd' }] },
      [1, 4],
    ],
    ['items when stories is null', { stories: null, items: [{ id: 5, name: 'e' }] }, [5]],
    ['a list', [{ id: 1, name: 'a' }], []],
    ['stories that are not a list', { stories: 'x' }, []],
  ])('listFromResponse of %s', (_name, json, ids) => {
    expect(KidsStoryModel.listFromResponse(json).map((s) => s.id)).toEqual(ids);
  });

  // The casts remove the read-only type so that push compiles and the runtime refusal can be
  // tested. Callers that need to change the list must copy it first.
  it('gives a list of fixed length, and an unchangeable one when there is nothing', () => {
    const stories = KidsStoryModel.listFromResponse({
      stories: [{ id: 1, name: 'a' }],
    }) as KidsStoryModel[];
    expect(() => stories.push(stories[0] as KidsStoryModel)).toThrow(TypeError);
    const none = KidsStoryModel.listFromResponse('x') as KidsStoryModel[];
    expect(Object.isFrozen(none)).toBe(true);
  });
});
