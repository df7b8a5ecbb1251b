/**
 * The upload progress dialog: the percentage and a bar while the upload runs, a success picture once
 * the backend accepted it. Its cancel button cancels the upload and closes every dialog.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import { Color, ColorUtils, WidgetUtils } from '../../ui/index.ts';
import availableImage from '../../assets/images/available.svg';
import type { UploadStream } from './upload_stream.ts';

const FADE_MS = 300;

export function UploadDialog({ stream }: { stream: UploadStream }): JSX.Element {
  // As a stream builder: the last emitted value, none (shown as 0) before the first.
  const [emitted, setEmitted] = useState<{ value: number } | undefined>(undefined);
  // Subscribed as the view mounts, so no emission between mount and paint is missed. Every
  // emission draws again, also one of the same percentage (the upload's end).
  useLayoutEffect(() => {
    const subscription = stream.getStream.listen((value) => setEmitted({ value }));
    return () => subscription.cancel();
  }, [stream]);

  // Success is the answer's to tell, not the bytes sent: a refused upload also sends them all.
  const done = stream.succeeded;
  const width = Kivo.webWidth();
  return (
    <div
      dir="rtl"
      class="upload-dialog"
      style={{
        width: `${width - 48}px`,
        margin: '24px',
        padding: '12px',
        boxSizing: 'border-box',
        borderRadius: '10px',
        background: ColorUtils.bgColor.css,
      }}
    >
      <div
        key={done ? 'done' : 'progress'}
        class="kv-fade-in"
        style={{ '--kv-fade': `${FADE_MS}ms` }}
      >
        {done ? (
          <Finished />
        ) : (
          <Progress stream={stream} shown={emitted?.value ?? 0} innerWidth={width - 72} />
        )}
      </div>
    </div>
  );
}

function Progress(props: { stream: UploadStream; shown: number; innerWidth: number }): JSX.Element {
  const { stream } = props;
  const fill = Math.min(1, Math.max(0, stream.percent / 100));
  const buttonHeight = Kivo.webWidth() > 400 ? Kivo.height / 26 : Kivo.height / 22;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <div style={{ color: ColorUtils.textBlack.css, fontWeight: 500 }}>
        {'در حال بارگذاری ('}
        <span
          class="upload-dialog-percent"
          style={{ fontSize: '16px', fontWeight: 700, color: ColorUtils.black.css }}
        >
          {props.shown.toFixed(0)}
        </span>
        {'٪)'}
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        dir="ltr"
        style={{
          height: '8px',
          borderRadius: '4px',
          overflow: 'hidden',
          background: ColorUtils.gray.withOpacity(0.15).css,
        }}
      >
        <div
          style={{ width: `${fill * 100}%`, height: '100%', background: ColorUtils.mainColor2.css }}
        />
      </div>
      <div
        dir="ltr"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          color: ColorUtils.textBlack.css,
        }}
      >
        <span>0</span>
        <span>100</span>
      </div>
      {stream.cancelToken
        ? WidgetUtils.outlineButton('لغو بارگذاری', {
            color: new Color(0),
            fontSize: 12,
            fontWeight: 500,
            height: buttonHeight,
            widthFactor: Kivo.webWidth() / props.innerWidth,
            onTap: () => {
              stream.cancel();
              Kivo.closeAllDialogs();
            },
          })
        : null}
    </div>
  );
}

function Finished(): JSX.Element {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <img src={availableImage} width={50} height={50} alt="" />
      <div style={{ color: ColorUtils.black.css, fontWeight: 500 }}>بارگذاری موفق!</div>
    </div>
  );
}
