export * from './globals.ts';
export * from './user_stream.ts';
export * from './cart_stream.ts';
export * from './address_stream.ts';
export * from './dark_mode_stream.ts';
export * from './upload_stream.ts';
export * from './upload_dialog.tsx';
export * from './use_stream.ts';
