export { RouterReportManager } from './instance_registry.ts';
export { registryKey, notFoundText, type ClassOf, type TagOptions } from './instance_registry.ts';
