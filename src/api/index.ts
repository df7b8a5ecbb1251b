// Public names of this layer; code outside it imports from here.
export {};
export * from './acquisition_context.ts';
