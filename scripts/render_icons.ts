// Draws our icon (public/icons/icon.svg) and splash logo (src/assets/images/logo.svg) into the
// PNG sizes the web manifest and the Android project use, with the Chromium found on PATH.
// Run after changing a drawing: node --import tsx scripts/render_icons.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

/**
 * These paths, like the output paths below, are relative, so the script has to be run from the
 * project root.
 */
const icon = readFileSync('public/icons/icon.svg', 'utf8');
const logo = readFileSync('src/assets/images/logo.svg', 'utf8');
// The adaptive-icon foreground: the drawing without its full-bleed background, in the safe zone.
const foreground = icon
  .replace(/<rect width="512" height="512"[^>]*\/>/, '')
  .replace('viewBox="0 0 512 512"', 'viewBox="-128 -128 768 768"');

const res = 'android/app/src/main/res';
/**
 * Pixels per Android density-independent pixel: a 48-unit launcher icon is 72 pixels wide at hdpi
 * and 192 at xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * One PNG to draw. The svg field holds the markup itself, not a path; leaving out background gives
 * a transparent picture.
 */
interface Job {
  out: string;
  width: number;
  height: number;
  svg: string;
  round?: boolean;
  background?: string;
  /** Share of the shorter side the drawing takes. */
  scale?: number;
}

const jobs: Job[] = [
  { out: 'public/icons/icon-192.png', width: 192, height: 192, svg: icon },
  { out: 'public/icons/icon-512.png', width: 512, height: 512, svg: icon },
  { out: 'public/icons/apple-touch-icon.png', width: 180, height: 180, svg: icon },
];
for (const [name, d] of Object.entries(densities)) {
  const side = 48 * d;
  jobs.push({ out: `${res}/mipmap-${name}/ic_launcher.png`, width: side, height: side, svg: icon });
  jobs.push({
    out: `${res}/mipmap-${name}/ic_launcher_round.png`,
    width: side,
    height: side,
    svg: icon,
    round: true,
  });
  // The foreground layer is 108 units wide against 48 for the plain icon, so 162 pixels at hdpi.
  jobs.push({
    out: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    width: 108 * d,
    height: 108 * d,
    svg: foreground,
  });
  for (const [orientation, w, h] of [
    ['port', 320, 480],
    ['land', 480, 320],
  ] as const) {
    const f = name === 'xxxhdpi' ? 4 : d;
    // At hdpi the portrait splash is 480 by 720 pixels, with the logo 216 pixels wide: 0.45 of the
    // shorter side.
    jobs.push({
      out: `${res}/drawable-${orientation}-${name}/splash.png`,
      width: Math.round(w * f),
      height: Math.round(h * f),
      svg: logo,
      background: '#fefded',
      scale: 0.45,
    });
  }
}
jobs.push({
  out: `${res}/drawable/splash.png`,
  width: 480,
  height: 320,
  svg: logo,
  background: '#fefded',
  scale: 0.45,
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
// The jobs run one after another because they share a single page, whose viewport and content each
// job replaces.
for (const job of jobs) {
  await page.setViewportSize({ width: job.width, height: job.height });
  const side = Math.round(Math.min(job.width, job.height) * (job.scale ?? 1));
  // The size goes in as the first attributes of the root tag. Should the drawing carry its own
  // width or height, the HTML parser keeps the first of two equal attributes, so these win. The
  // drawing must open with the tag name followed by a space, or nothing is inserted.
  const svg = job.svg.replace('<svg ', `<svg width="${side}" height="${side}" `);
  await page.setContent(
    `<html><body style="margin:0;background:${job.background ?? 'transparent'}">` +
      `<div style="width:${job.width}px;height:${job.height}px;display:flex;align-items:center;` +
      `justify-content:center;${job.round ? 'border-radius:50%;overflow:hidden;' : ''}">${svg}</div>` +
      `</body></html>`,
  );
  mkdirSync(dirname(job.out), { recursive: true });
  // The screenshot covers just the viewport, so the PNG gets the job's size. Without
  // omitBackground the browser's default white would fill the transparent areas, such as the
  // corners around a round icon.
  await page.screenshot({ path: job.out, omitBackground: !job.background });
}
await browser.close();
console.log(`drew ${jobs.length} pictures`);
