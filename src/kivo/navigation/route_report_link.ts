// The registry's route report, as the navigation code uses it.
export { RouterReportManager } from '../instance/router_report_manager.ts';
import { RouterReportManager } from '../instance/router_report_manager.ts';

export function routeReport(): RouterReportManager {
  return RouterReportManager.instance;
}
