// Public names of this layer; code outside it imports from here.
export {};
export * from './storage_utils.ts';
export * from './services/acquisition_context.ts';
export * from './globals/index.ts';
export * from './services/analytics_service.ts';
export * from './services/push_service.ts';
export * from './services/reading_journey.ts';
export * from './services/my_audio_handler.ts';
export * from './services/service_steps.ts';
export * from './test_seam.ts';
