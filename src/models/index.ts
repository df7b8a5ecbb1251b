// Public names of this layer; code outside it imports from here.
export * from './json_read.ts';
export * from './in_app_route.ts';
export * from './living_story_models.ts';
export * from './content_models.ts';
export * from './poetry_models.ts';
export * from './people_models.ts';
export * from './shop_models.ts';
export * from './club_models.ts';
export * from './creator_models.ts';
export * from './feed_models.ts';
export * from './digital_book_models.ts';
export * from './answer_models.ts';
export * from './service_answer_models.ts';
