// Records of the living-story service. The service sends many numbers as text and is loose with kinds, so
// these readers coerce: integers come from the value's text form, texts are text forms, and a value that
// does not fit gives the default. Only the shape of the story answer (and its lists) can fail a reader.

import {
  JsonReader,
  notStored,
  parseIntegerText,
  parseRealText,
  roundHalfAwayFromZero,
  type Fields,
} from './json_read.ts';
import { textFormOf } from './json_value.ts';

/** A living story. */
export class LivingStoryModel {
  declare readonly id: string;
  declare readonly userId: number;
  declare readonly topic: string;
  declare readonly title: string | undefined;
  /** "active" while it can grow, "completed" once an ending is reached. */
  declare readonly status: string;
  declare readonly rootNodeId: string | undefined;
  declare readonly lastNodeId: string | undefined;
  declare readonly isPublic: boolean;
  declare readonly shareToken: string | undefined;
  /** Scenes written so far. */
  declare readonly episodeCount: number;
  declare readonly forkCount: number;
  /** The story or audio book it was branched from. */
  declare readonly sourceContentId: number | undefined;
  declare readonly sourceEpisodeId: number | undefined;
  declare readonly sourceAttribution: Record<string, unknown> | undefined;
  declare readonly styleProfile: Record<string, unknown> | undefined;
  /** Scenes the reader may have in all. */
  declare readonly sceneLimit: number;
  /** As sent. */
  declare readonly createdAt: string | undefined;

  constructor(fields: Fields<LivingStoryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryModel {
    const r = JsonReader.of('LivingStoryModel', json);
    return new LivingStoryModel({
      id: r.textForm('id', ''),
      userId: r.intFromText('userId', 0),
      topic: r.textForm('topic', ''),
      title: r.textFormOpt('title'),
      status: r.textForm('status', 'active'),
      rootNodeId: r.textFormOpt('rootNodeId'),
      lastNodeId: r.textFormOpt('lastNodeId'),
      isPublic: r.flag('isPublic'),
      shareToken: r.textFormOpt('shareToken'),
      episodeCount: r.intFromText('episodeCount', 0),
      forkCount: r.intFromText('forkCount', 0),
      sourceContentId: r.intFromTextOpt('sourceContentId'),
      sourceEpisodeId: r.intFromTextOpt('sourceEpisodeId'),
      sourceAttribution: r.mapCopy('sourceAttribution'),
      styleProfile: r.mapCopy('styleProfile'),
      sceneLimit: r.intFromText('sceneLimit', 30),
      createdAt: r.textFormOpt('createdAt'),
    });
  }

  /** A copy with a new episode count; the named fields replace theirs when given (none can be cleared). */
  copyWith(
    episodeCount: number,
    changes: { title?: string; status?: string; rootNodeId?: string; lastNodeId?: string } = {},
  ): LivingStoryModel {
    return new LivingStoryModel({
      ...this,
      episodeCount,
      title: changes.title ?? this.title,
      status: changes.status ?? this.status,
      rootNodeId: changes.rootNodeId ?? this.rootNodeId,
      lastNodeId: changes.lastNodeId ?? this.lastNodeId,
    });
  }
}

/** A choice offered after a scene. */
export class LivingStoryChoiceModel {
  declare readonly index: number;
  declare readonly label: string;
  declare readonly archetype: string | undefined;

  constructor(fields: Fields<LivingStoryChoiceModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryChoiceModel {
    const r = JsonReader.of('LivingStoryChoiceModel', json);
    return new LivingStoryChoiceModel({
      index: r.intFromText('index', 0),
      label: r.textForm('label', ''),
      archetype: r.textFormOpt('archetype'),
    });
  }
}

/** One generated scene. */
export class LivingStoryNodeModel {
  declare readonly id: string;
  /** The label of the choice that led here. */
  declare readonly chosenLabel: string | undefined;
  declare readonly depth: number;
  declare readonly prose: string;
  /** Only choices with a label, in the order sent. */
  declare readonly choices: LivingStoryChoiceModel[];
  declare readonly isEnding: boolean;

  constructor(fields: Fields<LivingStoryNodeModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryNodeModel {
    const r = JsonReader.of('LivingStoryNodeModel', json);
    return new LivingStoryNodeModel({
      id: r.textForm('id', ''),
      chosenLabel: r.textFormOpt('chosenLabel'),
      depth: r.intFromText('depth', 1),
      prose: r.textForm('prose', ''),
      choices: r.listOr('choices', LivingStoryChoiceModel.fromJson).filter((c) => c.label !== ''),
      isEnding: r.flag('isEnding'),
      ...notStored(r.textFormOpt('storyId')),
      ...notStored(r.textFormOpt('parentNodeId')),
      ...notStored(r.intFromTextOpt('chosenIndex')),
      ...notStored(r.textFormOpt('createdAt')),
    });
  }
}

/** What the reader of one story may still generate, and at what price. */
export class LivingStoryEntitlementModel {
  declare readonly enabled: boolean;
  declare readonly freePreviewScenes: number;
  declare readonly baseScenes: number;
  declare readonly basePriceToman: number;
  declare readonly sceneLimit: number;
  declare readonly extensionScenes: number;
  declare readonly extensionPriceToman: number;
  declare readonly extensionRequired: boolean;
  declare readonly basePurchaseRequired: boolean;
  declare readonly nextPurchaseKind: string;
  declare readonly nextBundleScenes: number;
  declare readonly nextBundlePriceToman: number;
  declare readonly nextSceneLimit: number;
  declare readonly absoluteSceneLimit: number;

  constructor(fields: Fields<LivingStoryEntitlementModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryEntitlementModel {
    const r = JsonReader.of('LivingStoryEntitlementModel', json);
    const head = {
      enabled: r.flag('enabled'),
      freePreviewScenes: r.intFromText('freePreviewScenes', 2),
      baseScenes: r.intFromText('baseScenes', 30),
      basePriceToman: r.intFromText('basePriceToman', 50000),
      sceneLimit: r.intFromText('sceneLimit', 30),
      extensionScenes: r.intFromText('extensionScenes', 10),
      extensionPriceToman: r.intFromText('extensionPriceToman', 20000),
      extensionRequired: r.flag('extensionRequired'),
      basePurchaseRequired: r.flag('basePurchaseRequired'),
      nextPurchaseKind: r.textForm('nextPurchaseKind', 'extension'),
    };
    // The next bundle is the base purchase while that is still due, else an extension.
    const base = head.basePurchaseRequired;
    return new LivingStoryEntitlementModel({
      ...head,
      nextBundleScenes: r.intFromText(
        'nextBundleScenes',
        base ? head.baseScenes : head.extensionScenes,
      ),
      nextBundlePriceToman: r.intFromText(
        'nextBundlePriceToman',
        base ? head.basePriceToman : head.extensionPriceToman,
      ),
      nextSceneLimit: r.intFromText('nextSceneLimit', 40),
      absoluteSceneLimit: r.intFromText('absoluteSceneLimit', 100),
      ...notStored(r.intFromTextOpt('usedScenes')),
      ...notStored(r.intFromTextOpt('remainingScenes')),
    });
  }
}

/** The answer of the story call: the story, its scenes in order and the reader's entitlement. */
export class LivingStoryPathModel {
  declare readonly story: LivingStoryModel;
  declare readonly nodes: LivingStoryNodeModel[];
  declare readonly entitlement: LivingStoryEntitlementModel | undefined;

  constructor(fields: Fields<LivingStoryPathModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryPathModel {
    const r = JsonReader.of('LivingStoryPathModel', json);
    return new LivingStoryPathModel({
      story: r.record('story', LivingStoryModel.fromJson),
      nodes: r.listOr('nodes', LivingStoryNodeModel.fromJson),
      entitlement: r.recordIfMap('entitlement', LivingStoryEntitlementModel.fromJson),
    });
  }
}

/** The public price list. */
export class LivingStoryPricingModel {
  declare readonly enabled: boolean;
  declare readonly freePreviewScenes: number;
  declare readonly baseScenes: number;
  declare readonly basePriceToman: number;

  constructor(fields: Fields<LivingStoryPricingModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryPricingModel {
    const r = JsonReader.of('LivingStoryPricingModel', json);
    return new LivingStoryPricingModel({
      enabled: r.flag('enabled'),
      freePreviewScenes: r.intFromText('freePreviewScenes', 2),
      baseScenes: r.intFromText('baseScenes', 30),
      basePriceToman: r.intFromText('basePriceToman', 50000),
      ...notStored(r.intFromTextOpt('extensionScenes')),
      ...notStored(r.intFromTextOpt('extensionPriceToman')),
      ...notStored(r.intFromTextOpt('absoluteSceneLimit')),
    });
  }
}

/** A number rounded to a whole one; otherwise its text read as a whole number ("12.5" is none). */
function roundedInt(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : undefined;
  if (value === undefined || value === null) return undefined;
  return parseIntegerText(textFormOf(value));
}

/** A number as it is; otherwise its text read as a real number. */
function real(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === undefined || value === null) return undefined;
  return parseRealText(textFormOf(value));
}

/** The free-start quota, and what a subscriber pays for a base pack. */
export class LivingStoryQuotaModel {
  /** True unless the service says false in so many words. */
  declare readonly freeStartAvailable: boolean;
  /** True only when the service says true. */
  declare readonly subscriptionActive: boolean;
  /** A subscriber's discount, 0 to 1; none when not given or unreadable. */
  declare readonly subscriberDiscountRate: number | undefined;
  /** The base pack's price for this reader, when the service works it out. */
  declare readonly effectiveBasePriceToman: number | undefined;

  constructor(fields: Fields<LivingStoryQuotaModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryQuotaModel {
    const r = JsonReader.of('LivingStoryQuotaModel', json);
    return new LivingStoryQuotaModel({
      freeStartAvailable: r.flagUnlessFalse('freeStartAvailable'),
      subscriptionActive: r.flag('subscriptionActive'),
      subscriberDiscountRate: real(r.value('subscriberDiscountRate')),
      effectiveBasePriceToman: roundedInt(r.value('effectiveBasePriceToman')),
      ...notStored(r.textFormOpt('mode')),
      ...notStored(r.flag('freeStartUsed')),
    });
  }
}

/** A suggested topic. */
export class LivingStorySeedTopicModel {
  declare readonly label: string;
  declare readonly topic: string;

  constructor(fields: Fields<LivingStorySeedTopicModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStorySeedTopicModel {
    const r = JsonReader.of('LivingStorySeedTopicModel', json);
    return new LivingStorySeedTopicModel({
      ...notStored(r.textFormOpt('id')),
      label: r.textForm('label', ''),
      topic: r.textForm('topic', ''),
    });
  }
}

/** The writing style of a story: five sliders (not limited here) and a free text. */
export class LivingStoryStyleModel {
  declare readonly poetic: number;
  declare readonly mystical: number;
  declare readonly realism: number;
  declare readonly romance: number;
  declare readonly suspense: number;
  declare readonly voiceReference: string;

  constructor(fields: Fields<LivingStoryStyleModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryStyleModel {
    const r = JsonReader.of('LivingStoryStyleModel', json);
    return new LivingStoryStyleModel({
      poetic: r.intFromText('poetic', 2),
      mystical: r.intFromText('mystical', 1),
      realism: r.intFromText('realism', 3),
      romance: r.intFromText('romance', 1),
      suspense: r.intFromText('suspense', 2),
      voiceReference: r.textForm('voiceReference', ''),
    });
  }

  /** The style a new story starts from. */
  static defaults(): LivingStoryStyleModel {
    return LivingStoryStyleModel.fromJson({});
  }

  /** The "style" value of the living-story calls; the voice reference only when it holds more than blanks. */
  toJson(): Record<string, unknown> {
    const voice = this.voiceReference.trim();
    return {
      poetic: this.poetic,
      mystical: this.mystical,
      realism: this.realism,
      romance: this.romance,
      suspense: this.suspense,
      ...(voice === '' ? {} : { voiceReference: voice }),
    };
  }
}
