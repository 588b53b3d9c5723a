// Renders the app's pictures (assets/images/*.png) from their drawings in assets/images/src/*.svg
// with the system Chromium, so the text in them uses the app's own fonts.
// Run after editing a drawing: npx tsx scripts/render-images.ts
// With Debian's pngquant on PATH the flat colours are packed into a palette (about a third of the size).
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const dir = 'assets/images';
const images = [
  { name: 'logo', transparent: true },
  { name: 'splash', transparent: false },
  { name: 'login', transparent: false },
  { name: 'header_absen', transparent: false },
  { name: 'header_guru', transparent: false },
  { name: 'header_menu', transparent: false },
  { name: 'header_profile', transparent: false },
  { name: 'header_chat', transparent: false },
  { name: 'header_raport', transparent: false },
  { name: 'header_survey', transparent: false },
  { name: 'header_dailylog', transparent: false },
  { name: 'header_gallery', transparent: false },
  { name: 'header_penilaian', transparent: false },
  { name: 'header_cuti', transparent: false },
  { name: 'header_briefing', transparent: false },
  { name: 'header_notif', transparent: false },
  { name: 'header_pembayaran', transparent: false },
];

const face = (family: string, pkg: string, weight: number) => {
  const file = `node_modules/@fontsource/${pkg}/files/${pkg}-latin-${weight}-normal.woff2`;
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
};
const fonts = [face('Fredoka', 'fredoka', 600), face('Fredoka', 'fredoka', 700), face('Quicksand', 'quicksand', 700)];

function shrink(png: Buffer, name: string): Buffer {
  try {
    return execFileSync('pngquant', ['--quality', '85-98', '--speed', '1', '--strip', '-'], {
      input: png,
      maxBuffer: 64 << 20,
    });
  } catch (e) {
    console.warn(`${name}: kept unpacked (pngquant: ${(e as Error).message.split('\n')[0]})`);
    return png;
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const { name, transparent } of images) {
    const svg = readFileSync(join(dir, 'src', `${name}.svg`), 'utf8');
    const size = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${name}.svg: width and height are needed`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><style>${fonts.join('')}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.evaluate(async () => {
      await Promise.all(
        ['600 40px Fredoka', '700 40px Fredoka', '700 40px Quicksand'].map((f) => document.fonts.load(f)),
      );
      await document.fonts.ready;
    });
    const png = await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
    const out = join(dir, `${name}.png`);
    writeFileSync(out, shrink(png, name));
    console.log(`${out}: ${width}×${height}, ${(statSync(out).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
