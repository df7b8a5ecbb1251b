// A real episode upload through the request routine to dev/backend: the app-wide progress dialog
// follows the bytes sent, its cancel button aborts the upload, and the outcome is shown below.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Globals } from '../app/index.ts';
import { RequestsUtil } from '../api/index.ts';

const MB = 1024 * 1024;

function UploadDemo(): JSX.Element {
  const [outcome, setOutcome] = useState('');
  useEffect(() => {
    Globals.connect();
  }, []);

  const start = async (size: number): Promise<void> => {
    // As the creator's episode forms do: one upload at a time, the running one shown again.
    if (Globals.uploadStream.waitForRunning()) return;
    setOutcome('در حال ارسال');
    const audio = new File([new Uint8Array(size).fill(7)], 'قسمت دوم.mp3', { type: 'audio/mpeg' });
    try {
      const result = await RequestsUtil.instance.dashboardApi.addEpisode(
        9,
        audio,
        2,
        0,
        'قسمت دوم',
      );
      setOutcome(`ok ${result.status}`);
    } catch (error) {
      setOutcome(`failed ${error instanceof Error ? error.name : 'error'}`);
    }
  };

  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <button type="button" data-testid="upload-small" onClick={() => void start(3 * MB)}>
        بارگذاری فایل صوتی (۳ مگابایت)
      </button>
      <button type="button" data-testid="upload-large" onClick={() => void start(48 * MB)}>
        بارگذاری فایل صوتی (۴۸ مگابایت)
      </button>
      <p data-testid="upload-outcome">{outcome}</p>
    </div>
  );
}

export const uploadDemo = {
  name: 'upload',
  title: 'بارگذاری با نمایش پیشرفت',
  view: () => <UploadDemo />,
};
