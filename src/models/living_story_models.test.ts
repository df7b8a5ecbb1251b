/*
 * Pins down how the living-story readers turn loosely typed JSON into records: which values are
 * coerced, which fall back to a default, and which make a reader fail. Most cases feed an object
 * to a static `fromJson` and compare the resulting fields. The full `story` fixture serves both
 * the story and the path tests, with `withKey` giving variants that differ in one key. Failing
 * cases go through `readError`, whose result names the record and the key or path at fault.
 */
import { describe, expect, it } from 'vitest';
import {
  LivingStoryEntitlementModel,
  LivingStoryModel,
  LivingStoryNodeModel,
  LivingStoryPathModel,
  LivingStoryPricingModel,
  LivingStoryQuotaModel,
  LivingStorySeedTopicModel,
  LivingStoryStyleModel,
} from './living_story_models.ts';
import { readError, withKey } from './test_helpers.ts';

/**
 * Shared by several tests, so none may change it. Numbers are deliberately mixed with number
 * texts, and `sceneLimit` is 40 rather than the default 30, so a reader that fell back to its
 * default would show.
 */
const story = {
  id: 'ls-1',
  userId: '42',
  topic: 'سفر به کوه',
  title: 'کوه',
  status: 'completed',
  rootNodeId: 'n1',
  lastNodeId: 'n9',
  isPublic: true,
  shareToken: 'tok',
  episodeCount: 9,
  forkCount: '2',
  sourceContentId: 12,
  sourceEpisodeId: '0x10',
  sourceAttribution: { title: 'اصل' },
  styleProfile: { poetic: 3 },
  sceneLimit: '40',
  createdAt: '2024-01-01T00:00:00Z',
};

describe('LivingStoryModel', () => {
  it('reads a complete story, numbers sent as text included', () => {
    const s = LivingStoryModel.fromJson(story);
    // The text '42' reads as 42, and '0x10' as 16, because hexadecimal text counts as a whole
    // number.
    expect(s).toMatchObject({
      id: 'ls-1',
      userId: 42,
      topic: 'سفر به کوه',
      title: 'کوه',
      status: 'completed',
      isPublic: true,
      episodeCount: 9,
      forkCount: 2,
      sourceContentId: 12,
      sourceEpisodeId: 16,
      sourceAttribution: { title: 'اصل' },
      sceneLimit: 40,
      createdAt: '2024-01-01T00:00:00Z',
    });
    // The match above compares contents only. This one compares identity: the record must hold its
    // own copy of the map, not the object that was passed in.
    expect(s.sourceAttribution).not.toBe(story.sourceAttribution);
  });

  // Integers are judged by their text form. 40.0 is the same number as 40 and its text is "40", so
  // it fits; 40.5 and '1e3' are not plain whole-number texts, so both give the default 30. A null
  // title counts as absent, while false becomes the text 'false'. A flag is stricter: the text
  // 'true' does not switch `isPublic` on.
  it.each([
    ['userId', undefined, 'userId', 0],
    ['userId', 'abc', 'userId', 0],
    ['sceneLimit', undefined, 'sceneLimit', 30],
    ['sceneLimit', 40.0, 'sceneLimit', 40],
    ['sceneLimit', 40.5, 'sceneLimit', 30],
    ['sceneLimit', '1e3', 'sceneLimit', 30],
    ['status', null, 'status', 'active'],
    ['id', 7, 'id', '7'],
    ['title', null, 'title', undefined],
    ['title', false, 'title', 'false'],
    ['sourceContentId', undefined, 'sourceContentId', undefined],
    ['sourceContentId', 'x', 'sourceContentId', undefined],
    ['isPublic', 'true', 'isPublic', false],
    ['styleProfile', [1], 'styleProfile', undefined],
    ['styleProfile', 'x', 'styleProfile', undefined],
  ])('%s = %j reads %s as %j', (key, value, field, expected) => {
    const s = LivingStoryModel.fromJson(withKey(story, key, value));
    expect(s[field as keyof LivingStoryModel]).toEqual(expected);
  });

  it('copyWith replaces the episode count and only the fields given', () => {
    const s = LivingStoryModel.fromJson(story);
    const copy = s.copyWith(10);
    expect(copy).toMatchObject({
      episodeCount: 10,
      title: 'کوه',
      status: 'completed',
      rootNodeId: 'n1',
      lastNodeId: 'n9',
    });
    expect(s.copyWith(11, { lastNodeId: 'n11', status: 'active' })).toMatchObject({
      episodeCount: 11,
      lastNodeId: 'n11',
      status: 'active',
      rootNodeId: 'n1',
    });
    // `copyWith` builds a new record, so the original still has its 9 episodes after both copies.
    expect(s.episodeCount).toBe(9);
  });
});

describe('LivingStoryNodeModel', () => {
  it('keeps only choices with a label, in order, with indexes read from text', () => {
    const node = LivingStoryNodeModel.fromJson({
      id: 'n1',
      prose: 'متن',
      choices: [
        { index: '1', label: 'a' },
        { index: 2, label: '' },
        { index: 3, label: 'c', archetype: 'brave' },
      ],
      isEnding: true,
      chosenIndex: 'x',
    });
    // The choice with the empty label is dropped and the others keep the index they were sent
    // with. Index 3 now sits at position 1, so a choice's place in the list does not tell its
    // index.
    expect(node.choices.map((c) => [c.index, c.label, c.archetype])).toEqual([
      [1, 'a', undefined],
      [3, 'c', 'brave'],
    ]);
    // No depth was sent, so it is 1. The unreadable `chosenIndex` is tolerated.
    expect(node).toMatchObject({ depth: 1, isEnding: true, chosenLabel: undefined });
  });

  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('choices %s gives an empty list', (_name, choices, length) => {
    expect(
      LivingStoryNodeModel.fromJson(withKey({ id: 'n' }, 'choices', choices)).choices,
    ).toHaveLength(length);
  });

  // Only a missing or null list counts as empty; a map in its place is an error of the node
  // itself, under the key `choices`.
  it('fails when choices is not a list', () => {
    const e = readError(() => LivingStoryNodeModel.fromJson({ choices: { index: 1 } }));
    expect([e.record, e.key]).toEqual(['LivingStoryNodeModel', 'choices']);
  });

  it('fails when a choice is not an object, naming where it sat', () => {
    const e = readError(() => LivingStoryNodeModel.fromJson({ choices: [{ label: 'a' }, 'b'] }));
    // The choice's own reader fails, so it is the record named, while the path tells which list
    // held it and where, counted from zero.
    expect([e.record, e.path]).toEqual([
      'LivingStoryChoiceModel',
      ['LivingStoryNodeModel.choices[1]'],
    ]);
  });
});

describe('LivingStoryPathModel', () => {
  it('reads the story, the scenes in order and an entitlement object', () => {
    const path = LivingStoryPathModel.fromJson({
      story,
      nodes: [{ id: 'a' }, { id: 'b' }],
      entitlement: { enabled: true },
    });
    expect(path.story.id).toBe('ls-1');
    expect(path.nodes.map((n) => n.id)).toEqual(['a', 'b']);
    expect(path.entitlement?.enabled).toBe(true);
  });

  it('has no entitlement unless it is an object, and no scenes when none are sent', () => {
    // An entitlement of the wrong kind is dropped silently, whereas a story of the wrong kind
    // fails the whole path.
    const path = LivingStoryPathModel.fromJson({ story, entitlement: 'yes' });
    expect(path.entitlement).toBeUndefined();
    expect(path.nodes).toEqual([]);
  });

  // The last row expects an empty key because the node's reader rejects the value 1 as a whole,
  // before it reads any key.
  it.each([
    ['story missing', {}, 'story'],
    ['story not an object', { story: 'ls-1' }, 'story'],
    ['nodes not a list', { story, nodes: {} }, 'nodes'],
    ['a node not an object', { story, nodes: [1] }, ''],
  ])('fails with %s', (_name, json, key) => {
    expect(readError(() => LivingStoryPathModel.fromJson(json)).key).toBe(key);
  });
});

describe('LivingStoryEntitlementModel', () => {
  it('reads the defaults from an empty object', () => {
    expect({ ...LivingStoryEntitlementModel.fromJson({}) }).toEqual({
      enabled: false,
      freePreviewScenes: 2,
      baseScenes: 30,
      basePriceToman: 50000,
      sceneLimit: 30,
      extensionScenes: 10,
      extensionPriceToman: 20000,
      extensionRequired: false,
      basePurchaseRequired: false,
      nextPurchaseKind: 'extension',
      nextBundleScenes: 10,
      nextBundlePriceToman: 20000,
      nextSceneLimit: 40,
      absoluteSceneLimit: 100,
    });
  });

  // The next bundle follows the base pack while that purchase is due, else the extension, and each
  // part falls back separately: row two takes 12 scenes as sent but the default price 20000. In
  // row three the explicit values 5 and '7' win over the base pack's 30 and 50000.
  it.each([
    [true, { baseScenes: '25', basePriceToman: 60000 }, 25, 60000],
    [false, { extensionScenes: 12 }, 12, 20000],
    [true, { nextBundleScenes: 5, nextBundlePriceToman: '7' }, 5, 7],
  ])(
    'with basePurchaseRequired %s and %j the next bundle is %d scenes for %d',
    (base, extra, scenes, price) => {
      const e = LivingStoryEntitlementModel.fromJson({ basePurchaseRequired: base, ...extra });
      expect([e.nextBundleScenes, e.nextBundlePriceToman]).toEqual([scenes, price]);
    },
  );
});

describe('the small living-story records', () => {
  it('pricing keeps its four fields', () => {
    // `extensionScenes` is sent but must not appear in the record; comparing the whole object
    // proves that.
    expect({
      ...LivingStoryPricingModel.fromJson({ enabled: true, baseScenes: '20', extensionScenes: 5 }),
    }).toEqual({
      enabled: true,
      freePreviewScenes: 2,
      baseScenes: 20,
      basePriceToman: 50000,
    });
  });

  // The opposite leaning to `isPublic`: only the boolean false switches this flag off, so null, 0
  // and the text 'false' all leave it on.
  it.each([
    [{}, true],
    [{ freeStartAvailable: null }, true],
    [{ freeStartAvailable: 'false' }, true],
    [{ freeStartAvailable: 0 }, true],
    [{ freeStartAvailable: false }, false],
  ])('quota %j has a free start: %s', (json, expected) => {
    expect(LivingStoryQuotaModel.fromJson(json).freeStartAvailable).toBe(expected);
  });

  it('a seed topic has empty texts by default', () => {
    // The id is read but not kept, so it is absent from the expected object.
    expect({ ...LivingStorySeedTopicModel.fromJson({ id: 3, label: 'جنگل' }) }).toEqual({
      label: 'جنگل',
      topic: '',
    });
  });
});

describe('LivingStoryStyleModel', () => {
  it('reads sliders from text and keeps the defaults for the rest', () => {
    expect({ ...LivingStoryStyleModel.fromJson({ poetic: '4' }) }).toEqual({
      poetic: 4,
      mystical: 1,
      realism: 3,
      romance: 1,
      suspense: 2,
      voiceReference: '',
    });
    expect(LivingStoryStyleModel.defaults().realism).toBe(3);
  });

  it.each([
    ['  ', undefined],
    [' x ', 'x'],
    ['', undefined],
  ])('toJson with voice reference %j writes %j', (voice, expected) => {
    const json = LivingStoryStyleModel.fromJson({ voiceReference: voice }).toJson();
    // The sliders come first in a fixed order; the voice reference, when written, follows as the
    // sixth key and is cut off here.
    expect(Object.keys(json).slice(0, 5)).toEqual([
      'poetic',
      'mystical',
      'realism',
      'romance',
      'suspense',
    ]);
    expect(json['voiceReference']).toBe(expected);
    // Reading a key that holds undefined looks the same as reading an absent one, so `in` is
    // needed to show that a blank voice reference leaves no key at all.
    expect('voiceReference' in json).toBe(expected !== undefined);
  });
});
