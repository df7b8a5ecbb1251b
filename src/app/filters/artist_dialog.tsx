/**
 * The creator filter: a tall sheet with a search field over the creators, each a row with a tick
 * box. Ticks change the opener's own list at once; only "اعمال تغییرات" keeps them, every other
 * way out puts back the list as it was when the sheet opened.
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import type { ArtistModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  HighlightText,
  Icon,
  NetworkImage,
  TapArea,
  TextController,
  TextInput,
  WidgetUtils,
} from '../../ui/index.ts';
import { RoutePaths } from '../routing/route_paths.ts';
import {
  CheckMark,
  FilterDivider,
  FilterFooter,
  FilterHeader,
  FilterPicker,
} from './filter_parts.tsx';
import { FilterSelection, artistsMatching, holdsId } from './filter_selection.ts';

export interface ArtistDialogProps {
  /**
   * The search narrows this list anew on each render; nothing in the dialog adds to it or reorders
   * it.
   */
  artists: readonly ArtistModel[];
  /** The opener's selected creators: edited in place, kept by the opener. */
  selectedArtists: ArtistModel[];
  onApply: () => void;
  /** Given by `showArtistDialog`, which restores it as soon as the sheet is popped. */
  selection?: FilterSelection<ArtistModel>;
}

export interface ArtistWidgetProps {
  artist: ArtistModel;
  /**
   * Read only to decide the row's tick and border. The row changes nothing itself: it reports the
   * tap through `onTap`, and the owner of the list edits it.
   */
  selectedArtists: readonly ArtistModel[];
  onTap: (artist: ArtistModel) => void;
}

/**
 * The grey box that stands in for a creator's picture: empty as the placeholder, with a person
 * icon as the error view. It has the picture's own 40 by 40 size, so swapping one for the other
 * does not shift the row.
 */
function avatarBox(child?: JSX.Element): JSX.Element {
  return (
    <span
      style={{
        width: '40px',
        height: '40px',
        display: 'grid',
        placeItems: 'center',
        background: ColorUtils.gray.shade100.withOpacity(0.3).css,
      }}
    >
      {child}
    </span>
  );
}

function Avatar({ src }: { src: string }): JSX.Element {
  return (
    <NetworkImage
      src={src}
      width={40}
      height={40}
      radius="50%"
      placeholder={avatarBox()}
      error={avatarBox(<Icon role={Icons.person} size={20} color={ColorUtils.textBlack.css} />)}
    />
  );
}

/** One creator of the sheet; a tap anywhere but the page link ticks or unticks it. */
export function ArtistWidget({ artist, selectedArtists, onTap }: ArtistWidgetProps): JSX.Element {
  const selected = ArtistWidget.isSelected(artist, selectedArtists);
  const soft = ColorUtils.textBlack;
  // One string serves both as part of the sentence and as the query to highlight, so the number is
  // looked up exactly as it was written. For 120 days the text begins with "120" and that part
  // gets the larger, bolder style.
  const days = String(artist.daysInOlvex);
  return (
    <div
      class="olvex-artist-row"
      data-selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: ColorUtils.white.css,
        borderRadius: '10px',
        border: `1px solid ${(selected ? ColorUtils.mainColor.withOpacity(0.8) : ColorUtils.black.withOpacity(0.2)).css}`,
        transition: 'border-color 250ms',
      }}
    >
      <TapArea
        onTap={() => onTap(artist)}
        radius={10}
        style={{ flex: '1 1 auto', minWidth: 0, padding: '8px 12px' }}
      >
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <CheckMark on={selected} size={18} />
          <span style={{ width: '12px', flex: 'none' }} />
          <Avatar src={artist.image} />
          <span style={{ width: '8px', flex: 'none' }} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: '2px' }}>
            <span
              class="olvex-artist-name"
              style={{ fontSize: '12px', fontWeight: 600, color: ColorUtils.black.css }}
            >
              {artist.name}
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                <Icon role={Icons.calendar} size={12} color={soft.css} />
                <HighlightText
                  text={`${days} روز در الوکس`}
                  query={days}
                  textAlign="start"
                  style={{ fontSize: '10px', color: soft.withOpacity(0.7).css }}
                  highlightStyle={{ fontSize: '12px', fontWeight: 600, color: soft.css }}
                />
              </span>
              <span style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                <Icon role={Icons.works} size={12} color={soft.css} />
                <span style={{ fontSize: '10px', color: soft.css }}>آثار:</span>
                <span style={{ fontSize: '12px', fontWeight: 700, color: ColorUtils.black.css }}>
                  {artist.totalContent}
                </span>
                <span style={{ fontSize: '10px', color: soft.css }}> اثر</span>
              </span>
            </span>
          </span>
        </span>
      </TapArea>
      <TapArea
        onTap={() => void Kivo.toNamed(RoutePaths.artistRoute(artist.id))}
        radius={8}
        class="olvex-artist-link"
        style={{ width: '37px', flex: 'none', marginInlineEnd: '8px' }}
      >
        <span
          style={{
            display: 'block',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: '10px',
            fontWeight: 700,
            lineHeight: 1.4,
            color: ColorUtils.blueInk.css,
          }}
        >
          {'مشاهده\nخالق اثر'}
        </span>
      </TapArea>
    </div>
  );
}

// Kept on the component so that other code can ask the same question the row asks when it draws
// its tick. Mind the order of arguments: the creator comes first here, while `holdsId` takes the
// list first.
ArtistWidget.isSelected = (artist: ArtistModel, selected: readonly ArtistModel[]): boolean =>
  holdsId(selected, artist);

/**
 * Holds the search alone. The ticks live in `selection`, which works on the opener's list, so a
 * change of search never touches them.
 */
interface ArtistDialogState {
  search: string;
}

/**
 * Joins the inherited `toggle`, `cancel` and `apply` handlers to this sheet's own search and
 * layout. Typing goes through `searchChanged` into the state, and the next render narrows the
 * rows; a tap on a row goes to `toggle` instead, and the row's tick is then read back from
 * `selection.selected`.
 */
export class ArtistDialog extends FilterPicker<ArtistModel, ArtistDialogProps, ArtistDialogState> {
  protected readonly selection: FilterSelection<ArtistModel>;
  /**
   * Holds the field's raw text, blanks included, while `state.search` holds the trimmed form used
   * for matching. As an instance field it survives re-renders, so typed text is not lost when the
   * list is redrawn.
   */
  private readonly searchController = new TextController();
  override state: ArtistDialogState = { search: '' };

  constructor(props: ArtistDialogProps) {
    super(props);
    // Taken once, when the dialog is created; a different `selection` prop on a later render would
    // be ignored. A dialog built without one makes its own over the same opener's list, and
    // whoever built it then has no handle for restoring that list after the sheet is popped.
    this.selection = props.selection ?? new FilterSelection(props.selectedArtists);
  }

  /**
   * Asks for all bottom sheets to close, not just the top one, so this filter should not be opened
   * over a sheet that has to stay.
   */
  protected close(): void {
    Kivo.closeAllBottomSheets();
  }

  /**
   * An arrow field, so it keeps its `this` when handed to the input as a callback. Trimming turns
   * " ali " into "ali" and a search of blanks alone into the empty string, which also hides the
   * clear icon.
   */
  private readonly searchChanged = (text: string): void => {
    this.setState({ search: text.trim() });
  };

  private searchField(): JSX.Element {
    const hasText = this.state.search !== '';
    return (
      <div
        class="olvex-artist-search"
        style={{
          margin: '0 24px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          height: '40px',
          padding: '0 12px',
          borderRadius: '14px',
          background: ColorUtils.mainColor.withOpacity(0.05).css,
          flex: 'none',
          '--kv-hint-color': ColorUtils.textBlack.css,
        }}
      >
        <Icon role={Icons.search} size={20} color={ColorUtils.textBlack.withOpacity(0.6).css} />
        <TextInput
          controller={this.searchController}
          placeholder="جستجوی خالق اثر..."
          ariaLabel="جستجوی خالق اثر"
          enterKeyHint="search"
          onChanged={this.searchChanged}
          style={{ textAlign: 'right', fontSize: '13px', color: ColorUtils.black.css }}
        />
        {hasText && (
          <TapArea
            radius={500}
            label={Icons.clear.label}
            onTap={() => {
              // The text sits in the controller and the filter in the state, so both are emptied
              // here. The state change then redraws the list and removes this icon.
              this.searchController.clear();
              this.searchChanged('');
            }}
          >
            <Icon role={Icons.clear} size={18} color={ColorUtils.pastelRed.css} />
          </TapArea>
        )}
      </div>
    );
  }

  override render(): JSX.Element {
    // Only what is drawn gets narrowed: a ticked creator hidden by the search stays selected. Row
    // keys join the id and the position, so a repeated id still gives distinct keys; the price is
    // that creator 7 moving from index 3 to 0 changes key from "7-3" to "7-0" and its row is built
    // anew. An empty result shows the message instead, whether nothing matched or there were no
    // creators at all.
    const shown = artistsMatching(this.props.artists, this.state.search);
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="olvex-artist-dialog-title"
        class="olvex-artist-dialog"
        dir="rtl"
        style={{
          height: `${Kivo.height / 1.2}px`,
          background: ColorUtils.white.css,
          borderRadius: '25px 25px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: '12px', flex: 'none' }} />
        <FilterHeader
          icon={Icons.creator}
          title="انتخاب خالق اثر"
          hint="خالق یا خالقین اثر را انتخاب کرده و با تأیید، فیلترها را اعمال کنید."
          titleId="olvex-artist-dialog-title"
          trailing={WidgetUtils.closeButton()}
        />
        <div style={{ height: '8px', flex: 'none' }} />
        <FilterDivider />
        <div style={{ height: '16px', flex: 'none' }} />
        {this.searchField()}
        <div style={{ height: '16px', flex: 'none' }} />
        <div
          class="olvex-artist-list"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: '0 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {shown.length === 0 ? (
            <p
              style={{
                margin: 'auto',
                textAlign: 'center',
                color: ColorUtils.textBlack.css,
              }}
            >
              خالقی یافت نشد
            </p>
          ) : (
            shown.map((a, i) => (
              <ArtistWidget
                key={`${a.id}-${i}`}
                artist={a}
                selectedArtists={this.selection.selected}
                onTap={this.toggle}
              />
            ))
          )}
        </div>
        <FilterFooter
          onCancel={this.cancel}
          onApply={this.apply}
          style={{
            flex: 'none',
            padding: '24px 24px calc(24px + env(safe-area-inset-bottom, 0px))',
          }}
        />
      </div>
    );
  }
}

/**
 * Opens the creator filter over the current page and settles once it is closed, with the opener's
 * list already holding the applied selection or the opening one.
 */
export async function showArtistDialog(props: Omit<ArtistDialogProps, 'selection'>): Promise<void> {
  // Made before the sheet opens, while the list is still untouched by ticks, and shared with the
  // dialog so that both work on the same record of the selection. It is passed after the spread
  // props, so it wins over anything in them.
  const selection = new FilterSelection(props.selectedArtists);
  await Kivo.bottomSheet(<ArtistDialog {...props} selection={selection} />, {
    isScrollControlled: true,
  });
  // Reached however the sheet was closed, including ways that never call the dialog's `cancel`,
  // such as the header's close button, which is not given that handler. Nothing is returned: the
  // caller reads the outcome from the array it passed in, and should do so only after awaiting
  // this function.
  selection.restore();
}
