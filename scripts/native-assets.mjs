#!/usr/bin/env node
/**
 * node scripts/native-assets.mjs — draws the phone projects' app icons and
 * launch screens from the app's logo (src/static/login/logo.svg) and writes
 * them into android/ and ios/. Run it after the logo changes and commit the
 * pictures; builds do not run it.
 *
 * Chromium (Debian's, or CHROME_PATH) draws the logo into a canvas; the pixels
 * are written as PNG here, without an alpha channel where the stores want none
 * (the iOS icon, the launch screens).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const LOGO = join(ROOT, 'src/static/login/logo.svg');
/** The logo's drawn square inside its 120-unit view box (the rest is transparent). */
const LOGO_BOX = { x: 4, y: 4, size: 112, view: 120 };
const SPLASH_BACKGROUND = '#FFFFFF';

const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

/** Android densities: launcher icon 48 dp, adaptive layer 108 dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch pictures of Android, portrait sizes (landscape swaps them). */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * Each picture: its file, its size, and how the logo sits in it.
 * `logo` is the width of the logo's drawn square as a share of the picture's
 * smaller side; `round` clips the picture to a circle; `background` fills it.
 */
function pictures() {
  const out = [];
  for (const [name, d] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * d);
    const layer = Math.round(108 * d);
    out.push({
      file: join(ANDROID_RES, `mipmap-${name}/ic_launcher.png`),
      width: icon,
      height: icon,
      logo: 1,
      alpha: true,
    });
    out.push({
      file: join(ANDROID_RES, `mipmap-${name}/ic_launcher_round.png`),
      width: icon,
      height: icon,
      logo: 1.08,
      round: true,
      alpha: true,
    });
    // The adaptive icon's front layer: the system masks the outer 18 dp away, so the logo keeps to 58 of the 108 dp.
    out.push({
      file: join(ANDROID_RES, `mipmap-${name}/ic_launcher_foreground.png`),
      width: layer,
      height: layer,
      logo: 58 / 108,
      alpha: true,
    });
  }
  for (const [name, [w, h]] of Object.entries(SPLASH_SIZES)) {
    out.push({
      file: join(ANDROID_RES, `drawable-port-${name}/splash.png`),
      width: w,
      height: h,
      logo: 0.3,
      background: SPLASH_BACKGROUND,
    });
    out.push({
      file: join(ANDROID_RES, `drawable-land-${name}/splash.png`),
      width: h,
      height: w,
      logo: 0.3,
      background: SPLASH_BACKGROUND,
    });
  }
  out.push({
    file: join(ANDROID_RES, 'drawable/splash.png'),
    width: 480,
    height: 320,
    logo: 0.3,
    background: SPLASH_BACKGROUND,
  });
  // iOS: one 1024 icon without transparency (the system rounds it), and the square launch picture.
  out.push({
    file: join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    width: 1024,
    height: 1024,
    logo: 1.16,
    background: '#DDCEBA',
  });
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({
      file: join(IOS_ASSETS, 'Splash.imageset', f),
      width: 2732,
      height: 2732,
      logo: 0.15,
      background: SPLASH_BACKGROUND,
    });
  }
  return out;
}

/** A PNG of 8-bit RGB or RGBA rows. */
function encodePng(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[o++] = rgba[i];
      raw[o++] = rgba[i + 1];
      raw[o++] = rgba[i + 2];
      if (alpha) raw[o++] = rgba[i + 3];
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Draws one picture in the page; answers its RGBA pixels as base64. */
function drawInPage({ svg, width, height, logo, round, background, box }) {
  // Scale so that the logo's drawn square is `logo` of the smaller side, centred.
  const square = Math.min(width, height) * logo;
  const scale = square / box.size;
  const full = box.view * scale;
  const left = (width - square) / 2 - box.x * scale;
  const top = (height - square) / 2 - box.y * scale;
  // The logo is drawn at its final size, so that the vector is rasterised once, sharp.
  const sized = svg.replace('<svg ', `<svg width="${full}" height="${full}" `);
  return new Promise((resolveDraw, reject) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (round) {
        ctx.beginPath();
        ctx.arc(width / 2, height / 2, Math.min(width, height) / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      if (background) {
        ctx.fillStyle = background;
        ctx.fillRect(0, 0, width, height);
      }
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, left, top, full, full);
      const data = ctx.getImageData(0, 0, width, height).data;
      let bin = '';
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      resolveDraw(btoa(bin));
    };
    img.onerror = () => reject(new Error('logo did not load'));
    img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(sized)));
  });
}

const executablePath =
  process.env.CHROME_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) ??
  'chromium';
// Each picture sets the logo's size itself.
const svg = readFileSync(LOGO, 'utf8').replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(width|height)="[^"]*"/g, ''));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const p of pictures()) {
    const b64 = await page.evaluate(drawInPage, {
      svg,
      width: p.width,
      height: p.height,
      logo: p.logo,
      round: !!p.round,
      background: p.background ?? '',
      box: LOGO_BOX,
    });
    mkdirSync(dirname(p.file), { recursive: true });
    writeFileSync(p.file, encodePng(p.width, p.height, Buffer.from(b64, 'base64'), !!p.alpha));
    console.log(`${p.file.slice(ROOT.length + 1)}  ${p.width}x${p.height}`);
  }
} finally {
  await browser.close();
}
