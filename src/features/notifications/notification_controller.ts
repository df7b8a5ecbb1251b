import { RequestsUtil, messageOr } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { KivoController, Kivo, RxBool, type Cancelable } from '../../kivo/index.ts';
import type { NotificationModel, UserModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';

const LOAD_FAILED = 'دریافت اعلانات ممکن نشد. لطفا دوباره تلاش کنید.';

export class NotificationController extends KivoController {
  readonly loading = new RxBool(true);
  notifications: NotificationModel[] = [];

  private userFollow: Cancelable | undefined;

  override onInit(): void {
    // The list is the signed-in reader's: asked once start-up knows who that is, and again for
    // another user.
    this.userFollow = Globals.userStream.followUser(this, () => void this.fetchNotifications());
    super.onInit();
  }

  override onClose(): void {
    this.userFollow?.cancel();
    super.onClose();
  }

  async fetchNotifications(): Promise<void> {
    this.loading.value = true;
    try {
      const result = await RequestsUtil.instance.pagesApi.notifications();
      // A 2xx answer that is no list is no list of notifications: it fails like an error status.
      if (result.ok) {
        this.notifications = result.value;
        const user = Globals.userStream.user;
        if (user) clearUnread(user);
      } else {
        Kivo.back();
        ViewUtils.showErrorDialog(messageOr(result, LOAD_FAILED));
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
