// The endpoint objects; `RequestsUtil` makes one of each.
export * from './requester.ts';
export * from './encoding.ts';
export * from './auth_api.ts';
export * from './pages_api.ts';
export * from './content_api.ts';
export * from './actions_api.ts';
export * from './book_api.ts';
export * from './shop_api.ts';
export * from './club_api.ts';
export * from './public_search_api.ts';
export * from './dashboard_api.ts';
export * from './promotions_api.ts';
export * from './advertising_api.ts';
export * from './digital_books_api.ts';
