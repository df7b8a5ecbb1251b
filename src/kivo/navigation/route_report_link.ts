// The registry's route report, as the navigation code uses it.
export { RouterReportManager } from '../instance/instance_registry.ts';
import { RouterReportManager } from '../instance/instance_registry.ts';

export function routeReport(): RouterReportManager {
  return RouterReportManager.instance;
}
