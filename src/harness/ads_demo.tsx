// The two ad slots against dev/backend: an episode's announcements and banners, each slot on its
// own, and the home placement with its carousel. The device store is the browser's, so a closed
// announcement stays closed after a reload.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { EpisodeAdsWidget, PlacementAdWidget } from '../app/index.ts';
import { kvStore, openKvStore } from '../platform/index.ts';
import { Log } from '../kivo/index.ts';

let opened: Promise<unknown> | undefined;

function AdsDemo(): JSX.Element {
  const [ready, setReady] = useState(false);
  const [episode, setEpisode] = useState(10102);
  useEffect(() => {
    opened ??= openKvStore().catch((e: unknown) => Log.error('store not opened:', e));
    void opened.then(() => setReady(true));
  }, []);
  if (!ready) return <p>…</p>;
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <p data-testid="ad-session" dir="ltr">
        {String(kvStore().get('ad_session_id') ?? '')}
      </p>
      <button
        type="button"
        data-testid="next-episode"
        style={{ minHeight: '44px' }}
        onClick={() => setEpisode((e) => (e === 10102 ? 10103 : 10102))}
      >
        قسمت بعد
      </button>
      <section data-testid="episode-announcements">
        <EpisodeAdsWidget episodeId={episode} slot="announcement" insets="8px 0" />
      </section>
      <section data-testid="episode-banners">
        <EpisodeAdsWidget episodeId={episode} slot="banner" insets="8px 0" />
      </section>
      <section data-testid="home-placement">
        <PlacementAdWidget placement="home" insets="8px 24px" />
      </section>
    </div>
  );
}

export const adsDemo = {
  name: 'ads',
  title: 'جایگاه‌های تبلیغ',
  view: () => <AdsDemo />,
};
