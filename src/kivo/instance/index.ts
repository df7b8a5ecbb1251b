export { RouterReportManager } from './router_report_manager.ts';
export { registryKey, notFoundText, type ClassOf, type TagOptions } from './instance_registry.ts';
