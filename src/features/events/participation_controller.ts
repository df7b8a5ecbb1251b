/**
 * The reader's event registrations, as the server reports them. A refused account leads to
 * sign-in, which comes back here.
 */
import { RequestsUtil, type Result } from '../../api/index.ts';
import { RoutePaths, toSignIn } from '../../app/index.ts';
import type { Participation } from '../../models/index.ts';
import { ListPageController } from './list_page.ts';

export const PARTICIPATION_FAILED = 'دریافت تاریخچه‌ی ثبت‌نام ممکن نشد؛ دوباره تلاش کنید.';

export class EventParticipationController extends ListPageController<Participation> {
  protected readonly failureText = PARTICIPATION_FAILED;

  protected request(): Promise<Result<Participation[]>> {
    return RequestsUtil.instance.pagesApi.eventParticipation();
  }

  protected override afterRefusal(status: number): void {
    if (status === 401 || status === 403) toSignIn(RoutePaths.path('eventParticipation'));
  }
}
