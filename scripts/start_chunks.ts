/**
 * The files a newcomer's first start fetches after the entry, each group one file instead of a
 * handful: on a slow network over HTTP/1.1 the browser fetches six files at a time, one round trip
 * each, and the onboarding's picture waits for all of them. Only modules outside the entry are
 * listed (one that moved into the entry would pull its group in with it, which the entry's budget
 * test catches); what each group's modules import stays where it is. Capacitor's plugins are
 * left out: only the Android app loads them, each with its first use.
 */
import type { CodeSplittingGroup } from 'rolldown';

export const START_CHUNKS: Record<string, string[]> = {
  // The onboarding page, its call and what only it draws with.
  onboarding_screen: [
    'src/features/onboarding/onboarding_controller.ts',
    'src/features/onboarding/onboarding.css',
    'src/features/onboarding/onboarding_screen.tsx',
    'src/ui/height_gap.tsx',
    'src/ui/pager/pager_controller.ts',
    'src/models/onboarding_page_model.ts',
    'src/api/routes/onboarding_pages.ts',
  ],
  // The kit's buttons and what every one of them draws with: nearly every page's first files.
  kit_buttons: [
    'src/ui/text_inks.ts',
    'src/ui/icons/roles/copy.ts',
    'src/ui/icons/roles/close.ts',
    'src/ui/widgets/common.tsx',
    'src/ui/widgets/buttons.tsx',
    'src/ui/tap_area.tsx',
    'src/ui/paint.ts',
    'src/ui/icons/icons.tsx',
    'node_modules/lucide-preact/dist/esm/icons/copy.mjs',
    'node_modules/lucide-preact/dist/esm/icons/x.mjs',
    'node_modules/lucide-preact/dist/esm/shared/',
    'node_modules/lucide-preact/dist/esm/context.mjs',
    'node_modules/lucide-preact/dist/esm/Icon.mjs',
    'node_modules/lucide-preact/dist/esm/createLucideIcon.mjs',
  ],
  // What start-up waits for before the splash is drawn, and the start-up check with its answer's
  // records, sent and read on every start right after.
  start_tasks: [
    'src/platform/audio_listeners.ts',
    'src/platform/audio_player.ts',
    'src/platform/media_session.ts',
    'src/platform/audio.ts',
    'src/app/services/my_audio_handler.ts',
    'src/kivo/navigation/popup_routes.tsx',
    'src/api/routes/startup_check.ts',
    'src/api/answer_readers.ts',
    'src/models/json_read.ts',
    'src/models/update_model.ts',
    'src/models/startup_check_model.ts',
    'src/models/answer_parts.ts',
    'src/models/people_models.ts',
    'src/models/content_models.ts',
  ],
  // The services every start sets up once the first page is drawn, and the next pages' loaders.
  // The notifier's code comes along: the push service's imports bring it on every start, and on
  // its own it would take one of the six connections the start-up check is about to need.
  start_services: [
    'src/features/screen_loaders.ts',
    'src/platform/local_notifications.ts',
    'src/api/acquisition_context.ts',
    'src/app/services/analytics_service.ts',
    'src/platform/push.ts',
    'src/app/services/push_service.ts',
  ],
  // The splash's ad slot, with its carousel's turns (the home's carousels share them).
  placement_ad_widget: [
    'src/app/ads/placement_ad_widget.tsx',
    'src/app/carousel_loop.ts',
    'src/ui/refresh/page_still.ts',
    'src/app/ads/ad_session.ts',
    'src/app/ads/ad_cards.tsx',
    'node_modules/lucide-preact/dist/esm/icons/megaphone.mjs',
    'src/ui/icons/roles/campaign.ts',
  ],
};

/**
 * Whether a module id is one of `modules` (or under one ending in "/"), given from `root`, the
 * project's folder.
 */
export function projectModules(root: string, modules: readonly string[]): (id: string) => boolean {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return (id) =>
    modules.some((m) => (m.endsWith('/') ? id.startsWith(prefix + m) : id === prefix + m));
}

/** The bundler's groups for `root` (the project's folder). */
export function startChunkGroups(root: string): CodeSplittingGroup[] {
  return [
    // Without it the entry's own modules would be split into many files.
    { name: 'index', tags: ['$initial'], priority: -1 },
    ...Object.entries(START_CHUNKS).map(([name, modules]) => ({
      name,
      test: projectModules(root, modules),
      includeDependenciesRecursively: false,
    })),
  ];
}
