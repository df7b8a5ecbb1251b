/**
 * The account tab's controller: the app's version, the reading-reminder setting of the signed-in
 * user, the club guide's cache, and the pull-to-refresh that asks the start-up check for the
 * user's current record. The shell keeps one while the reader moves between tabs and pages and
 * drops it when the home tab is tapped, so the next showing starts afresh.
 */
import {
  ReadingReminderApi,
  RequestsUtil,
  type ReadingReminderPreference,
} from '../../api/index.ts';
import { AddressModifier, Globals, RoutingUtils, StorageUtils } from '../../app/index.ts';
import { Kivo, Log, RxBool, Rxn, RxString } from '../../kivo/index.ts';
import type { RewardCategory, ScoreModel } from '../../models/index.ts';
import { appVersionInfo } from '../../platform/index.ts';
import { RefreshController, ViewUtils } from '../../ui/index.ts';

export const REMINDER_NOT_SAVED = 'تنظیم یادآوری ذخیره نشد. دوباره تلاش کنید.';

/** The account tab's menu opens the delivery addresses, so the tab's controller keeps them. */
export class ProfileController extends AddressModifier {
  /** The controller of the account tab while the shell shows it (the home tab drops it). */
  static live: ProfileController | null = null;

  /** The club guide is being fetched while its cache is empty. */
  readonly guideLoading = new RxBool(false);
  readonly appVersion = new RxString('0.0.0');
  /** A reading-reminder request runs. */
  readonly reminderLoading = new RxBool(false);
  /** The reading-reminder setting of the user named by `reminderUserId`. */
  readonly readingReminder = new Rxn<ReadingReminderPreference>();
  /** The user the setting was loaded for. */
  reminderUserId: number | null = null;
  guideScores: ScoreModel[] = [];
  guideRewards: RewardCategory[] = [];
  readonly refreshController = new RefreshController();
  // Each operation numbers its requests: an answer to an older one is dropped.
  private reminderLoads = 0;
  private reminderChanges = 0;
  private checks = 0;

  override onInit(): void {
    ProfileController.live = this;
    this.fetchVersion();
    void this.loadReadingReminder();
    super.onInit();
  }

  override onClose(): void {
    if (ProfileController.live === this) ProfileController.live = null;
    super.onClose();
  }

  /** A sign-in the address list asks for leads back to the account tab. */
  protected override get addressesRefer(): string {
    return RoutingUtils.main.name;
  }

  fetchVersion(): void {
    this.appVersion.value = appVersionInfo().version;
  }

  /** The refresher's action: the user's current record, or a new-version notice. */
  async onRefresh(): Promise<void> {
    const turn = ++this.checks;
    try {
      const result = await RequestsUtil.instance.authApi.check(appVersionInfo());
      if (this.isClosed || turn !== this.checks) return;
      const check = result.ok ? result.value : undefined;
      if (check?.verdict === 'version' && check.update) {
        if (check.user) Globals.userStream.changeUser(check.user);
        const update = check.update;
        void import('../../app/widgets/update_dialog.tsx')
          .then((m) => m.showUpdateDialog(update))
          .catch((error: unknown) => Log.error('update dialog:', error));
        return;
      }
      if (check?.verdict === 'device_limit') {
        // The check has removed the token: the reader is signed out on this device.
        this.signOut(check.message);
        return;
      }
      if (check?.user) Globals.userStream.changeUser(check.user);
      await this.loadReadingReminder();
    } finally {
      if (!this.isClosed) this.refreshController.refreshCompleted();
    }
  }

  /** The current user's reminder setting; without a user there is none. */
  async loadReadingReminder(): Promise<void> {
    const id = Globals.userStream.user?.id ?? null;
    if (id === null) {
      this.reminderUserId = null;
      this.readingReminder.value = null;
      return;
    }
    const turn = ++this.reminderLoads;
    this.reminderLoading.value = true;
    this.reminderUserId = id;
    this.readingReminder.value = null;
    const answer = await ReadingReminderApi.get();
    if (this.isClosed || turn !== this.reminderLoads || !this.stillFor(id)) return;
    this.readingReminder.value = answer ?? null;
    this.reminderLoading.value = false;
  }

  /** Turning the reminder off is always allowed; turning it on needs the backend's eligibility. */
  async setReadingReminder(enabled: boolean): Promise<void> {
    const record = this.readingReminder.value;
    const id = this.reminderUserId;
    if (this.reminderLoading.value || !record || (enabled && !record.eligible)) return;
    const turn = ++this.reminderChanges;
    this.reminderLoading.value = true;
    const answer = await ReadingReminderApi.setEnabled(enabled);
    if (this.isClosed || turn !== this.reminderChanges || !this.stillFor(id)) return;
    if (answer) this.readingReminder.value = answer;
    else ViewUtils.showErrorDialog(REMINDER_NOT_SAVED);
    this.reminderLoading.value = false;
  }

  /** The setting is still `id`'s, and `id` is still the signed-in user. */
  private stillFor(id: number | null): boolean {
    return this.reminderUserId === id && (Globals.userStream.user?.id ?? null) === id;
  }

  /**
   * Opens the guide dialog and reloads the guide, every time: a filled cache answers at once while
   * the reload runs, an empty one keeps the dialog's spinner until the answer comes.
   */
  async scoresGuide(): Promise<void> {
    if (this.guideScores.length === 0 || this.guideRewards.length === 0)
      this.guideLoading.value = true;
    const { showClubGuide } = await import('./club_guide.tsx');
    showClubGuide(this);
    const result = await RequestsUtil.instance.clubApi.guides();
    if (this.isClosed || !result.ok) return;
    this.guideScores = result.value.scores;
    this.guideRewards = result.value.rewards;
    // Views that read the flag draw again even when it was already false.
    this.guideLoading.value = true;
    this.guideLoading.value = false;
  }

  /** At once and without asking: no user, no token, and the sign-in page in place of this one. */
  signOut(message?: string): void {
    Globals.userStream.changeUser(null);
    void StorageUtils.removeToken().catch((error: unknown) =>
      Log.error('login token not removed:', error instanceof Error ? error.name : 'error'),
    );
    if (message) ViewUtils.showErrorDialog(message);
    void Kivo.offAndToNamed(RoutingUtils.auth.name);
  }
}
