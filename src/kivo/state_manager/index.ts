export * from './kivo_controller.ts';
export * from './obx.tsx';
export * from './kivo_builder.tsx';
export * from './render_scheduling.ts';
