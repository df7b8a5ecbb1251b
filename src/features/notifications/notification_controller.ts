import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { Log, KivoController, Kivo, RxBool } from '../../kivo/index.ts';
import { NotificationModel, type UserModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';

const LOAD_FAILED = 'دریافت اعلانات ممکن نشد. لطفا دوباره تلاش کنید.';

/** The readable notifications of an answer; an item that does not read is left out. */
export function readNotifications(data: unknown): NotificationModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const list: NotificationModel[] = [];
  for (const item of data) {
    try {
      list.push(NotificationModel.fromJson(item));
    } catch (error) {
      Log.error('notification left out:', error);
    }
  }
  return list;
}

export class NotificationController extends KivoController {
  readonly loading = new RxBool(true);
  notifications: NotificationModel[] = [];

  override onInit(): void {
    void this.fetchNotifications();
    super.onInit();
  }

  async fetchNotifications(): Promise<void> {
    this.loading.value = true;
    try {
      const result = await RequestsUtil.instance.pagesApi.notifications();
      // A 2xx answer that is no list is no list of notifications: it fails like an error status.
      const list = result.isDone ? readNotifications(result.data) : undefined;
      if (list) {
        this.notifications = list;
        const user = Globals.userStream.user;
        if (user) clearUnread(user);
      } else {
        Kivo.back();
        ViewUtils.showErrorDialog(result.message.trim() === '' ? LOAD_FAILED : result.message);
      }
    } finally {
      this.loading.value = false;
    }
  }
}

/** Opening the list reads them all: badges fed by the user stream clear. */
function clearUnread(user: UserModel): void {
  // The record is the one the stream holds; its counter changes in place, as everyone reads it.
  (user as { notificationCount: number }).notificationCount = 0;
  Globals.userStream.changeUser(user);
}
