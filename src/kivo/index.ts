// The framework's public names. Code outside src/kivo imports from here.
export * from './utils/scheduler.ts';
export * from './utils/request_log.ts';
export * from './connect/index.ts';
export * from './utils/log.ts';
export * from './utils/broadcast_stream.ts';
export * from './rx/index.ts';
export * from './utils/ticker.ts';
export * from './utils/page_clock.ts';
export * from './utils/motion.ts';
export * from './state_manager/kivo_controller.ts';
export * from './state_manager/obx.tsx';
export * from './state_manager/render_scheduling.ts';
export * from './state_manager/kivo_builder.tsx';
export * from './instance/index.ts';
export * from './kivo.ts';
export * from './utils/deferred.ts';
export * from './navigation/transition.ts';
export * from './navigation/location_uri.ts';
export * from './navigation/page_settings.ts';
export * from './navigation/middleware.ts';
export * from './navigation/kivo_page.ts';
export * from './navigation/route_decoder.ts';
export * from './navigation/parse_route_tree.ts';
export * from './navigation/animation.ts';
export * from './navigation/curves.ts';
export * from './navigation/transitions.ts';
export * from './navigation/back_gesture.ts';
export * from './navigation/metrics.ts';
export * from './navigation/overlay.tsx';
export * from './navigation/route.ts';
export * from './navigation/navigator.tsx';
export * from './navigation/top_route.ts';
export * from './navigation/page_route.tsx';
export * from './navigation/hero.tsx';
export * from './navigation/popup_routes.tsx';
export { loadPopupRoutes } from './navigation/popup_code.ts';
export * from './navigation/routing.ts';
export * from './navigation/pop_guard.ts';
export * from './navigation/page_title.ts';
export * from './navigation/delegate.tsx';
export * from './navigation/root.tsx';
export * from './navigation/snackbar/kivo_queue.ts';
export * from './navigation/snackbar/snackbar.tsx';
export {
  navigator,
  locationWithParameters,
  type BackOptions,
  type SnackbarOptions,
} from './navigation/extension_navigation.tsx';
export { Log } from '../platform/index.ts';
