// Records of the user's club, the cultural events and the news. These readers are strict: every value not
// marked otherwise is required, and one bad item fails the list that holds it.

import { JsonReader, keptItems, listFromJson, notStored, type Fields } from './json_read.ts';

/** A reward bought with club points. */
export class Reward {
  declare readonly id: number;
  declare readonly name: string;
  /** The price in points, shown as it comes. */
  declare readonly points: string;
  declare readonly cover: string;
  declare readonly text: string;

  constructor(fields: Fields<Reward>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Reward {
    const r = JsonReader.of('Reward', json);
    return new Reward({
      id: r.int('id'),
      name: r.text('name'),
      points: r.text('points'),
      cover: r.textOr('cover', ''),
      text: r.text('text'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      points: this.points,
      cover: this.cover,
      text: this.text,
    };
  }
}

/** A group of rewards. */
export class RewardCategory {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly icon: string;
  declare readonly rewards: Reward[];

  constructor(fields: Fields<RewardCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RewardCategory {
    const r = JsonReader.of('RewardCategory', json);
    return new RewardCategory({
      id: r.int('id'),
      name: r.text('name'),
      icon: r.textOr('icon', ''),
      // A reward that does not read is left out of its category; the rest stay on offer.
      rewards: keptItems(
        'Reward',
        r.list('rewards', (item) => item),
        Reward.fromJson,
      ),
    });
  }

  static listFromJson(json: unknown): RewardCategory[] {
    return listFromJson('RewardCategory', json, RewardCategory.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      rewards: this.rewards.map((reward) => reward.toJson()),
    };
  }
}

/** An entry of the user's points history. */
export class PointModel {
  declare readonly id: number;
  /** Why the points were given. */
  declare readonly cause: string;
  declare readonly score: number;
  declare readonly createdAt: Date;

  constructor(fields: Fields<PointModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PointModel {
    const r = JsonReader.of('PointModel', json);
    return new PointModel({
      id: r.int('id'),
      cause: r.text('cause'),
      score: r.int('score'),
      createdAt: r.epochMillis('createdAt'),
    });
  }

  static listFromJson(json: unknown): PointModel[] {
    return listFromJson('PointModel', json, PointModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      cause: this.cause,
      score: this.score,
      createdAt: this.createdAt.getTime(),
    };
  }
}

/** A rule of how points are earned. */
export class ScoreModel {
  declare readonly id: number;
  declare readonly name: string;
  /** The points the rule gives. */
  declare readonly point: number;

  constructor(fields: Fields<ScoreModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ScoreModel {
    const r = JsonReader.of('ScoreModel', json);
    return new ScoreModel({ id: r.int('id'), name: r.text('name'), point: r.int('point') });
  }

  static listFromJson(json: unknown): ScoreModel[] {
    return listFromJson('ScoreModel', json, ScoreModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, point: this.point };
  }
}

/** A charity that takes donations. */
export class Charity {
  declare readonly id: number;
  declare readonly name: string;
  /** Name of the card's holder. */
  declare readonly cardName: string;
  declare readonly image: string;
  /** The bank card number for donations. */
  declare readonly card: string;
  declare readonly summary: string;
  declare readonly text: string;

  constructor(fields: Fields<Charity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Charity {
    const r = JsonReader.of('Charity', json);
    return new Charity({
      id: r.int('id'),
      name: r.text('name'),
      cardName: r.text('cardName'),
      image: r.textOr('image', ''),
      card: r.text('card'),
      summary: r.text('summary'),
      text: r.text('text'),
    });
  }

  static listFromJson(json: unknown): Charity[] {
    return listFromJson('Charity', json, Charity.fromJson);
  }

  /** Without the card holder's name. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      card: this.card,
      summary: this.summary,
      text: this.text,
    };
  }
}

/** A cultural event. */
export class EventModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly cover: string;
  declare readonly location: string;
  /** A display text, not parsed. */
  declare readonly datetime: string;
  declare readonly capacity: number;
  declare readonly notes: string;
  declare readonly text: string;
  /** Entry fee per person, in toman. */
  declare readonly price: number;
  declare readonly participants: number;

  constructor(fields: Fields<EventModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EventModel {
    const r = JsonReader.of('EventModel', json);
    return new EventModel({
      id: r.int('id'),
      name: r.text('name'),
      cover: r.textOr('cover', ''),
      location: r.text('location'),
      datetime: r.text('datetime'),
      capacity: r.int('capacity'),
      notes: r.text('notes'),
      text: r.text('text'),
      price: r.int('price'),
      participants: r.intOr('participants', 0),
    });
  }

  static listFromJson(json: unknown): EventModel[] {
    return listFromJson('EventModel', json, EventModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      cover: this.cover,
      location: this.location,
      datetime: this.datetime,
      capacity: this.capacity,
      notes: this.notes,
      text: this.text,
      price: this.price,
      participants: this.participants,
    };
  }
}

/** The user's registration for an event. */
export class Participation {
  /** Shown as the reservation code. */
  declare readonly id: number;
  /** Seats reserved. */
  declare readonly count: number;
  /** Amount paid, in toman. */
  declare readonly cost: number;
  declare readonly createdAt: Date;
  declare readonly event: EventModel;

  constructor(fields: Fields<Participation>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Participation {
    const r = JsonReader.of('Participation', json);
    return new Participation({
      id: r.int('id'),
      count: r.int('count'),
      cost: r.int('cost'),
      createdAt: r.epochMillis('createdAt'),
      event: r.record('event', EventModel.fromJson),
    });
  }

  static listFromJson(json: unknown): Participation[] {
    return listFromJson('Participation', json, Participation.fromJson);
  }

  /** `createdAt` goes in as the date itself, not as a number. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      count: this.count,
      cost: this.cost,
      createdAt: this.createdAt,
      event: this.event.toJson(),
    };
  }
}

/** A news item. */
export class NewsModel {
  declare readonly title: string;
  declare readonly link: string;
  declare readonly text: string;
  declare readonly cover: string;
  /** A display text, not parsed. */
  declare readonly date: string;

  constructor(fields: Fields<NewsModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NewsModel {
    const r = JsonReader.of('NewsModel', json);
    return new NewsModel({
      ...notStored(r.int('id')),
      title: r.text('title'),
      link: r.text('link'),
      ...notStored(r.text('summary')),
      text: r.text('text'),
      cover: r.textOr('cover', ''),
      date: r.text('date'),
    });
  }

  static listFromJson(json: unknown): NewsModel[] {
    return listFromJson('NewsModel', json, NewsModel.fromJson);
  }
}
