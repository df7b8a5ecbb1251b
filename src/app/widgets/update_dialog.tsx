/**
 * The new-version dialog, opened by start-up's check and by the profile tab's refresh. Only its own buttons lead anywhere: a tap on the barrier does nothing
 * and the system back action is refused by the dialog's leave guard, so a compulsory update can
 * never be skipped and an optional one leaves only through "بعدا".
 */
import type { JSX } from 'preact';
import { openOutside } from '../links.ts';
import { RoutingUtils } from '../routing/routing_utils.tsx';
import { AnalyticsService } from '../services/analytics_service.ts';
import { Kivo, usePopGuard } from '../../kivo/index.ts';
import type { UpdateModel } from '../../models/index.ts';
import { Icons, Color, ColorUtils, ViewUtils, WidgetUtils } from '../../ui/index.ts';
import newVersionPicture from '../../assets/images/new.svg';

const LATER = 'later';

export const UPDATE_NOT_OPENED = 'لینک به‌روزرسانی باز نشد. لطفا بعدا دوباره تلاش کنید.';

function track(type: string, isForce: boolean): void {
  AnalyticsService.instance.track(type, { metadata: { isForce } });
}

const refuse = (): boolean => true;

export function UpdateDialog({ model }: { model: UpdateModel }): JSX.Element {
  usePopGuard(refuse);
  const width = Kivo.webWidth();
  const inner = width - 24 - 48;
  const fullWidth = width / Math.max(inner, 1);
  const black = ColorUtils.black;
  return (
    <div
      data-testid="update-dialog"
      style={{
        margin: '0 12px',
        padding: '12px 24px',
        width: `${width - 24}px`,
        boxSizing: 'border-box',
        background: ColorUtils.white.css,
        borderRadius: '10px',
        boxShadow: `0 0 8px 2px ${ColorUtils.mainColor.withOpacity(0.1).css}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={newVersionPicture} alt="" style={{ width: `${width / 3.5}px` }} />
      <div style={{ height: '24px' }} />
      <h2
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: '18px',
          fontWeight: 700,
          color: black.css,
        }}
      >
        نسخه جدید موجود است!
      </h2>
      <div style={{ height: '8px' }} />
      <p
        style={{
          margin: 0,
          fontSize: '12px',
          lineHeight: 1.4,
          color: ColorUtils.textBlack.css,
          textAlign: 'center',
        }}
      >
        برای استفاده از اپلیکیشن لطفا آخرین نسخه را با فشردن دکمه زیر نصب کنید.
      </p>
      <hr
        style={{
          width: '100%',
          border: 0,
          borderTop: `1px solid ${ColorUtils.mainColor.withOpacity(0.8).css}`,
          margin: '8px 0',
        }}
      />
      {WidgetUtils.softButton(
        () => {
          track('app_update_open', model.isForce);
          // A link the opener refuses (not http(s)) would leave a forced update with no way on:
          // say so, and the dialog stays. No link at all only sends the event.
          if (model.link && !openOutside(model.link)) ViewUtils.showErrorDialog(UPDATE_NOT_OPENED);
        },
        'بروزرسانی',
        { fontWeight: 700, widthFactor: fullWidth, icon: Icons.update },
      )}
      {!model.isForce && (
        <>
          <div style={{ height: '12px' }} />
          {WidgetUtils.outlineButton('بعدا', {
            fontWeight: 500,
            color: new Color(0),
            widthFactor: fullWidth,
            height: width > 400 ? Kivo.height / 26 : Kivo.height / 22,
            onTap: () => {
              track('app_update_later', model.isForce);
              Kivo.backLegacy({ result: LATER });
              void Kivo.offAndToNamed(RoutingUtils.main.name);
            },
          })}
        </>
      )}
    </div>
  );
}

/**
 * Shows the dialog until "بعدا" closes it. The back is refused; should code close it some other
 * way while the splash is still under it, it opens again.
 */
export async function showUpdateDialog(model: UpdateModel): Promise<void> {
  track('app_update_prompt_view', model.isForce);
  const view = <UpdateDialog model={model} />;
  const over = Kivo.currentRoute;
  for (;;) {
    const result = await Kivo.dialog<string>(view, {
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
    });
    if (result === LATER || Kivo.currentRoute !== over) return;
  }
}
