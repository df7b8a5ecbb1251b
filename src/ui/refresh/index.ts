// Pull-to-refresh: the refresher view, its controller, statuses, indicators and physics.
export * from './refresh_status.ts';
export * from './refresh_controller.ts';
export * from './refresh_physics.ts';
export * from './spring.ts';
export * from './scroll_position.ts';
export { SmartRefresherState, type SmartRefresherOptions } from './smart_refresher_state.ts';
export { SmartRefresher, type SmartRefresherProps } from './smart_refresher.tsx';
export {
  ClassicHeader,
  ClassicFooter,
  classicCompletedText,
  type ClassicHeaderProps,
  type ClassicFooterProps,
} from './classic_indicator.tsx';
export { MaterialClassicHeader, type MaterialClassicHeaderProps } from './material_indicator.tsx';
export { useRefreshConfiguration } from './refresher_context.ts';
export { usePageStillFor } from './page_still.ts';
