/**
 * The referral box, which shares an invitation with the user's code (the user's id), and the
 * reading-reminder box, which shows and changes the setting the backend keeps for the user.
 */
import type { JSX } from 'preact';
import type { ReadingReminderPreference } from '../../api/index.ts';
import { Emblem, Globals, referShareText } from '../../app/index.ts';
import { Log, Obx } from '../../kivo/index.ts';
import type { UserModel } from '../../models/index.ts';
import { clipboard, shareSheet } from '../../platform/index.ts';
import { ColorUtils, Icon, Spinner, TapArea, toPersianDigits, Icons } from '../../ui/index.ts';
import { card, minor } from './paint.ts';
import type { ProfileController } from './profile_controller.ts';

export const INVITATION_SUBJECT = 'دعوت به پلتفرم فرهنگی ادبی الوکس';

/** The invitation goes to the share sheet; once it closes, the code alone is copied. */
export async function shareInvitation(user: UserModel): Promise<void> {
  // The id goes out in plain digits: an id of 123 is shared and copied as "123", while the box
  // below shows the same code in Persian digits.
  const code = String(user.id);
  try {
    // Awaited, so the clipboard is written after the share has settled. The rejection is caught
    // around this step alone, which lets the copy below run whether or not the share went through.
    await shareSheet().share({ subject: INVITATION_SUBJECT, text: referShareText(code) });
  } catch (error) {
    // A cancelled sheet still leaves the code to paste.
    Log.debug('invitation not shared:', error instanceof Error ? error.name : 'error');
  }
  // A failed write is logged here because the tap handler in ReferBox discards the promise and has
  // no other way to report it.
  await clipboard()
    .writeText(code)
    .catch((error: unknown) => Log.error('code not copied:', error));
}

/**
 * The whole card is one tap target: the copy icon and the code have no handler of their own, and a
 * tap anywhere runs shareInvitation. Persian digits are for display alone and never reach the
 * shared text.
 */
export function ReferBox({ user }: { user: UserModel }): JSX.Element {
  return (
    <TapArea
      onTap={() => void shareInvitation(user)}
      radius={10}
      class="olvex-profile-card olvex-profile-refer"
      style={card()}
    >
      <span class="olvex-profile-row" data-testid="refer-box">
        <Emblem role={Icons.link} size={36} tint={ColorUtils.blue} ink={ColorUtils.blueInk} />
        <span class="olvex-profile-caption">معرفی به دوستان</span>
        <span
          class="olvex-profile-refer-pill"
          style={{ background: ColorUtils.mainColor.withOpacity(0.2).css }}
        >
          <span class="olvex-profile-refer-ten">{toPersianDigits('10')}</span> امتیاز
        </span>
        <span style={{ flex: '1 1 auto' }} />
        <Icon role={Icons.copy} size={16} color={ColorUtils.textGray.css} />
        <span data-testid="refer-code" class="olvex-profile-code" dir="ltr">
          {toPersianDigits(String(user.id))}
        </span>
      </span>
    </TapArea>
  );
}

export const REMINDER_TEXTS = {
  none: 'برای دریافت وضعیت، دوباره تلاش کنید.',
  enabled: 'یادآوری درون برنامه با اجازهٔ شما فعال است.',
  offered: 'در هفتهٔ اول، تا دو یادآوری درون برنامه را می‌توانید فعال کنید.',
  notEligible: 'این گزینه فقط برای ثبت‌نام‌های هفتهٔ اول فعال است.',
} as const;

/**
 * Picks the text by the first test that holds, so the order matters. Eligibility is asked before
 * the setting: a record with eligible false and enabled true gives the notEligible text, and
 * enabled decides between the last two texts for an eligible user alone.
 */
export function reminderText(record: ReadingReminderPreference | null): string {
  if (!record) return REMINDER_TEXTS.none;
  if (!record.eligible) return REMINDER_TEXTS.notEligible;
  return record.enabled ? REMINDER_TEXTS.enabled : REMINDER_TEXTS.offered;
}

/**
 * Keeps no state of its own. It draws the `on` it is given and a tap asks for the opposite, so the
 * thumb moves once the caller draws it again with a new value. When not usable it is dimmed,
 * disabled, and its click handler does nothing.
 */
function ReminderSwitch(props: {
  on: boolean;
  usable: boolean;
  onChange: (on: boolean) => void;
}): JSX.Element {
  const { on, usable } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="یادآوری مطالعه"
      disabled={!usable}
      class="olvex-profile-switch"
      data-on={on ? 'true' : 'false'}
      onClick={() => usable && props.onChange(!on)}
    >
      <span
        class="olvex-profile-switch-track"
        style={{
          background: (on ? ColorUtils.mainColor : ColorUtils.gray.withOpacity(0.3)).css,
          opacity: usable ? 1 : 0.5,
        }}
      >
        <span class="olvex-profile-switch-thumb" style={{ background: ColorUtils.white.css }} />
      </span>
    </button>
  );
}

/** The reminder box; a setting loaded for another user counts as none. */
export function ReadingReminderBox({ controller }: { controller: ProfileController }) {
  return (
    <div
      class="olvex-profile-card olvex-profile-reminder"
      data-testid="reading-reminder"
      style={card()}
    >
      <Obx
        builder={() => {
          // Both observables are read inside the builder, so that a change in either one draws the
          // row again.
          const stored = controller.readingReminder.value;
          const running = controller.reminderLoading.value;
          // A missing user becomes null, so the strict comparison also matches when nobody is
          // signed in and reminderUserId is null. With reminderUserId 7 and user 9 signed in,
          // `own` is false: the stored record is ignored, and so is a load still running for the
          // other user.
          const own = controller.reminderUserId === (Globals.userStream.user?.id ?? null);
          const record = own ? stored : null;
          // The end of the row is chosen in order. The spinner comes first and takes the switch's
          // place, so a second change can't be tapped while one is running. Without a record a
          // retry button loads the setting again. Otherwise the switch shows; it stays usable for
          // a user who is no longer eligible but has the reminder on, so it can be turned off, and
          // once off it is disabled.
          return (
            <div class="olvex-profile-row">
              <Icon role={Icons.book} size={24} color={ColorUtils.mainInk.css} />
              <span class="olvex-profile-names">
                <span class="olvex-profile-caption">یادآوری مطالعه</span>
                <span data-testid="reminder-text" class="olvex-profile-minor" style={minor()}>
                  {reminderText(record)}
                </span>
              </span>
              <span style={{ flex: '1 1 auto' }} />
              {own && running ? (
                <span data-testid="reminder-spinner" class="olvex-profile-end">
                  <Spinner size={22} color={ColorUtils.mainInk.css} stroke={3} />
                </span>
              ) : !record ? (
                <TapArea
                  onTap={() => void controller.loadReadingReminder()}
                  radius={50}
                  label="تلاش دوباره"
                  class="olvex-profile-end"
                >
                  <span title="تلاش دوباره" style={{ display: 'grid', placeItems: 'center' }}>
                    <Icon role={Icons.retry} size={22} color={ColorUtils.mainInk.css} />
                  </span>
                </TapArea>
              ) : (
                <ReminderSwitch
                  on={record.enabled}
                  usable={record.eligible || record.enabled}
                  onChange={(on) => void controller.setReadingReminder(on)}
                />
              )}
            </div>
          );
        }}
      />
    </div>
  );
}
