/**
 * The news page: one card per item, its cover, title, date and text. A card whose link is a full
 * http(s) address opens it outside the app when tapped; any other card is not a control at all.
 */
import type { JSX } from 'preact';
import { outsideUrl, usePageController } from '../../app/index.ts';
import { Kivo, usePageRoute } from '../../kivo/index.ts';
import type { NewsModel } from '../../models/index.ts';
import { ColorUtils, Icon, Icons, NetworkImage, TapArea } from '../../ui/index.ts';
import { ListPage, PageCards } from './list_page_views.tsx';
import { NewsController } from './news_controller.ts';

/**
 * Its own markup is spans throughout, because `NewsCard` places it inside a span when the card can
 * be tapped, and block elements such as a heading or paragraph are not valid there.
 */
function NewsBody({ item }: { item: NewsModel }): JSX.Element {
  const width = Kivo.webWidth() - 24;
  return (
    <span class="olvex-news-card-body">
      <NetworkImage
        src={item.cover}
        width="100%"
        height={(width * 9) / 16}
        radius="10px 10px 0 0"
        placeholder={<span class="olvex-event-cover-empty" />}
      />
      <span class="olvex-news-text-box">
        <span class="olvex-event-row">
          <span class="olvex-news-title" style={{ color: ColorUtils.black.css }}>
            {item.title}
          </span>
          <span class="olvex-event-date" style={{ color: ColorUtils.textBlack.css }}>
            <bdi dir="ltr">{item.date}</bdi>
            <Icon role={Icons.date} size={15} color={ColorUtils.textBlack.css} />
          </span>
        </span>
        <span class="olvex-news-text" style={{ color: ColorUtils.black.css }}>
          {item.text}
        </span>
      </span>
    </span>
  );
}

/**
 * Both branches share one style object and class, so cards with and without a link look alike.
 */
function NewsCard({ item, controller }: { item: NewsModel; controller: NewsController }) {
  const style = {
    background: ColorUtils.white.css,
    boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
  };
  // The same link later goes to `controller.open`; testing it while drawing keeps a card that
  // would do nothing from being offered as a button.
  if (outsideUrl(item.link) === undefined)
    return (
      <article data-testid="news-card" data-link="none" class="olvex-news-card" style={style}>
        <NewsBody item={item} />
      </article>
    );
  // The test id sits on the inner span here but on the article in the other branch; `data-link`
  // tells the two kinds apart.
  return (
    <TapArea
      onTap={() => void controller.open(item)}
      radius={10}
      class="olvex-news-card"
      style={style}
    >
      <span data-testid="news-card" data-link="outside">
        <NewsBody item={item} />
      </span>
    </TapArea>
  );
}

/**
 * Only a starting estimate for the windowed list, replaced by each card's measured height; a poor
 * value shifts the scroll length, not the card.
 */
const NEWS_CARD_HEIGHT = 360;

export function NewsScreen(): JSX.Element {
  // `ListPageController` starts the request in `onInit`, so the screen itself never calls `load`.
  const controller = usePageController(NewsController, usePageRoute());
  // There is no branch for an empty answer: the list is then drawn with a count of 0 and no
  // message. Keys are bare positions, unique even for repeated items, but they would not follow an
  // item that moved.
  return (
    <ListPage controller={controller} title="اخبار">
      {(items) => (
        <PageCards
          items={items}
          testId="news-list"
          label="اخبار"
          cardHeight={NEWS_CARD_HEIGHT}
          itemKey={(i) => i}
          card={(item) => <NewsCard item={item} controller={controller} />}
        />
      )}
    </ListPage>
  );
}
