export * from './avatar_address.ts';
export * from './signed_in_page.ts';
export * from './profile_editing.tsx';
