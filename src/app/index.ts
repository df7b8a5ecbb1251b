// Public names of this layer; code outside it imports from here.
export {};
export * from './storage_utils.ts';
export * from './services/acquisition_context.ts';
export * from './globals/index.ts';
export * from './routing/routing_utils.tsx';
export * from './routing/lazy_screen.tsx';
export * from './episode/index.ts';
export * from './links.ts';
export * from './loading_overlay.tsx';
export * from './start_up.tsx';
export * from './services/analytics_service.ts';
export * from './services/push_service.ts';
export * from './services/reading_journey.ts';
export * from './services/my_audio_handler.ts';
export * from './services/service_steps.ts';
export * from './widgets/index.ts';
export * from './test_seam.ts';
export * from './payment_return/payment_return_listener.ts';
