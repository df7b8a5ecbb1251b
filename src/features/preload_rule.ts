/**
 * When code the user has not asked for yet may be fetched and compiled: not while a living story
 * is being written, whose stream has every frame to draw.
 */
import { RoutingUtils } from '../app/index.ts';
import { Kivo } from '../kivo/index.ts';

export const mayPreload = (): boolean =>
  !Kivo.currentRoute.startsWith(RoutingUtils.livingStories.name + '/');
