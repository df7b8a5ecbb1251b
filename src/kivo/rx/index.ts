export * from './list_notifier.ts';
export * from './obx_error.ts';
export * from './kivo_listenable.ts';
export * from './rx.ts';
export * from './rx_list.ts';
export * from './obs.ts';
