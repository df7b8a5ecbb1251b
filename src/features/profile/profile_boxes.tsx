/** The account tab's club row (points and guide) and the creator box. */
import type { JSX } from 'preact';
import { Emblem, RoutePaths } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { ArtistModel, UserModel } from '../../models/index.ts';
import {
  ColorUtils,
  formatCount,
  Icon,
  TapArea,
  type IconRole,
  Icons,
  readableOn,
} from '../../ui/index.ts';
import { card, orangePill } from './paint.ts';
import type { ProfileController } from './profile_controller.ts';

/** The points box (four ninths of the row) and the guide box (five ninths). */
export function ScoresRow({
  controller,
  user,
}: {
  /**
   * Only the guide box uses the controller, for scoresGuide; the points box goes straight to its
   * page.
   */
  controller: ProfileController;
  /**
   * Never null here: ProfileBody draws this row only when someone is signed in.
   */
  user: UserModel;
}): JSX.Element {
  // The text is kept, not the number, because its length picks the pill's font size below: seven
  // characters still get 14px, eight drop to 12px. Anything formatCount adds to the digits counts
  // towards that length.
  const points = formatCount(user.points);
  return (
    <div class="olvex-profile-scores">
      <TapArea
        onTap={() => void Kivo.toNamed(RoutePaths.path('points'))}
        radius={10}
        class="olvex-profile-card olvex-profile-points"
        style={card()}
      >
        <span class="olvex-profile-row" data-testid="profile-points">
          <span
            class="olvex-profile-pill"
            dir="ltr"
            style={{ ...orangePill(), fontSize: points.length > 7 ? '12px' : '14px' }}
          >
            {points}
          </span>
          <span class="olvex-profile-caption">امتیاز</span>
          <span style={{ flex: '1 1 auto' }} />
          <Emblem role={Icons.medal} size={36} tint={ColorUtils.gold} />
        </span>
      </TapArea>
      <TapArea
        onTap={() => void controller.scoresGuide()}
        radius={10}
        class="olvex-profile-card olvex-profile-guide"
        style={card()}
      >
        <span class="olvex-profile-row">
          <span
            class="olvex-profile-dot-icon"
            style={{ background: ColorUtils.mainColor.withOpacity(0.2).css }}
          >
            <Icon role={Icons.info} size={14} color={ColorUtils.mainInk.css} />
          </span>
          <span class="olvex-profile-caption">راهنمای امتیاز</span>
          <span style={{ flex: '1 1 auto' }} />
          <Emblem role={Icons.guide} size={36} />
        </span>
      </TapArea>
    </div>
  );
}

/** The sum of one figure over the creator's stories and audio books. */
export function creatorTotal(artist: ArtistModel, figure: 'likes' | 'views'): number {
  // Starting from 0 makes a creator without works show a zero. Stories with 3 and 4 likes and one
  // audio book with 5 give 12.
  let total = 0;
  for (const work of artist.stories) total += work[figure];
  // Audio books are a list of their own added to the same total. A further kind of work would need
  // its own loop here, or both figures in the creator's box would leave it out.
  for (const work of artist.audioBooks) total += work[figure];
  return total;
}

/**
 * The `figure` prop only names the test id, such as creator-likes; the number comes ready in
 * `value`. The icon draws in currentColor, so it takes the text colour ArtistBox sets on the whole
 * box.
 */
function CreatorFigure(props: {
  icon: IconRole;
  figure: string;
  caption: string;
  value: number;
}): JSX.Element {
  return (
    <span class="olvex-profile-figure">
      <Icon role={props.icon} size={20} color="currentColor" />
      <span data-testid={`creator-${props.figure}`} class="olvex-profile-figure-value" dir="ltr">
        {formatCount(props.value)}
      </span>
      <span>{props.caption}</span>
    </span>
  );
}

/** The creator's box: likes and views over every work, and the way into the studio. */
export function ArtistBox({ artist }: { artist: ArtistModel }): JSX.Element {
  // The gradient runs from this colour's shade400 to the colour itself, and readableOn gets both
  // ends so that the text suits the whole run. Change an end of the gradient and the readableOn
  // arguments together.
  const slate = ColorUtils.mainColor2;
  return (
    <TapArea
      onTap={() => void Kivo.toNamed(RoutePaths.path('dashboard'))}
      radius={10}
      class="olvex-profile-artist"
      style={{
        backgroundImage: `linear-gradient(135deg, ${slate.shade400.css}, ${slate.css})`,
        color: readableOn(slate.shade400, slate).css,
      }}
    >
      <span class="olvex-profile-artist-row" data-testid="creator-box">
        <CreatorFigure
          icon={Icons.likes}
          figure="likes"
          caption="پسند"
          value={creatorTotal(artist, 'likes')}
        />
        <span class="olvex-profile-figure">
          <Emblem role={Icons.creator} size={44} tint={ColorUtils.white} ink={ColorUtils.onMain2} />
          <span class="olvex-profile-figure-value">حساب خالق اثر</span>
        </span>
        <CreatorFigure
          icon={Icons.views}
          figure="views"
          caption="بازدید"
          value={creatorTotal(artist, 'views')}
        />
      </span>
    </TapArea>
  );
}
