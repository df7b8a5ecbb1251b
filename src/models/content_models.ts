// Records of the reading catalogue: stories and audio books, their episodes and comments, episodes as the
// creator dashboard shows them, creator profiles and content labels.

import { RxBool } from '../kivo/index.ts';
import { JsonReader, listFromJson, notStored, type Fields } from './json_read.ts';

/** Base of the records offered in a drop-down; it has nothing of its own. */
export class DropDownItemModel {}

/** A content label or tag. */
export class LabelModel extends DropDownItemModel {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: Fields<LabelModel>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LabelModel {
    const r = JsonReader.of('LabelModel', json);
    return new LabelModel({ id: r.int('id'), name: r.text('name') });
  }

  static listFromJson(json: unknown): LabelModel[] {
    return listFromJson('LabelModel', json, LabelModel.fromJson);
  }
}

/** A story or an audio book. */
export class ContentModel {
  declare readonly id: number;
  /** Number of the coming episode. */
  declare readonly comingNumber: number;
  declare readonly episodeCount: number;
  declare readonly views: number;
  declare readonly likes: number;
  declare readonly comments: number;
  /** Title. */
  declare readonly name: string;
  declare readonly summary: string;
  /** Address of the cover image. */
  declare readonly cover: string;
  declare readonly startDate: Date;
  /** The series is finished. */
  declare readonly isEnded: boolean;
  /** True for a story, false for an audio book. */
  declare readonly isStory: boolean;
  /** The audio book made from this story. */
  declare readonly audioBookId: number | undefined;
  /** Readers may start a living story from this work. */
  declare readonly allowLivingStoryForks: boolean;
  /** "human", "ai-assisted", "living-story" or another word of the service. */
  declare readonly creationProvenance: string;
  /** The latest episode is out (screens then show its number instead of `comingNumber`). */
  declare readonly isLastPublished: boolean;
  declare readonly labels: LabelModel[];
  declare readonly lastEpisode: Episode | undefined;
  declare readonly episodes: Episode[];
  declare readonly artist: ArtistModel | undefined;
  /** Flipped by the screens when the user bookmarks or unbookmarks. */
  readonly isBookmarked = new RxBool(false);

  constructor(fields: Omit<Fields<ContentModel>, 'isBookmarked'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ContentModel {
    const r = JsonReader.of('ContentModel', json);
    const content = new ContentModel({
      id: r.int('id'),
      comingNumber: r.intOr('comingNumber', 1),
      episodeCount: r.intOr('episodeCount', 1),
      views: r.intOr('views', 0),
      likes: r.intOr('likes', 0),
      comments: r.intOr('comments', 0),
      ...notStored(r.intOr('bookmarks', 0)),
      name: r.text('name'),
      summary: r.textOr('summary', ''),
      cover: r.textOr('cover', ''),
      startDate: r.epochSeconds('startDate'),
      isEnded: r.flag('isEnded'),
      ...notStored(r.flag('isBook')),
      isStory: r.flag('isStory'),
      audioBookId: r.intFromTextOpt('audioBookId'),
      allowLivingStoryForks: r.flag('allowLivingStoryForks'),
      creationProvenance: r.textForm('creationProvenance', 'human'),
      ...notStored(r.intFromTextOpt('status')),
      isLastPublished: r.flag('isLastPublished'),
      labels: r.list('labels', LabelModel.fromJson),
      lastEpisode: r.recordOpt('lastEpisode', Episode.fromJson),
      episodes: r.list('episodes', Episode.fromJson),
      artist: r.recordOpt('artist', ArtistModel.fromJson),
    });
    content.isBookmarked.value = r.flag('isBookmarked');
    return content;
  }

  static listFromJson(json: unknown): ContentModel[] {
    return listFromJson('ContentModel', json, ContentModel.fromJson);
  }
}

/** One episode of a story or an audio book. */
export class Episode {
  declare readonly id: number;
  /** Episode number within its work. */
  declare readonly number: number;
  /** The text of a story episode, or the address of an audio book episode's audio file. */
  declare readonly content: string;
  declare readonly isFree: boolean;
  declare readonly isLocked: boolean;
  /** The previous episode. */
  declare readonly last: Episode | undefined;
  /** The following episode. */
  declare readonly next: Episode | undefined;
  /** The user has seen it. */
  declare readonly hasSeen: boolean;
  declare readonly views: number;
  /** The episode page counts a like of its reader in at once. */
  declare likes: number;
  declare readonly comments: number;
  declare readonly date: Date;
  readonly isLiked = new RxBool(false);
  readonly isBookmarked = new RxBool(false);
  /** No key fills it: the screens that open an audio book's episode set it to that audio book. */
  audioBook: ContentModel | undefined = undefined;

  constructor(fields: Omit<Fields<Episode>, 'isLiked' | 'isBookmarked' | 'audioBook'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Episode {
    const r = JsonReader.of('Episode', json);
    const episode = new Episode({
      id: r.int('id'),
      number: r.int('number'),
      content: r.text('content'),
      isFree: r.flag('isFree'),
      isLocked: r.flag('isLocked'),
      last: r.recordOpt('last', Episode.fromJson),
      next: r.recordOpt('next', Episode.fromJson),
      hasSeen: r.flag('hasSeen'),
      views: r.intOr('views', 0),
      likes: r.intOr('likes', 0),
      comments: r.intOr('comments', 0),
      ...notStored(r.listOr('commentList', CommentModel.fromJson)),
      date: r.epochSeconds('date'),
    });
    episode.isLiked.value = r.flag('isLiked');
    episode.isBookmarked.value = r.flag('isBookmarked');
    return episode;
  }
}

/** The author of a comment. */
export class CommentUser {
  declare readonly id: number;
  declare readonly avatar: string;
  declare readonly name: string;

  constructor(fields: Fields<CommentUser>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommentUser {
    const r = JsonReader.of('CommentUser', json);
    return new CommentUser({
      id: r.intOr('id', 0),
      avatar: r.text('avatar'),
      name: r.textOr('name', 'کاربر'),
    });
  }

  static fromMap(json: unknown): CommentUser {
    return CommentUser.fromJson(json);
  }
}

/** One comment under an episode. */
export class CommentModel {
  declare readonly id: number;
  declare readonly text: string;
  /** A reply may carry its own reply. */
  declare readonly reply: CommentModel | undefined;
  declare readonly createdAt: Date;
  declare readonly user: CommentUser;

  constructor(fields: Fields<CommentModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommentModel {
    const r = JsonReader.of('CommentModel', json);
    return new CommentModel({
      id: r.int('id'),
      text: r.text('text'),
      reply: r.recordOpt('reply', CommentModel.fromJson),
      createdAt: r.epochMillis('createdAt'),
      user: r.record('user', CommentUser.fromJson),
    });
  }
}

/** A creator's public profile with the creator's works. */
export class ArtistModel {
  declare readonly id: number;
  declare readonly balance: number;
  declare readonly name: string;
  declare readonly bio: string;
  /** Address of the picture. */
  declare readonly image: string;
  /** Days since the creator joined. */
  declare readonly daysInOlvex: number;
  /** Number of works. */
  declare readonly totalContent: number;
  declare readonly stories: ContentModel[];
  declare readonly audioBooks: ContentModel[];

  constructor(fields: Fields<ArtistModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ArtistModel {
    const r = JsonReader.of('ArtistModel', json);
    return new ArtistModel({
      id: r.int('id'),
      balance: r.realFromText('balance', 0),
      name: r.text('name'),
      bio: r.textOr('bio', ''),
      image: r.textOr('image', ''),
      ...notStored(r.intOr('followersCount', 0)),
      daysInOlvex: r.intOr('daysInOlvex', 1),
      totalContent: r.int('totalContent'),
      stories: r.listOr('stories', ContentModel.fromJson),
      audioBooks: r.listOr('audioBooks', ContentModel.fromJson),
    });
  }

  static listFromJson(json: unknown): ArtistModel[] {
    return listFromJson('ArtistModel', json, ArtistModel.fromJson);
  }
}
