/**
 * The content page's outline in shimmering boxes, shown while its record loads. The boxes stand
 * where the page puts cover, title, date, creator and counters, so the page does not jump when
 * the record arrives.
 */
import type { JSX } from 'preact';
import { SimpleAppBar } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils, ShimmerWidget, ViewUtils } from '../../ui/index.ts';

/**
 * Builds a new style object on every call, so a caller may spread it and add its own keys, as the
 * rows below do with `gap`.
 */
const row = (justify: string): JSX.CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: justify,
});

/**
 * Draws no data, only sizes derived from the page width. The 48 taken off the width is the 24px
 * side padding twice, so at a width of 400 the cover box is 352 by 352, the title bar 133 wide and
 * the date bar 100. A change of the real page's side margins has to be made here too, or the cover
 * shifts when the record arrives. The two builders are properties set on this function further
 * down, which works because rendering starts only after the module has run.
 */
export function ContentLoading(): JSX.Element {
  const w = Kivo.webWidth();
  return (
    <div
      class="olvex-content-loading"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {ContentLoading.buildAppBar()}
      {ViewUtils.sizedBox(48)}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden', padding: '0 24px' }}>
        <ShimmerWidget height={w - 48} width={w - 48} radius={25} />
        {ViewUtils.gap(12)}
        <div style={row('space-between')}>
          <ShimmerWidget height={24} width={w / 3} radius={25} />
          <div style={{ ...row('flex-end'), gap: '8px' }}>
            <ShimmerWidget height={24} width={40} radius={25} />
            <ShimmerWidget height={24} width={40} radius={25} />
          </div>
        </div>
        {ViewUtils.gap(12)}
        <div style={row('space-between')}>
          <ShimmerWidget height={18} width={w / 4} radius={25} />
          <ShimmerWidget height={18} width={80} radius={25} />
        </div>
        {ViewUtils.gap(12)}
        <div
          style={{
            ...row('flex-start'),
            background: ColorUtils.white.css,
            border: `1px solid ${ColorUtils.wheat.css}`,
            borderRadius: '7px',
            padding: '12px',
          }}
        >
          <ShimmerWidget height={46} width={46} radius={500} />
          <div style={{ width: '8px' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <ShimmerWidget height={14} width={36} radius={5} />
            <div style={{ ...row('space-between'), gap: '24px' }}>
              <ShimmerWidget height={12} width={36} radius={5} />
              <ShimmerWidget height={12} width={36} radius={5} />
            </div>
          </div>
          <div style={{ flex: '1 1 auto' }} />
          <ShimmerWidget height={34} width={37} radius={5} />
        </div>
        {ViewUtils.gap(6)}
        <div style={row('space-between')}>
          {ContentLoading.buildInfoItem()}
          {ContentLoading.buildInfoItem()}
          {ContentLoading.buildInfoItem()}
        </div>
        {ViewUtils.gap(24)}
        <div style={row('space-between')}>
          <ShimmerWidget height={14} width={48} radius={5} />
          <ShimmerWidget height={18} width={64} radius={5} />
        </div>
      </div>
      {ViewUtils.sizedBox(48)}
    </div>
  );
}

// The title is a fixed text because the work's name is not known yet, and there is no share icon
// because there is nothing to share before the record is there.
ContentLoading.buildAppBar = (): JSX.Element => <SimpleAppBar title="در حال بارگذاری" />;

// Only the inner shimmer has a size; padding and border add to it. With 6px padding and a 1px
// border on both sides, 52 by 13 becomes a box of 66 by 27.
ContentLoading.buildInfoItem = (): JSX.Element => (
  <div
    style={{
      background: ColorUtils.white.css,
      border: `1px solid ${ColorUtils.wheat.css}`,
      borderRadius: '7px',
      padding: '6px',
      display: 'flex',
    }}
  >
    <ShimmerWidget height={13} width={52} radius={5} />
  </div>
);
