/**
 * The poem page: the poet's portrait, a breadcrumb of the poet and the poem's categories, the
 * title, and the verses, each numbered and split into its hemistichs. The share button turns the
 * card into a picture (at three times its size, whatever the screen) and hands it to the share
 * sheet with a line of text.
 */
import type { JSX, RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import {
  APP_LINK_ORIGIN,
  frameDecor,
  LoadingOverlay,
  PageDecor,
  SimpleAppBar,
  usePageController,
  type RouteScreenProps,
} from '../../app/index.ts';
import { Log, Kivo, Obx, RxBool, Scheduler } from '../../kivo/index.ts';
import { shareSheet } from '../../platform/index.ts';
import { Icons, ColorUtils, Icon, NetworkImage, TapArea } from '../../ui/index.ts';
import logo from '../../assets/images/logo.svg';
import textPicture from '../../assets/images/poetry/text.svg';
import { PoemController } from './poem_controller.ts';
import { PoetryStates } from './poetry_states.tsx';
import './poetry.css';

/** How long the capture look takes to fade in before the picture is taken. */
export const CAPTURE_SETTLE_MS = 500;
/** The picture's pixels per CSS pixel. */
export const CAPTURE_SCALE = 3;

/** The service's web address, written on the shared picture. */
const WEB_ADDRESS: string = import.meta.env.VITE_PUBLIC_WEB_URL ?? APP_LINK_ORIGIN;

function addressLine(): string {
  try {
    return new URL(WEB_ADDRESS).host;
  } catch {
    return WEB_ADDRESS;
  }
}

/** The verses of a poem text: one per line, empty lines included. */
export function versesOf(text: string): string[] {
  return text.split('\n');
}

/** A verse's hemistichs: the first set against the right edge, the rest against the left. */
export function hemistichsOf(verse: string): string[] {
  return verse.split('|');
}

/** One watermark for every four verses while the card is being captured. */
export function watermarkCount(verseCount: number): number {
  return Math.floor(verseCount / 4);
}

/** The line shared with the picture: the categories' names, then the poem's. */
export function poemShareText(categoryNames: readonly string[], poemName: string): string {
  return `${categoryNames.join('، ')} - ${poemName}`;
}

/** The bytes of a data URL, none when it holds none. */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (comma < 0) return new Uint8Array(0);
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function fontFaceRules(list: CSSRuleList, out: CSSFontFaceRule[]): void {
  for (const rule of Array.from(list)) {
    if (rule instanceof CSSFontFaceRule) out.push(rule);
    else if (rule instanceof CSSImportRule && rule.styleSheet) {
      try {
        fontFaceRules(rule.styleSheet.cssRules, out);
      } catch {
        // A sheet from elsewhere keeps its rules to itself.
      }
    }
  }
}

async function dataUrlOf(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('font not read'));
    reader.readAsDataURL(blob);
  });
}

let embeddedFonts: Promise<string> | undefined;

/**
 * The app's font faces with their files written in as data, for the picture: it is drawn as an
 * image that may fetch nothing, and the page's content policy forbids the picture library's own
 * way of reading them (an inline style sheet).
 */
function embeddedFontCss(): Promise<string> {
  embeddedFonts ??= (async () => {
    const rules: CSSFontFaceRule[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        fontFaceRules(sheet.cssRules, rules);
      } catch {
        // As above.
      }
    }
    const faces = await Promise.all(
      rules.map(async (rule) => {
        const src = /url\((['"]?)([^'")]+)\1\)/.exec(rule.style.getPropertyValue('src'));
        if (!src?.[2]) return '';
        const data = await dataUrlOf(
          new URL(src[2], rule.parentStyleSheet?.href ?? location.href).href,
        );
        const style = rule.style;
        return `@font-face{font-family:${style.getPropertyValue('font-family')};src:url(${data});font-weight:${style.getPropertyValue('font-weight') || 'normal'};font-style:${style.getPropertyValue('font-style') || 'normal'};}`;
      }),
    );
    return faces.join('\n');
  })().catch((error: unknown) => {
    embeddedFonts = undefined;
    throw error;
  });
  return embeddedFonts;
}

export async function captureAndShare(
  controller: PoemController,
  card: RefObject<HTMLElement>,
  capturing: RxBool,
): Promise<void> {
  LoadingOverlay.show();
  capturing.value = true;
  try {
    await Scheduler.delay(CAPTURE_SETTLE_MS);
    const el = card.current;
    if (!el) throw new Error('the poem card is not drawn');
    const [{ domToPng }, cssText] = await Promise.all([
      import('modern-screenshot'),
      embeddedFontCss(),
    ]);
    const bytes = dataUrlBytes(await domToPng(el, { scale: CAPTURE_SCALE, font: { cssText } }));
    if (bytes.length === 0) return;
    await shareSheet().share({
      subject: controller.poet?.name ?? '',
      text: poemShareText(
        controller.categories.map((c) => c.name),
        controller.poem?.name ?? '',
      ),
      files: [{ name: `poem_${controller.poemId}.png`, type: 'image/png', bytes }],
    });
  } catch (error) {
    Log.debug(`Error capturing and sharing container: ${String(error)}`);
  } finally {
    void LoadingOverlay.dismiss();
    capturing.value = false;
  }
}

function VerseBlock({ verse, position }: { verse: string; position: number }): JSX.Element {
  return (
    <div class="olvex-verse" data-verse={position}>
      <span
        class="olvex-verse-badge"
        style={{ background: ColorUtils.mainColor.withOpacity(0.2).css }}
      >
        {String(position)}
      </span>
      {hemistichsOf(verse).map((h, i) => (
        <p key={i} class={i === 0 ? 'olvex-hemistich olvex-hemistich--first' : 'olvex-hemistich'}>
          {h}
        </p>
      ))}
    </div>
  );
}

/** The verses follow every change of the reading values at once, through the box's own style. */
function VerseBox({ controller, capturing }: { controller: PoemController; capturing: RxBool }) {
  const verses = versesOf(controller.poem!.text);
  return (
    <Obx
      builder={() => (
        <div
          class="olvex-verse-box"
          data-testid="verse-box"
          style={{
            background: ColorUtils.white.css,
            '--verse-color': ColorUtils.onPage(controller.textColor.value).css,
            '--verse-size': `${controller.fontSize.value}px`,
            '--verse-weight': String(controller.fontWeight.value),
            '--verse-line': String(controller.lineHeight.value),
            '--verse-gap': `${(controller.lineHeight.value + 4) * 4}px`,
          }}
        >
          {verses.map((v, i) => (
            <VerseBlock key={i} verse={v} position={i + 1} />
          ))}
          <p
            class="olvex-address"
            data-shown={capturing.value}
            style={{ color: ColorUtils.black.css }}
          >
            {capturing.value ? addressLine() : ''}
          </p>
        </div>
      )}
    />
  );
}

function PoemCard({
  controller,
  card,
  capturing,
}: {
  controller: PoemController;
  card: RefObject<HTMLDivElement>;
  capturing: RxBool;
}): JSX.Element {
  const poet = controller.poet!;
  const poem = controller.poem!;
  const side = Kivo.webWidth() / 3.5;
  const marks = watermarkCount(versesOf(poem.text).length);
  return (
    <Obx
      builder={() => {
        const on = capturing.value;
        return (
          <div
            ref={card}
            class="olvex-poem-card-capture"
            data-testid="poem-card"
            data-capturing={on}
            style={on ? { background: ColorUtils.white.css } : undefined}
          >
            <div class="olvex-poem-portrait olvex-pop-in">
              <NetworkImage
                src={poet.image}
                width={side}
                height={side}
                radius="50%"
                placeholder={<span class="olvex-image-wash" />}
              />
            </div>
            <div class="olvex-breadcrumb" style={{ color: ColorUtils.textBlack.css }}>
              <span>{poet.name}</span>
              <Icon role={Icons.chevronLeft} size={14} />
              {controller.categories.map((c, i) => (
                <span key={i} class="olvex-breadcrumb-step">
                  <span>{c.name}</span>
                  <Icon role={Icons.chevronLeft} size={14} />
                </span>
              ))}
            </div>
            <h1 class="olvex-poem-title" style={{ color: ColorUtils.black.css }}>
              {poem.name}
            </h1>
            <VerseBox controller={controller} capturing={capturing} />
            <div class="olvex-watermarks" data-shown={on} aria-hidden="true">
              {on &&
                Array.from({ length: marks }, (_, i) => (
                  <img key={i} src={logo} alt="" class="olvex-watermark" />
                ))}
            </div>
          </div>
        );
      }}
    />
  );
}

function openSettings(controller: PoemController): void {
  void import('./poem_text_settings_dialog.tsx').then(({ PoemTextSettingsDialog }) =>
    Kivo.dialog(<PoemTextSettingsDialog controller={controller} />),
  );
}

export function PoemScreen({ params }: RouteScreenProps<'poem'>): JSX.Element {
  const controller = usePageController(PoemController, params.id);
  const [capturing] = useState(() => new RxBool(false));
  const card = useRef<HTMLDivElement>(null);
  return (
    <div class="olvex-poem-page" dir="rtl" style={{ background: ColorUtils.white.css }}>
      <PageDecor decor={frameDecor} />
      <PoetryStates
        loading={() => controller.loading.value}
        failed={() => controller.failed.value}
        loaded="poem"
        failure={{
          title: 'شعر',
          text: 'این شعر دریافت نشد. اتصال اینترنت را بررسی کنید.',
          testId: 'poem-failed',
          onRetry: () => void controller.fetchPoem(),
        }}
      >
        {() => (
          <div class="olvex-poem-layout">
            <SimpleAppBar
              title={controller.poem!.name}
              trailingIcon={Icons.share}
              trailingIconColor={ColorUtils.black}
              trailingAction={() => void captureAndShare(controller, card, capturing)}
            />
            <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
            {/* A box that scrolls is reached and scrolled from the keyboard too. */}
            <div
              class="olvex-poem-scroll"
              tabIndex={0}
              role="region"
              aria-label={controller.poem?.name ?? 'شعر'}
            >
              <PoemCard controller={controller} card={card} capturing={capturing} />
            </div>
            <div style={{ height: `${Kivo.height / 10}px`, flex: 'none' }} />
          </div>
        )}
      </PoetryStates>
      <TapArea
        onTap={() => openSettings(controller)}
        radius={16}
        class="olvex-settings-fab"
        style={{ background: ColorUtils.white.css, color: ColorUtils.black.css }}
      >
        <img src={textPicture} alt="" width={24} height={24} />
        <span>تنظیمات متن</span>
      </TapArea>
    </div>
  );
}
