// The framework's public names. Code outside src/kivo imports from here.
export * from './utils/scheduler.ts';
