// Opening episode pages and reaching the open one, for code outside the episode feature.
export * from './episode_port.ts';
