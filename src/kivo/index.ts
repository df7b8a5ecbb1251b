// The framework's public names. Code outside src/kivo imports from here.
export * from './utils/scheduler.ts';
export * from './utils/request_log.ts';
export * from './connect/index.ts';
export * from './utils/log.ts';
export * from './utils/broadcast_stream.ts';
export * from './rx/index.ts';
export * from './utils/ticker.ts';
export * from './state_manager/kivo_controller.ts';
export * from './state_manager/obx.tsx';
export * from './state_manager/render_scheduling.ts';
export * from './state_manager/kivo_builder.tsx';
export * from './instance/index.ts';
export * from './kivo.ts';
