/** The charities to donate to, one card each; a card's button starts a donation. */
import type { JSX } from 'preact';
import { SimpleAppBar, useSignedInPage } from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { Charity } from '../../models/index.ts';
import { ColorUtils, NetworkImage, Spinner, ViewUtils, WidgetUtils } from '../../ui/index.ts';
import { CharitiesController } from './charities_controller.tsx';
import { ClubPage } from './club_parts.tsx';
import { LoadFailed } from './load_failed.tsx';
import './club.css';

/**
 * The cover gets its height from the frame's width and not from the picture, so a card keeps its
 * shape whatever the image's own proportions are: at a width of 400 the height is 400 × 9 / 16 =
 * 225. The button hands this card's charity to `payCharity` and drops the promise, so nothing here
 * waits for the donation or reports its outcome.
 */
function CharityCard(props: { charity: Charity; controller: CharitiesController }): JSX.Element {
  const { charity } = props;
  const W = Kivo.webWidth();
  return (
    <article
      class="olvex-charity-card"
      data-testid="charity-card-item"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
        color: ColorUtils.black.css,
      }}
    >
      <NetworkImage src={charity.image} width="100%" height={(W * 9) / 16} fit="cover" />
      <div class="olvex-charity-inner">
        <div class="olvex-charity-row">
          <h3>{charity.name}</h3>
          {WidgetUtils.softButton(() => void props.controller.payCharity(charity), 'کمک به خیریه', {
            color: ColorUtils.mainColor2,
            fontWeight: 700,
          })}
        </div>
        <p class="olvex-charity-summary">{charity.summary}</p>
      </div>
    </article>
  );
}

/**
 * The builder tests `isLoading` before `failed`, so a retry shows the spinner as soon as the
 * controller turns `isLoading` on, whatever `failed` holds. The three branches carry different
 * keys, which makes Preact mount a new element at each change of state instead of patching the old
 * one, so the fade-in runs again. The retry goes through `fetchNotifications`, which is the load
 * of the charities here.
 */
export function CharitiesScreen(): JSX.Element {
  // One controller serves the whole page: the branches below read its state and each card gets the
  // same instance for its button.
  const controller = useSignedInPage(CharitiesController);
  return (
    <ClubPage class="kv-safe-page">
      <SimpleAppBar title="نیکوکاری" />
      {ViewUtils.sizedBox(48)}
      <div class="kv-safe-page-body">
        <Obx
          builder={() =>
            controller.isLoading.value ? (
              <div
                key="loading"
                class="kv-fade-in"
                style={{ height: '100%', display: 'grid', placeItems: 'center' }}
              >
                <Spinner size={36} color={ColorUtils.mainInk.css} stroke={3} />
              </div>
            ) : controller.failed.value ? (
              <div key="failed" class="kv-fade-in">
                <LoadFailed onRetry={() => void controller.fetchNotifications()} />
              </div>
            ) : (
              <div
                key="list"
                class="kv-fade-in"
                data-testid="charities"
                style={{ height: '100%', overflowY: 'auto' }}
              >
                {controller.charities.map((charity) => (
                  <CharityCard key={charity.id} charity={charity} controller={controller} />
                ))}
              </div>
            )
          }
        />
      </div>
    </ClubPage>
  );
}
