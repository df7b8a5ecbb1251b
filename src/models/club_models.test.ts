/*
 * Fixes how the club records read JSON and write it back: which fields must be present, which fall
 * back to a default, and which wrong types are refused instead of converted. Each block starts
 * from a valid sample and changes one key through `withKey`, so a failure can be traced to that
 * key. `readError` gives the error a read throws, and its `key` is compared with the field that
 * was spoiled. The samples are shared by the tests, so a change to one shifts several
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  Charity,
  EventModel,
  NewsModel,
  Participation,
  PointModel,
  Reward,
  RewardCategory,
  ScoreModel,
} from './club_models.ts';
import { readError, withKey } from './test_helpers.ts';

/**
 * `points` is text here while other amounts are numbers; the reward tests depend on that
 * difference.
 */
const reward = { id: 1, name: 'کتاب', points: '500', cover: 'r.jpg', text: 'متن' };
const category = { id: 2, name: 'فرهنگی', icon: 'i.png', rewards: [reward] };
const charity = {
  id: 3,
  name: 'محک',
  cardName: 'موسسه محک',
  image: 'm.png',
  card: '6037990000000000',
  summary: 'خلاصه',
  text: 'متن',
};
const event = {
  id: 4,
  name: 'شب شعر',
  cover: 'e.jpg',
  location: 'تهران',
  datetime: 'پنجشنبه ساعت ۱۸',
  capacity: 100,
  notes: 'یادداشت',
  text: 'متن',
  price: 50000,
  participants: 12,
};
const participation = { id: 77, count: 2, cost: 100000, createdAt: 5000, event };
/**
 * The null `cover` is deliberate: the `NewsModel` test expects it to read as the empty text.
 */
const news = {
  id: 1,
  title: 'خبر',
  link: 'https://olvex.ir/n/1',
  summary: 'خلاصه',
  text: 'متن',
  cover: null,
  date: 'امروز',
};

describe('rewards', () => {
  it('reads points as text and writes a reward back in order', () => {
    const r = Reward.fromJson(reward);
    expect(r.toJson()).toEqual(reward);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(r.toJson())).toEqual(['id', 'name', 'points', 'cover', 'text']);
  });

  it.each([
    ['points', 500, 'points'],
    ['text', undefined, 'text'],
  ])('%s = %j fails the reward', (key, value, errorKey) => {
    // The number 500 is not turned into '500'; the read fails and names `points`.
    expect(readError(() => Reward.fromJson(withKey(reward, key, value))).key).toBe(errorKey);
  });

  it('defaults a missing cover or icon to the empty text', () => {
    expect(Reward.fromJson(withKey(reward, 'cover', null)).cover).toBe('');
    expect(RewardCategory.fromJson(withKey(category, 'icon', undefined)).icon).toBe('');
  });

  it('a category writes its rewards as maps; a bad reward is left out, a category of none fails', () => {
    expect(RewardCategory.fromJson(category).toJson()).toEqual(category);
    // `{ id: 1 }` lacks the other reward fields, so it is dropped and the good reward after it is
    // kept.
    const kept = RewardCategory.fromJson(withKey(category, 'rewards', [{ id: 1 }, reward]));
    expect(kept.rewards.map((r) => r.toJson())).toEqual([reward]);
    // An empty list is valid, but a list with entries of which none reads throws, so bad data is
    // not mistaken for a category without rewards.
    expect(RewardCategory.fromJson(withKey(category, 'rewards', [])).rewards).toEqual([]);
    expect(() => RewardCategory.fromJson(withKey(category, 'rewards', [{ id: 1 }]))).toThrow();
    expect(readError(() => RewardCategory.fromJson(withKey(category, 'rewards', null))).key).toBe(
      'rewards',
    );
  });
});

describe('points and scores', () => {
  it('a point entry reads and writes createdAt in milliseconds', () => {
    const p = PointModel.fromJson({ id: 1, cause: 'خواندن', score: 10, createdAt: 5000 });
    // `createdAt` is a Date on the record and goes back to the number 5000 in `toJson`.
    expect(p.createdAt.getTime()).toBe(5000);
    expect(p.toJson()).toEqual({ id: 1, cause: 'خواندن', score: 10, createdAt: 5000 });
  });

  it.each([
    [{ id: 1, cause: 'x', score: 10 }, 'createdAt'],
    [{ id: 1, cause: 'x', score: '10', createdAt: 1 }, 'score'],
  ])('point %j fails at %s', (json, key) => {
    // With a single entry that fails, the list read throws that entry's own error, so the key is
    // the field inside the record.
    expect(readError(() => PointModel.listFromJson([json])).key).toBe(key);
  });

  it('a score rule round-trips', () => {
    expect(ScoreModel.listFromJson([{ id: 1, name: 'ثبت نام', point: 50 }])[0]?.toJson()).toEqual({
      id: 1,
      name: 'ثبت نام',
      point: 50,
    });
    expect(readError(() => ScoreModel.fromJson({ id: 1, name: 'x' })).key).toBe('point');
  });
});

describe('Charity', () => {
  it('toJson has no card holder', () => {
    const json = Charity.fromJson(charity).toJson();
    // `cardName` is required on reading but not written, so this output is not valid input for
    // `Charity.fromJson`.
    expect(Object.keys(json)).toEqual(['id', 'name', 'image', 'card', 'summary', 'text']);
    expect(Charity.fromJson(charity).cardName).toBe('موسسه محک');
  });

  it('needs the card holder and defaults the image', () => {
    expect(readError(() => Charity.fromJson(withKey(charity, 'cardName', undefined))).key).toBe(
      'cardName',
    );
    expect(Charity.listFromJson([withKey(charity, 'image', null)])[0]?.image).toBe('');
  });
});

describe('events and participations', () => {
  it('an event writes its ten keys back', () => {
    expect(EventModel.fromJson(event).toJson()).toEqual(event);
  });

  it.each([
    ['participants', undefined, 0],
    ['participants', null, 0],
    ['cover', null, ''],
  ])('%s = %j reads %j', (key, value, expected) => {
    // The cast is needed because the table's keys are plain strings to the type checker.
    expect(EventModel.fromJson(withKey(event, key, value))[key as keyof EventModel]).toBe(expected);
  });

  // Unlike `participants`, a missing `capacity` has no default, a price given as text is not
  // parsed, and `datetime` must be display text, not a number.
  it.each([
    ['capacity', undefined],
    ['price', '50000'],
    ['datetime', 1_700_000_000],
  ])('an event with %s = %j fails', (key, value) => {
    expect(readError(() => EventModel.fromJson(withKey(event, key, value))).key).toBe(key);
  });

  it('a participation reads milliseconds and writes the date itself', () => {
    const p = Participation.fromJson(participation);
    const json = p.toJson();
    // Unlike a point entry, the date stays a Date object here, so code that needs milliseconds
    // must convert it.
    expect(json['createdAt']).toBeInstanceOf(Date);
    expect((json['createdAt'] as Date).getTime()).toBe(5000);
    expect(json['event']).toEqual(event);
    expect(Object.keys(json)).toEqual(['id', 'count', 'cost', 'createdAt', 'event']);
  });

  it('a participation whose event lacks its location fails', () => {
    const e = readError(() =>
      Participation.listFromJson([
        withKey(participation, 'event', withKey(event, 'location', undefined)),
      ]),
    );
    // The error names the nested record that failed, not the participation around it.
    expect([e.record, e.key]).toEqual(['EventModel', 'location']);
  });
});

describe('NewsModel', () => {
  it('keeps title, link, text, cover and date', () => {
    // Spreading copies the record's own fields into a plain object, so a kept `id` or `summary`
    // would break the match.
    expect({ ...NewsModel.fromJson(news) }).toEqual({
      title: 'خبر',
      link: 'https://olvex.ir/n/1',
      text: 'متن',
      cover: '',
      date: 'امروز',
    });
  });

  // `summary` and `id` are still required in the answer even though the record does not keep them.
  it.each(['summary', 'id', 'link'])('fails without %s', (key) => {
    expect(readError(() => NewsModel.listFromJson([withKey(news, key, undefined)])).key).toBe(key);
  });
});
