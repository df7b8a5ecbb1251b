/**
 * The club's rewards as two pages show them: the club page's rewards section, where a card starts
 * its purchase, and the profile tab's guide sheet, where a card opens the club page. Both lay out
 * the heading, the categories and the cards alike; the sheet's heading is larger, its price lies
 * over the cover and its cards end with "مشاهده بیشتر".
 */
import type { JSX } from 'preact';
import type { Reward, RewardCategory } from '../../models/index.ts';
import { Kivo } from '../../kivo/index.ts';
import {
  ColorUtils,
  formatCount,
  NetworkImage,
  TapArea,
  toLatinDigits,
  toPersianDigits,
  Icons,
  readableOn,
} from '../../ui/index.ts';
import { Emblem } from '../widgets/emblem.tsx';

/** More digits may not be a safe whole number. */
const MAX_DIGITS = 15;

/**
 * A reward's price in whole points as the service writes it ("1500", "1,500", "۱۵۰۰", "۱٬۵۰۰"):
 * separators and blanks dropped, Persian and Arabic-Indic digits read; undefined when what is left
 * is no whole number, so such a reward is offered to nobody.
 */
export function rewardPoints(text: string): number | undefined {
  const digits = toLatinDigits(text).replace(/[,\u066c\u060c\s]/g, '');
  if (!/^\d+$/.test(digits) || digits.length > MAX_DIGITS) return undefined;
  return Number(digits);
}

/** The price as shown: grouped in thousands when it reads as a number, else as written. */
export function rewardPointsText(text: string): string {
  const points = rewardPoints(text);
  return points === undefined ? toPersianDigits(text) : formatCount(points);
}

export type RewardsPlace = 'page' | 'sheet';

/** The orange pill of a price; its text stands dark on the orange. */
export function PointsPill({ text, height = 24 }: { text: string; height?: number }): JSX.Element {
  const orange = ColorUtils.orange;
  return (
    <span
      dir="ltr"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: `${height}px`,
        padding: '0 8px',
        borderRadius: '7px',
        background: orange.css,
        color: readableOn(orange).css,
        fontSize: '13px',
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The price chip: the pill and the word "امتیاز" on a small white box. */
export function PriceChip({ reward, height = 36 }: { reward: Reward; height?: number }) {
  return (
    <span
      data-testid="reward-price"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        height: `${height}px`,
        padding: '0 6px',
        borderRadius: '5px',
        background: ColorUtils.white.css,
        boxShadow: `0 0 4px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
        color: ColorUtils.black.css,
        fontSize: '13px',
        boxSizing: 'border-box',
      }}
    >
      <PointsPill text={rewardPointsText(reward.points)} />
      امتیاز
    </span>
  );
}

/** The rewards' heading: the emblem, "جوایز وِیژه" and its line. */
export function RewardsHeader({ place }: { place: RewardsPlace }): JSX.Element {
  const large = place === 'sheet';
  return (
    <div
      style={{
        padding: '0 18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        textAlign: 'center',
        ...(large
          ? { background: ColorUtils.white.withOpacity(0.8).css, borderRadius: '10px' }
          : {}),
      }}
    >
      <Emblem role={Icons.gift} size={large ? 110 : 88} tint={ColorUtils.orange} />
      <h2
        style={{
          margin: 0,
          fontSize: `${large ? 32 : 24}px`,
          color: ColorUtils.mainInk.css,
          fontWeight: 700,
        }}
      >
        جوایز وِیژه
      </h2>
      <p style={{ margin: 0, fontSize: `${large ? 16 : 14}px`, color: ColorUtils.textBlack.css }}>
        لیست جوایزی که در اپلیکیشن الوکس با استفاده از امتیازها می‌توانید استفاده کنید.
      </p>
    </div>
  );
}

/** One reward's card: the cover, the name and a line of its text, and its price. */
export function RewardCard({
  reward,
  place,
  onTap,
}: {
  reward: Reward;
  place: RewardsPlace;
  onTap: (reward: Reward) => void;
}): JSX.Element {
  const width = Kivo.webWidth() / 1.8;
  const onSheet = place === 'sheet';
  return (
    <TapArea
      onTap={() => onTap(reward)}
      radius={10}
      class="olvex-reward-card"
      style={{ width: `${width}px`, flex: 'none', margin: '4px' }}
    >
      <div data-testid="reward-card" data-reward-id={reward.id}>
        <div
          style={{
            background: ColorUtils.white.css,
            borderRadius: '10px',
            boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
            overflow: 'hidden',
          }}
        >
          <div style={{ position: 'relative' }}>
            <NetworkImage src={reward.cover} width="100%" height={120} fit="cover" />
            {onSheet && (
              <span style={{ position: 'absolute', right: '6px', bottom: '6px' }}>
                <PriceChip reward={reward} height={30} />
              </span>
            )}
          </div>
          <div style={{ padding: '12px' }}>
            <div style={{ color: ColorUtils.black.css, fontWeight: 600 }}>{reward.name}</div>
            <div
              style={{
                marginTop: '4px',
                fontSize: '13px',
                color: ColorUtils.textBlack.css,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {reward.text}
            </div>
            {onSheet && (
              <div
                style={{
                  marginTop: '8px',
                  textAlign: 'end',
                  fontSize: '12px',
                  color: ColorUtils.blueInk.css,
                }}
              >
                مشاهده بیشتر
              </div>
            )}
          </div>
        </div>
        {!onSheet && (
          <div
            style={{
              marginTop: '12px',
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <PriceChip reward={reward} />
            <span
              style={{
                padding: '8px 10px',
                borderRadius: '5px',
                background: ColorUtils.mainColor.withOpacity(0.2).css,
                color: ColorUtils.mainInk.css,
                fontSize: '12px',
                fontWeight: 600,
              }}
            >
              خرید و دریافت
            </span>
          </div>
        )}
      </div>
    </TapArea>
  );
}

/** One category: its icon and name, its rewards in a row that scrolls sideways, a divider. */
export function RewardCategoryBlock({
  category,
  place,
  onReward,
}: {
  category: RewardCategory;
  place: RewardsPlace;
  onReward: (reward: Reward) => void;
}): JSX.Element {
  return (
    <section data-testid="reward-category" aria-label={category.name} style={{ padding: '0 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <NetworkImage src={category.icon} width={35} height={35} fit="contain" />
        <h3 style={{ margin: 0, fontSize: '16px', color: ColorUtils.black.css }}>
          {category.name}
        </h3>
      </div>
      <div
        class="olvex-reward-row"
        style={{
          marginTop: '12px',
          display: 'flex',
          gap: '18px',
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingBottom: '4px',
        }}
      >
        {category.rewards.map((reward) => (
          <RewardCard key={reward.id} reward={reward} place={place} onTap={onReward} />
        ))}
      </div>
      <hr
        style={{
          margin: '12px 0 0',
          border: 0,
          borderTop: `1px solid ${ColorUtils.gray.withOpacity(0.15).css}`,
        }}
      />
    </section>
  );
}

/** The heading and every category, 18 apart. */
export function RewardsList({
  categories,
  place,
  onReward,
}: {
  categories: readonly RewardCategory[];
  place: RewardsPlace;
  onReward: (reward: Reward) => void;
}): JSX.Element {
  return (
    <div data-testid="rewards" style={{ display: 'flex', flexDirection: 'column' }}>
      <RewardsHeader place={place} />
      {place === 'sheet' && (
        <hr
          style={{
            margin: '12px 0',
            border: 0,
            borderTop: `1px solid ${ColorUtils.gray.withOpacity(0.15).css}`,
          }}
        />
      )}
      <div style={{ height: place === 'page' ? '24px' : '0' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
        {categories.map((category) => (
          <RewardCategoryBlock
            key={category.id}
            category={category}
            place={place}
            onReward={onReward}
          />
        ))}
      </div>
      <div style={{ height: '12px' }} />
    </div>
  );
}
