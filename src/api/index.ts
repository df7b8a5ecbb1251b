// Public names of this layer; code outside it imports from here.
export {};
export * from './acquisition_context.ts';
export * from './api_result.ts';
export * from './result.ts';
export * from './answer_readers.ts';
export * from './web_controllers.ts';
export * from './api_client.ts';
export * from './requests_util.ts';
export * from './build_settings.ts';
export * from './upload_progress.ts';
export type { UploadFile } from './multipart.ts';
export * from './living_stories/living_stories_api.ts';
export * from './living_stories/lazy_living_stories_api.ts';
export * from './routes/index.ts';
export * from './living_stories/sse.ts';
export * from './reading_reminder_api.ts';
export * from './download_client.ts';
export * from './exchange_stats.ts';
