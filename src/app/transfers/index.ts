// The transfer dialogs as callers reach them: openers that load the dialogs, and the pure rules.
export * from './transfer_dialogs.tsx';
export * from './usdt_price.ts';
export * from './wallet_link.ts';
export * from './copy_text.ts';
