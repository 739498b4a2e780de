// Draws the app's pictures (original artwork) from SVG with the machine's Chromium.
// Run once after changing a drawing: node scripts/make-images.mjs
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks the browser up, and trim drops the
 * newline that would spoil the path. When neither finds one, execSync throws and the script stops
 * before any picture is drawn.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

/**
 * Only the outer width and height follow size. The viewBox stays 100 by 100, so one drawing serves
 * both the 400 and the 64 pixel logo.
 */
const logoMark = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0288d1"/><stop offset="1" stop-color="#01579b"/></linearGradient></defs>
  <rect width="100" height="100" rx="22" fill="url(#g)"/>
  <path d="M20 40 L50 26 L80 40 L50 54 Z" fill="#fff"/>
  <path d="M32 47 v13 c0 6 36 6 36 0 v-13 l-18 9 z" fill="#ffca28"/>
  <path d="M78 41 v16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
  <circle cx="78" cy="59" r="3.5" fill="#fff"/>
  <text x="50" y="86" font-family="Arial, sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="1">PARENT</text>
</svg>`;

/**
 * The viewBox equals the pixel size, so each point is a fraction of w or h. At 750 by 1624 the
 * lower bands start at y 1299.2 and 1429.12 on the left edge. The c2 band must come after the c1
 * band, because later shapes cover earlier ones.
 */
const waves = (w, h, c1, c2) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#fff"/>
  <path d="M0 ${h * 0.8} C ${w * 0.3} ${h * 0.72}, ${w * 0.6} ${h * 0.9}, ${w} ${h * 0.78} L ${w} ${h} L 0 ${h} Z" fill="${c1}"/>
  <path d="M0 ${h * 0.88} C ${w * 0.35} ${h * 0.8}, ${w * 0.7} ${h * 0.98}, ${w} ${h * 0.86} L ${w} ${h} L 0 ${h} Z" fill="${c2}"/>
  <path d="M0 0 L ${w} 0 L ${w} ${h * 0.12} C ${w * 0.6} ${h * 0.2}, ${w * 0.3} ${h * 0.05}, 0 ${h * 0.14} Z" fill="${c1}" opacity="0.6"/>
</svg>`;

/**
 * The building is 300 units wide, so w / 2 - 150 centres it: at w 750 it runs from 225 to 525,
 * with the roof 10 further out on each side. Building and lettering keep a fixed size, while the
 * circles and the vertical positions scale.
 */
const splash = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e1f5fe"/><stop offset="1" stop-color="#81d4fa"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#s)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.62}" r="${w * 0.35}" fill="#fff" opacity="0.25"/>
  <circle cx="${w * 0.1}" cy="${h * 0.8}" r="${w * 0.28}" fill="#fff" opacity="0.2"/>
  <g transform="translate(${w / 2 - 150}, ${h * 0.55})" fill="#0277bd" opacity="0.85">
    <rect x="0" y="60" width="300" height="120" rx="6"/><path d="M-10 62 L150 0 L310 62 Z"/>
    <rect x="130" y="110" width="40" height="70" fill="#e1f5fe"/>
    <rect x="30" y="90" width="36" height="30" fill="#e1f5fe"/><rect x="234" y="90" width="36" height="30" fill="#e1f5fe"/>
  </g>
  <text x="${w / 2}" y="${h * 0.9}" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="#01579b" text-anchor="middle" letter-spacing="3">SCHOOL PARENT APP</text>
</svg>`;

/**
 * The house is 220 wide and centred by w / 2 - 110, which is 265 at w 750. It ends at y 240, and
 * the text's baseline is counted from the bottom (330 at h 400), so a much smaller h would run the
 * two together.
 */
const header = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#e3f2fd"/>
  <g transform="translate(${w / 2 - 110}, 60)" fill="#0277bd">
    <rect x="0" y="70" width="220" height="110" rx="6"/><path d="M-14 72 L110 10 L234 72 Z"/>
    <rect x="92" y="115" width="36" height="65" fill="#e3f2fd"/>
  </g>
  <text x="${w / 2}" y="${h - 70}" font-family="Arial, sans-serif" font-size="30" font-weight="700" fill="#01579b" text-anchor="middle">ORVANTA</text>
</svg>`;

/**
 * There is no background rectangle here, so the area around the figures stays transparent in the
 * PNG.
 */
const switchIcon = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <circle cx="17" cy="16" r="7" fill="#0277bd"/><path d="M5 38c0-8 5-12 12-12s12 4 12 12z" fill="#0277bd"/>
  <circle cx="33" cy="20" r="5.5" fill="#ffa000"/><path d="M24 40c0-6 4-10 9-10s10 4 10 10z" fill="#ffa000"/>
  <path d="M30 6a10 10 0 0 1 12 9" stroke="#455a64" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  <path d="M43 11l-1 5-4-3z" fill="#455a64"/>
</svg>`;

const avatar = (size, letter, bg) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${bg}"/>
  <circle cx="50" cy="40" r="18" fill="#fff" opacity="0.9"/><path d="M18 96c2-22 14-32 32-32s30 10 32 32z" fill="#fff" opacity="0.9"/>
  <text x="82" y="26" font-family="Arial" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>
</svg>`;

/**
 * Heights and the circle's radius follow h, but the half widths 40 and 28 are fixed units. At h
 * 400 the radius is 104 and the name is set at size 36. The name goes into the markup as it is, so
 * keep it plain text.
 */
const schoolLogo = (w, h, name, c) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#fff"/>
  <circle cx="${w / 2}" cy="${h * 0.4}" r="${h * 0.26}" fill="${c}"/>
  <path d="M${w / 2 - 40} ${h * 0.45} L${w / 2} ${h * 0.25} L${w / 2 + 40} ${h * 0.45} Z" fill="#fff"/>
  <rect x="${w / 2 - 28}" y="${h * 0.45}" width="56" height="${h * 0.12}" fill="#fff"/>
  <text x="${w / 2}" y="${h * 0.86}" font-family="Georgia, serif" font-size="${h * 0.09}" font-weight="700" fill="${c}" text-anchor="middle">${name}</text>
</svg>`;

/**
 * Labels of three letters get the smaller size to fit the circle: SGY is set at 18, NB at 24.
 */
const menuIcon = (size, label, c) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="32" fill="${c}"/>
  <text x="32" y="41" font-family="Arial" font-size="${label.length > 2 ? 18 : 24}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;

// White glyphs of the contact page's entries, for their coloured circles.
const glyph = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * The names of these five constants also become the file names, through the object they are
 * gathered in further down, so renaming one renames its picture.
 */
const office = glyph('<path d="M4 21V5l8-3v19M12 8h8v13M2 21h20M7 8h2M7 12h2M7 16h2M15 12h2M15 16h2"/>');
const mobile = glyph('<rect x="7" y="2" width="10" height="20" rx="2"/><path d="M11 18h2"/>');
const email = glyph('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/>');
const home = glyph('<path d="M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5"/>');
/**
 * The line of length .01 shows as a round dot, because glyph sets round line caps.
 */
const fax = glyph('<path d="M7 9V3h8l2 2v4M4 9h16v9H4zM7 14h10v7H7z"/><path d="M17 12h.01"/>');

// The PDF picture of a ticket's attachments: a page with its kind written on it.
const pdfPage = `
<svg xmlns="http://www.w3.org/2000/svg" width="144" height="124" viewBox="0 0 72 62">
  <rect width="72" height="62" fill="#f5f5f5"/>
  <path d="M22 4 h20 l10 10 v42 a1 1 0 0 1 -1 1 h-29 a1 1 0 0 1 -1 -1 v-51 a1 1 0 0 1 1 -1z" fill="#fff" stroke="#9e9e9e" stroke-width="1.5"/>
  <path d="M42 4 v10 h10" fill="#e0e0e0" stroke="#9e9e9e" stroke-width="1.5"/>
  <rect x="14" y="28" width="44" height="16" rx="2" fill="#d32f2f"/>
  <text x="36" y="40.5" font-family="Arial" font-size="12" font-weight="700" fill="#fff" text-anchor="middle">PDF</text>
</svg>`;

/**
 * Both folders are relative, so the script has to be started from the project's root.
 */
const A = 'public/assets/images/';
const F = 'server/data/files/';
/**
 * Each job is file, SVG, width, height. The numbers set the viewport and must match the SVG's own
 * size: a larger viewport leaves an empty margin, a smaller one crops the drawing.
 */
const jobs = [
  [A + 'splash.png', splash(750, 1624), 750, 1624],
  [A + 'orv_app.png', logoMark(400), 400, 400],
  [A + 'reg_bg.png', waves(750, 1624, '#b3e5fc', '#4fc3f7'), 750, 1624],
  [A + 'list_bg.png', waves(750, 1624, '#e1f5fe', '#b3e5fc'), 750, 1624],
  [A + 'orvanta.jpg', header(750, 400), 750, 400],
  [A + 'switch_profile.png', switchIcon(96), 96, 96],
  [A + 'logos/parentapp/logo.png', logoMark(64), 64, 64],
  [F + 'logos/green-valley.png', schoolLogo(750, 400, 'GREEN VALLEY', '#2e7d32'), 750, 400],
  [F + 'logos/sunrise.png', schoolLogo(750, 400, 'SUNRISE INTERNATIONAL', '#ef6c00'), 750, 400],
  [F + 'students/aarav.png', avatar(120, 'A', '#5c6bc0'), 120, 120],
  [F + 'students/diya.png', avatar(120, 'D', '#ec407a'), 120, 120],
  [F + 'students/kabir.png', avatar(120, 'K', '#26a69a'), 120, 120],
];
const palette = ['#0277bd', '#2e7d32', '#c62828', '#6a1b9a', '#ef6c00', '#00838f', '#4e342e', '#283593', '#ad1457'];
const codes = ['nb', 'cr', 'ln', 'fa', 'as', 'ch', 'lb', 'lc', 'ot', 've', 'tt', 'cl', 'tp', 'fb', 'cd', 'sl', 'ws', 'sgy', 'pq', 'kps', 'vps', 'vpc', 'drf'];
// Colours go by position and repeat after nine: 've', at index 9, gets the first colour again. A
// code inserted in the middle therefore changes the colours of the codes after it, while one added
// at the end changes none.
codes.forEach((c, i) => jobs.push([`${F}icons/${c}.png`, menuIcon(64, c.toUpperCase(), palette[i % palette.length]), 64, 64]));
for (const [name, svg] of Object.entries({ office, mobile, email, home, fax })) jobs.push([`${A}${name}.png`, svg, 64, 64]);
jobs.push([A + 'pdf.png', pdfPage, 144, 124]);
// EXTRA_IMAGES is a JSON array of jobs in the same four-part form. It is read before the ONLY
// filter, so that filter applies to these too.
for (const extra of JSON.parse(process.env.EXTRA_IMAGES ?? '[]')) jobs.push(extra);

// ONLY=office.png,fax.png draws just the pictures whose file names end so.
const only = (process.env.ONLY ?? '').split(',').filter(Boolean);
// The array is refilled in place because jobs is a constant; the filtered list is complete before
// splice empties it. The added slash makes the whole file name count: app.png does not pick
// orv_app.png. With ONLY unset the list stays whole, and with no match nothing is drawn.
if (only.length) jobs.splice(0, jobs.length, ...jobs.filter(([file]) => only.some((o) => file.endsWith('/' + o))));

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const page = await browser.newPage();
// One page serves all jobs, so they must run one after another.
for (const [file, svg, width, height] of jobs) {
  await page.setViewportSize({ width, height });
  // The zero margin removes the browser's default body margin, which would shift the drawing and
  // cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  const type = file.endsWith('.jpg') ? 'jpeg' : 'png';
  // JPEG has no transparency, so only PNG leaves out the page's white background. Quality is
  // passed for JPEG alone, since Playwright refuses it for PNG.
  await page.screenshot({ path: file, type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 88 } : {}) });
}
// An open browser would keep the script from ending.
await browser.close();
console.log(`drew ${jobs.length} pictures`);
