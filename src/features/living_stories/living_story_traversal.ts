/**
 * The traversal events of a living story's reader: entering a scene (with the time spent on the
 * one before), reaching an ending, meeting the paywall, starting a checkout and choosing; each
 * scene's entry, ending and paywall are told once.
 */
import { RequestsUtil } from '../../api/index.ts';
import { Log } from '../../kivo/index.ts';
import type { LivingStoryNodeModel } from '../../models/index.ts';
import type { LivingStoryReaderController } from './living_story_reader_controller.ts';
import { MAX_MS_ON_SCENE, type TraversalEvent } from './living_story_reader_texts.ts';

export interface TraversalOptions {
  archetype?: string | null;
  chosenIndex?: number | null;
  includeSceneTime?: boolean;
}

/**
 * The fields remember what was reported last, which lets recordCurrentNodeState run repeatedly for
 * an unchanged scene without sending its events again.
 */
export class TraversalRecorder {
  /**
   * Epoch milliseconds, null until a scene has been entered; without it no scene time is sent.
   */
  sceneStartedAt: number | null = null;
  lastEnteredNodeId: string | null = null;
  lastEndingNodeId: string | null = null;
  lastPaywallKey: string | null = null;

  constructor(private readonly reader: LivingStoryReaderController) {}

  /**
   * Sends one event without waiting for it. With no story it does nothing; with a null scene it
   * sends depth 0 and no node id.
   */
  record(
    eventType: TraversalEvent,
    scene: LivingStoryNodeModel | null,
    options: TraversalOptions = {},
  ): void {
    const story = this.reader.story.value;
    if (!story) return;
    let msOnScene: number | undefined;
    if (options.includeSceneTime && this.sceneStartedAt !== null) {
      const ms = Math.trunc(Date.now() - this.sceneStartedAt);
      // Keeps the time within 0 and the maximum: a clock set back by 250 ms gives -250, which is
      // sent as 0.
      msOnScene = Math.min(Math.max(ms, 0), MAX_MS_ON_SCENE);
    }
    RequestsUtil.instance.livingStoriesApi
      .recordTraversal(story.id, this.reader.sessionId, eventType, scene?.depth ?? 0, {
        fromNodeId: scene?.id ?? null,
        chosenIndex: options.chosenIndex ?? null,
        archetype: options.archetype ?? null,
        msOnScene: msOnScene ?? null,
      })
      .catch((error: unknown) => Log.error('traversal event not sent:', error));
  }

  recordCurrentNodeState(): void {
    const reader = this.reader;
    const story = reader.story.value;
    const last = reader.lastNode;
    if (!story || !last) return;
    // The marker and the start time are set before the event goes out, so a failed send is logged
    // but not repeated.
    if (last.id !== this.lastEnteredNodeId) {
      this.lastEnteredNodeId = last.id;
      this.sceneStartedAt = Date.now();
      this.record('enter', last);
    }
    if (last.isEnding && last.id !== this.lastEndingNodeId) {
      this.lastEndingNodeId = last.id;
      this.record('ending', last);
    }
    const entitlement = reader.entitlement.value;
    if (reader.isOwner && entitlement?.extensionRequired) {
      // The limit is part of the key, so a paywall met again after the limit moved, say from s1:20
      // to s1:40, is reported anew.
      const key = `${story.id}:${entitlement.sceneLimit}`;
      if (key !== this.lastPaywallKey) {
        this.lastPaywallKey = key;
        this.record('paywall_view', last);
      }
    }
  }
}
