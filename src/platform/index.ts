// Public names of this layer; code outside it imports from here.
export * from './kv_store.ts';
export * from './device_id.ts';
export * from './http.ts';
