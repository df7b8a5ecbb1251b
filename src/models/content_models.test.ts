/*
 * Checks how the catalogue records read JSON: which keys must be there, which fall back to a
 * default, and which values make the reader fail. The fixtures are nested, the user in the
 * comment, the comment in the episode and the episode in the content, so changing an inner one
 * also changes what the outer records read. Most tests alter one key of a complete fixture through
 * `withKey`, then compare the field read, or catch the failure through `readError` and check the
 * record and key it names. Records of the creator dashboard are covered too, since they share the
 * comment reader.
 */
import { describe, expect, it } from 'vitest';
import {
  ArtistModel,
  CommentModel,
  CommentUser,
  ContentModel,
  Episode,
  LabelModel,
} from './content_models.ts';
import { CreatorEpisodeModel, LogModel } from './creator_models.ts';
import { readError, withKey } from './test_helpers.ts';

const label = { id: 3, name: 'عاشقانه' };
const user = { id: 9, avatar: 'a.png', name: 'مریم' };
/**
 * `createdAt` is in milliseconds here, unlike the `date` and `startDate` values below, which are
 * in seconds.
 */
const comment = { id: 1, text: 'عالی بود', createdAt: 5000, user };
/**
 * `last` carries just the four keys an episode cannot do without; its flags and counters come from
 * defaults. `isBookmarked` holds the text 'true', not a boolean, and the Episode test relies on
 * that to expect false.
 */
const episode = {
  id: 11,
  number: 2,
  content: 'متن قسمت',
  isFree: true,
  isLocked: false,
  last: { id: 10, number: 1, content: 'قبلی', date: 100 },
  hasSeen: true,
  views: 4,
  likes: 3,
  comments: 1,
  commentList: [comment],
  date: 1_700_000_000,
  isLiked: true,
  isBookmarked: 'true',
};
/**
 * `audioBookId` and `status` are numbers written as text. `bookmarks`, `isBook` and `status` are
 * read but not stored, and the complete-record test relies on their being present here.
 */
const content = {
  id: 5,
  comingNumber: 3,
  episodeCount: 8,
  views: 120,
  likes: 12,
  comments: 4,
  bookmarks: 2,
  name: 'شب‌های تهران',
  summary: 'خلاصه',
  cover: 'cover.jpg',
  startDate: 1_700_000_000,
  isEnded: true,
  isBook: false,
  isStory: true,
  audioBookId: '12',
  allowLivingStoryForks: true,
  creationProvenance: 'ai-assisted',
  status: '1',
  isLastPublished: true,
  labels: [label],
  lastEpisode: episode,
  episodes: [episode],
  artist: { id: 2, name: 'نویسنده', totalContent: 1 },
  isBookmarked: true,
};

describe('ContentModel', () => {
  it('reads a complete record', () => {
    const c = ContentModel.fromJson(content);
    // `toMatchObject` compares just the keys listed, so dates, nested records and the observable
    // flag get their own checks below.
    expect(c).toMatchObject({
      id: 5,
      comingNumber: 3,
      episodeCount: 8,
      views: 120,
      name: 'شب‌های تهران',
      cover: 'cover.jpg',
      isEnded: true,
      isStory: true,
      audioBookId: 12,
      allowLivingStoryForks: true,
      creationProvenance: 'ai-assisted',
      isLastPublished: true,
    });
    // The start date comes in seconds and a Date counts milliseconds, hence the factor of 1000.
    expect(c.startDate.getTime()).toBe(1_700_000_000_000);
    expect(c.labels[0]).toBeInstanceOf(LabelModel);
    expect(c.episodes[0]?.last?.number).toBe(1);
    expect(c.lastEpisode?.id).toBe(11);
    expect(c.artist?.name).toBe('نویسنده');
    expect(c.isBookmarked.value).toBe(true);
    // `in` is true even for a key holding undefined, so this proves that `notStored` adds no
    // property at all. It works because `declare` fields create nothing on the instance by
    // themselves.
    expect('bookmarks' in c || 'isBook' in c || 'status' in c).toBe(false);
  });

  // Each row is key, given value, expected value. The text 'true' is no flag and reads false.
  // `audioBookId` accepts a whole number or its text with spaces around it, but 'x12' and 12.5
  // give undefined instead of failing.
  it.each([
    ['comingNumber', undefined, 1],
    ['episodeCount', null, 1],
    ['views', undefined, 0],
    ['summary', null, ''],
    ['cover', null, ''],
    ['cover', undefined, ''],
    ['isEnded', 'true', false],
    ['creationProvenance', undefined, 'human'],
    ['creationProvenance', 3, '3'],
    ['audioBookId', 12, 12],
    ['audioBookId', ' 12 ', 12],
    ['audioBookId', 'x12', undefined],
    ['audioBookId', 12.5, undefined],
    ['lastEpisode', null, undefined],
    ['artist', undefined, undefined],
  ])('%s = %j reads %j', (key, value, expected) => {
    const c = ContentModel.fromJson(withKey(content, key, value));
    expect(c[key as keyof ContentModel]).toEqual(expected);
  });

  // Just the boolean true sets the flag; 1 and 'true' do not. The value sits inside an observable,
  // so it is compared through `.value` and not in the table above.
  it.each([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('isBookmarked %j sets the observable to %s', (value, expected) => {
    expect(ContentModel.fromJson(withKey(content, 'isBookmarked', value)).isBookmarked.value).toBe(
      expected,
    );
  });

  // A default covers a missing value, not one of the wrong type: `views` reads 0 when absent, yet
  // '120' fails. `bookmarks` fails as well although it is not stored, because its value is read
  // before `notStored` drops it.
  it.each([
    ['id', undefined],
    ['id', '5'],
    ['id', 5.5],
    ['name', null],
    ['name', 7],
    ['startDate', undefined],
    ['startDate', '1700000000'],
    ['labels', undefined],
    ['episodes', null],
    ['views', '120'],
    ['cover', 5],
    ['bookmarks', 'two'],
  ])('%s = %j fails the reader', (key, value) => {
    const e = readError(() => ContentModel.fromJson(withKey(content, key, value)));
    expect([e.record, e.key]).toEqual(['ContentModel', key]);
  });

  it('fails when a nested label or episode fails', () => {
    const e = readError(() =>
      ContentModel.fromJson(withKey(content, 'labels', [label, { id: 1 }])),
    );
    // The error names the innermost record and key, while `path` tells where that record sat. The
    // index counts from 0, so the second label is `labels[1]`.
    expect([e.record, e.key, e.path]).toEqual(['LabelModel', 'name', ['ContentModel.labels[1]']]);
  });

  // An object in place of the list fails under the record's name alone; a bad item adds its index
  // to the path.
  it('listFromJson needs a list of maps', () => {
    expect(ContentModel.listFromJson([content, content])).toHaveLength(2);
    expect(readError(() => ContentModel.listFromJson(content)).record).toBe('ContentModel');
    expect(readError(() => ContentModel.listFromJson([content, 'x'])).path).toEqual([
      'ContentModel[1]',
    ]);
  });
});

describe('Episode', () => {
  it('reads a complete record with its observable flags and no audio book', () => {
    const e = Episode.fromJson(episode);
    expect(e).toMatchObject({
      id: 11,
      number: 2,
      isFree: true,
      hasSeen: true,
      views: 4,
      likes: 3,
      comments: 1,
    });
    expect(e.date.getTime()).toBe(1_700_000_000_000);
    expect([e.isLiked.value, e.isBookmarked.value]).toEqual([true, false]);
    // `fromJson` does not set the audio book, so it stays undefined until a screen assigns it.
    expect(e.audioBook).toBeUndefined();
    expect(e.next).toBeUndefined();
  });

  it('reads without a comment list', () => {
    expect(Episode.fromJson(withKey(episode, 'commentList', undefined)).id).toBe(11);
  });

  // The third column is the key the error must name. A missing comment list is accepted, but one
  // that is present and not a list fails the episode.
  it.each([
    ['number', undefined, 'number'],
    ['content', 5, 'content'],
    ['date', undefined, 'date'],
    ['commentList', 'none', 'commentList'],
  ])('%s = %j fails the episode', (key, value, errorKey) => {
    expect(readError(() => Episode.fromJson(withKey(episode, key, value))).key).toBe(errorKey);
  });

  it('fails when a listed comment has no user, though comments are not kept', () => {
    const e = readError(() =>
      Episode.fromJson(withKey(episode, 'commentList', [{ id: 1, text: 't', createdAt: 0 }])),
    );
    expect([e.record, e.key]).toEqual(['CommentModel', 'user']);
  });
});

describe('comments and review notes', () => {
  it('reads comment dates in milliseconds and review-note dates in seconds', () => {
    const c = CommentModel.fromJson(comment);
    // Review notes count in seconds, so 5 becomes 5000 milliseconds and equals the comment's date.
    const log = LogModel.fromJson({ id: 1, note: 'اصلاح شود', createdAt: 5 });
    expect(c.createdAt.getTime()).toBe(5000);
    expect(log.createdAt.getTime()).toBe(c.createdAt.getTime());
  });

  it('reads a reply with its own reply', () => {
    const c = CommentModel.fromJson({
      ...comment,
      reply: { ...comment, id: 2, reply: { ...comment, id: 3 } },
    });
    expect(c.reply?.reply?.id).toBe(3);
  });

  // A missing id reads 0 and a null name gives the default name; only the avatar is required.
  it.each([
    [{ avatar: 'a.png' }, 0, 'کاربر'],
    [{ id: 4, avatar: 'a.png', name: null }, 4, 'کاربر'],
  ])('a user %j has id %d and name %s', (json, id, name) => {
    expect(CommentUser.fromMap(json)).toMatchObject({ id, name });
  });

  // The record named shows how far reading got: a user map without an avatar fails inside
  // `CommentUser`, while a user that is no map fails at the comment's own `user` key.
  it.each([
    [withKey(comment, 'user', { name: 'x' }), 'CommentUser', 'avatar'],
    [withKey(comment, 'user', 'x'), 'CommentModel', 'user'],
    [withKey(comment, 'createdAt', undefined), 'CommentModel', 'createdAt'],
    [withKey(comment, 'reply', 3), 'CommentModel', 'reply'],
  ])('%j fails in %s.%s', (json, record, key) => {
    const e = readError(() => CommentModel.fromJson(json));
    expect([e.record, e.key]).toEqual([record, key]);
  });

  it('a review note needs its id and its note', () => {
    expect(readError(() => LogModel.fromJson({ note: 'x', createdAt: 1 })).key).toBe('id');
    expect(readError(() => LogModel.fromJson({ id: 1, createdAt: 1 })).key).toBe('note');
  });
});

describe('CreatorEpisodeModel', () => {
  // The number is given as text, and the comments are kept on this record, whereas `Episode` reads
  // and drops them.
  const creatorEpisode = {
    id: 1,
    number: '7',
    content: 'متن',
    status: 1,
    views: 1,
    likes: 2,
    bookmarks: 3,
    comments: [comment],
    logs: [{ id: 1, note: 'خوب', createdAt: 1 }],
    date: 100,
  };

  it('reads a complete record', () => {
    const e = CreatorEpisodeModel.fromJson(creatorEpisode);
    expect(e).toMatchObject({ id: 1, number: 7, status: 1, bookmarks: 3 });
    expect(e.comments[0]?.user.name).toBe('مریم');
    expect(e.logs[0]?.note).toBe('خوب');
  });

  // Text must be a number as a whole: '7a' gives 0, not 7.
  it.each([
    ['7a', 0],
    [undefined, 0],
    [7, 7],
  ])('number %j gives %d', (value, expected) => {
    expect(CreatorEpisodeModel.fromJson(withKey(creatorEpisode, 'number', value)).number).toBe(
      expected,
    );
  });

  it('defaults its lists and counters, but still needs its date', () => {
    const e = CreatorEpisodeModel.fromJson({ id: 1, content: 'x', date: 1 });
    expect([e.status, e.views, e.comments, e.logs]).toEqual([0, 0, [], []]);
    expect(readError(() => CreatorEpisodeModel.fromJson({ id: 1, content: 'x' })).key).toBe('date');
  });

  // Statuses 2 and -1 share the rejected look. The rows 0, -2 and 3 share the under-review look,
  // so an unfamiliar status still gets colours and a label.
  it.each([
    [1, ['#33D3AC', '#00C897'], 'منتشر شده'],
    [2, ['#E78876', '#E16A54'], 'رد شده'],
    [-1, ['#E78876', '#E16A54'], 'رد شده'],
    [0, ['#5D687A', '#354259'], 'در حال بررسی'],
    [-2, ['#5D687A', '#354259'], 'در حال بررسی'],
    [3, ['#5D687A', '#354259'], 'در حال بررسی'],
  ])('status %d has the colours %j and the label %s', (status, colors, label) => {
    const e = CreatorEpisodeModel.fromJson({ ...creatorEpisode, status });
    expect(e.colors).toEqual(colors);
    expect(e.statusLabel).toBe(label);
  });
});

describe('ArtistModel', () => {
  // The story inside has an artist of its own, but that one lists no works, so the nesting ends
  // there.
  const artist = { id: 2, balance: '1250.5', name: 'نویسنده', totalContent: 2, stories: [content] };

  it.each([
    ['balance', '1250.5', 1250.5],
    ['balance', 'abc', 0],
    ['balance', 99.5, 99.5],
    ['balance', null, 0],
    ['image', null, ''],
    ['bio', undefined, ''],
    ['daysInOlvex', undefined, 1],
    ['audioBooks', undefined, []],
  ])('%s = %j reads %j', (key, value, expected) => {
    expect(ArtistModel.fromJson(withKey(artist, key, value))[key as keyof ArtistModel]).toEqual(
      expected,
    );
  });

  it('reads its works and needs its number of works', () => {
    expect(ArtistModel.fromJson(artist).stories[0]?.id).toBe(5);
    expect(
      readError(() => ArtistModel.fromJson(withKey(artist, 'totalContent', undefined))).key,
    ).toBe('totalContent');
    // The followers count is not stored, yet a text in its place still fails the profile.
    expect(readError(() => ArtistModel.fromJson(withKey(artist, 'followersCount', '3'))).key).toBe(
      'followersCount',
    );
  });

  it('list readers read items in order', () => {
    expect(ArtistModel.listFromJson([artist, { ...artist, id: 3 }]).map((a) => a.id)).toEqual([
      2, 3,
    ]);
    expect(LabelModel.listFromJson([label]).map((l) => l.name)).toEqual(['عاشقانه']);
    expect(readError(() => LabelModel.listFromJson([{ id: '3', name: 'x' }])).key).toBe('id');
  });
});
