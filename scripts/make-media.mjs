// Makes the media files the demo notices name (original content) and the
// app's media icons. Run once after changing one: node scripts/make-media.mjs
// Needs ffmpeg (Debian's package) for the video and the audio, and the
// machine's Chromium for the icons; the results are committed.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { execFileSync, execSync } from 'node:child_process';
import { crc32 } from 'node:zlib';

const A = 'public/assets/images/';
const F = 'server/data/files/';
/**
 * Creates the folder first, since writeFileSync does not, and replaces a file already there.
 */
const out = (file, data) => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
};

// ---- video and audio ----
mkdirSync(F + 'media', { recursive: true });
/**
 * The arguments go straight to the program without a shell, so they need no quoting. -y overwrites
 * earlier results without asking, and a failing run throws and stops the script. ffmpeg makes no
 * folders, which is why the media folder is created beforehand.
 */
const ffmpeg = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
// Three seconds of a moving test picture, VP9 in MP4, which Chromium plays without proprietary codecs.
ffmpeg([
  '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=3',
  '-c:v', 'libvpx-vp9', '-b:v', '60k', '-pix_fmt', 'yuv420p', '-an', '-movflags', '+faststart',
  F + 'media/assembly.mp4',
]);
// 65.9 seconds of a soft tone, small and of a known length.
ffmpeg([
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=8000:duration=65.9',
  '-af', 'volume=0.2', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '8k',
  F + 'media/morning-prayer.mp3',
]);

// ---- PDFs ----
function pdf(pages, links = []) {
  // PDF objects are numbered from 1, so the object at index i has number i + 1.
  const objs = [];
  // Returns the new length of the list, which is the number of the object just added, ready for
  // use in references.
  const add = (s) => objs.push(s) && objs.length;
  // The catalog has to be added first and the page tree second, because the texts below refer to
  // them as 1 0 R and 2 0 R.
  const catalog = add('<< /Type /Catalog /Pages 2 0 R >>');
  void catalog;
  // Holds number 2 for the page tree, whose list of pages is known only after the loop.
  add('PAGES');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids = [];
  pages.forEach((lines, i) => {
    // The first line is set at 22 points, the others at 13, each 30 units below the last: 770,
    // 740, 710. Brackets and backslashes are escaped because a PDF string is itself enclosed in
    // brackets.
    const text = lines
      .map((l, j) => `BT /F1 ${j === 0 ? 22 : 13} Tf 60 ${770 - j * 30} Td (${l.replace(/[()\\]/g, '\\$&')}) Tj ET`)
      .join('\n');
    // Length must be in bytes. Counting characters works because the file is written as latin1,
    // one byte for each.
    const content = add(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
    // A link's page counts from 0. The links are added before their page, so that the page can
    // name their numbers.
    const annots = links
      .filter((l) => l.page === i)
      .map((l) => add(`<< /Type /Annot /Subtype /Link /Rect [${l.rect.join(' ')}] /Border [0 0 0] /A << /S /URI /URI (${l.url}) >> >>`));
    const page = add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> >>${annots.length ? ` /Annots [${annots.map((a) => `${a} 0 R`).join(' ')}]` : ''} >>`,
    );
    kids.push(page);
  });
  // Replaces the placeholder. In the handbook the first page has a text and a link before it, so
  // the pages are objects 6, 8 and 10.
  objs[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let body = '%PDF-1.4\n';
  const offsets = [];
  objs.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The first is 9, the length of the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // line break. Entry 0 is the head of the free list, so the count is one more than the number of
  // objects.
  body += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Another encoding could turn one character into several bytes, and the offsets and lengths
  // counted above would no longer fit.
  return Buffer.from(body, 'latin1');
}
// The link's box from y 700 to 725 surrounds the page's third line, whose baseline is at 710.
// Moving that line means moving the box.
out(
  F + 'docs/handbook.pdf',
  pdf(
    [
      ['Parent Handbook', 'Page 1 of 3: school timings and contacts.', 'Website: https://www.school.example/handbook'],
      ['Parent Handbook', 'Page 2 of 3: uniform, attendance and leave.'],
      ['Parent Handbook', 'Page 3 of 3: fees, transport and the library.'],
    ],
    [{ page: 0, rect: [60, 700, 400, 725], url: 'https://www.school.example/handbook' }],
  ),
);
out(F + 'docs/report-card.pdf', pdf([['Report Card', 'Term 2 results of the student.']]));

// ---- office documents and an archive (stored zip entries) ----
function zip(entries) {
  const locals = [];
  const centrals = [];
  // Where the next entry's local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = crc32(data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0, 6);
    // Method 0 stores the data uncompressed, which is why both size fields below hold the same
    // length.
    local.writeUInt16LE(0, 8);
    local.writeUInt32LE(0x00210000, 10); // a fixed time stamp, so the file does not change between runs
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBuf, data);
    // Repeats the entry's checksum, sizes and name for the directory at the end. Fields not
    // written here stay zero from Buffer.alloc, the storing method among them.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(0x00210000, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    // Must be written before offset moves on, as it leads a reader back to this entry's local
    // header.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBuf);
    // The 30 is the fixed header's size. In worksheets.zip the first entry takes 30 + 15 + 24
    // bytes, so the second starts at 69.
    offset += 30 + nameBuf.length + data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  // After the loop, offset is the length of all entries together, which is where the directory
  // starts: 137 in worksheets.zip.
  end.writeUInt32LE(offset, 16);
  // This order is fixed by the offsets: entries first, then the directory, then the end record.
  return Buffer.concat([...locals, cd, end]);
}
const x = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Holds a single relationship, always rId1. The workbook's sheet refers to that id, and a target
 * is relative to the folder of the part it belongs to.
 */
const rels = (type, target) =>
  `${x}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}" Target="${target}"/></Relationships>`;
/**
 * Fits documents with one main part. The workbook below has two parts to declare, so it spells its
 * list out. Part names here start with a slash, the archive's entry names do not.
 */
const types = (part, ct) =>
  `${x}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="${part}" ContentType="${ct}"/></Types>`;
out(
  F + 'docs/syllabus.docx',
  zip([
    ['[Content_Types].xml', types('/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml')],
    ['_rels/.rels', rels('officeDocument', 'word/document.xml')],
    ['word/document.xml', `${x}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>Syllabus for the second term.</w:t></w:r></w:p></w:body></w:document>`],
  ]),
);
// The cells carry their text inline, so the workbook needs no separate table of shared strings.
out(
  F + 'docs/fee-structure.xlsx',
  zip([
    [
      '[Content_Types].xml',
      `${x}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    ['_rels/.rels', rels('officeDocument', 'xl/workbook.xml')],
    ['xl/_rels/workbook.xml.rels', rels('worksheet', 'worksheets/sheet1.xml')],
    ['xl/workbook.xml', `${x}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Fees" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    ['xl/worksheets/sheet1.xml', `${x}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>Term</t></is></c><c r="B1" t="inlineStr"><is><t>Amount</t></is></c></row><row r="2"><c r="A2" t="inlineStr"><is><t>Second term</t></is></c><c r="B2"><v>15000</v></c></row></sheetData></worksheet>`],
  ]),
);
out(
  F + 'docs/annual-day.pptx',
  zip([
    ['[Content_Types].xml', types('/ppt/presentation.xml', 'application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml')],
    ['_rels/.rels', rels('officeDocument', 'ppt/presentation.xml')],
    ['ppt/presentation.xml', `${x}<p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"/>`],
  ]),
);
// Three small pages whose links test where the viewer places them: an upright page
// with a web link and a link to page 3, a page turned a quarter, and a page whose
// box starts at 100,100.
function linkedPages() {
  // The keys are the object numbers, given by hand. Objects 6 and 12 are filled in below, and the
  // first two pages share 6. The third page's link box is the first page's moved by 100 both ways,
  // like the page box: 20,250 becomes 120,350.
  const objs = {
    1: '<< /Type /Catalog /Pages 2 0 R >>',
    2: '<< /Type /Pages /Kids [3 0 R 4 0 R 5 0 R] /Count 3 >>',
    3: '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Contents 6 0 R /Resources << /Font << /F1 9 0 R >> >> /Annots [7 0 R 8 0 R] >>',
    4: '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Rotate 90 /Contents 6 0 R /Resources << /Font << /F1 9 0 R >> >> /Annots [10 0 R] >>',
    5: '<< /Type /Page /Parent 2 0 R /MediaBox [100 100 300 400] /Contents 12 0 R /Resources << /Font << /F1 9 0 R >> >> /Annots [11 0 R] >>',
    7: '<< /Type /Annot /Subtype /Link /Rect [20 250 120 280] /Border [0 0 0] /A << /S /URI /URI (https://www.school.example/first) >> >>',
    8: '<< /Type /Annot /Subtype /Link /Rect [20 20 120 50] /Border [0 0 0] /Dest [5 0 R /Fit] >>',
    9: '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    10: '<< /Type /Annot /Subtype /Link /Rect [20 250 120 280] /Border [0 0 0] /A << /S /URI /URI (https://www.school.example/turned) >> >>',
    11: '<< /Type /Annot /Subtype /Link /Rect [120 350 220 380] /Border [0 0 0] /A << /S /URI /URI (https://www.school.example/moved) >> >>',
  };
  const stream = (t) => `<< /Length ${t.length} >>\nstream\n${t}\nendstream`;
  objs[6] = stream('BT /F1 12 Tf 20 150 Td (Linked pages) Tj ET');
  objs[12] = stream('BT /F1 12 Tf 120 250 Td (Page three) Tj ET');
  let body = '%PDF-1.4\n';
  const offsets = [];
  // Objects must be written in rising order without a gap, as the table finds them by position. A
  // further object means raising this bound and the 13 in both the table and the trailer, which is
  // the 12 objects plus entry 0.
  for (let n = 1; n <= 12; n++) {
    offsets.push(body.length);
    body += `${n} 0 obj\n${objs[n]}\nendobj\n`;
  }
  const xref = body.length;
  body += `xref\n0 13\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size 13 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
out(F + 'docs/linked-pages.pdf', linkedPages());
out(F + 'docs/worksheets.zip', zip([['worksheet-1.txt', 'Worksheet 1: fractions.\n'], ['worksheet-2.txt', 'Worksheet 2: decimals.\n']]));

// ---- icons of the media tiles ----
const docIcon = (color, label) => `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200" viewBox="0 0 80 100">
  <path d="M8 2 h44 l20 20 v74 a2 2 0 0 1 -2 2 h-62 a2 2 0 0 1 -2 -2 v-92 a2 2 0 0 1 2 -2z" fill="#fff" stroke="${color}" stroke-width="3"/>
  <path d="M52 2 v20 h20" fill="#e0e0e0" stroke="${color}" stroke-width="3"/>
  <rect x="6" y="52" width="68" height="26" rx="3" fill="${color}"/>
  <text x="40" y="71" font-family="Arial" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
  <path d="M16 32 h40 M16 40 h30 M16 86 h48" stroke="#bdbdbd" stroke-width="3"/>
</svg>`;
/**
 * The bar heights come from a sine, so they look uneven yet are the same on each run. Bar 0 is 10
 * high and bar 1 is 49, each centred on y 40. The last of the 19 starts at x 152 and ends at 157,
 * inside the width of 160.
 */
const voice = `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 160 80">
  <rect x="0" y="0" width="160" height="80" fill="none"/>
  ${Array.from({ length: 19 }, (_, i) => {
    const hgt = 10 + Math.round(Math.abs(Math.sin(i * 0.9)) * 50);
    return `<rect x="${8 + i * 8}" y="${40 - hgt / 2}" width="5" height="${hgt}" rx="2.5" fill="#0277bd"/>`;
  }).join('')}
</svg>`;
const icons = [
  [A + 'pdf2.png', docIcon('#d32f2f', 'PDF'), 160, 200],
  [A + 'word.png', docIcon('#1565c0', 'DOC'), 160, 200],
  [A + 'excel_icon.png', docIcon('#2e7d32', 'XLS'), 160, 200],
  [A + 'voice-img.png', voice, 320, 160],
];
/**
 * Chromium is looked up only here, so the media files and documents are already written if it is
 * not found.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const page = await browser.newPage();
for (const [file, svg, width, height] of icons) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  // The drawings cover only part of the page; leaving out its white background keeps the rest
  // transparent.
  await page.screenshot({ path: file, type: 'png', omitBackground: true });
}
await browser.close();

/**
 * This list is kept by hand, so a new file needs an entry to be reported. statSync throws for a
 * listed file that does not exist, which makes the report a check as well.
 */
const made = ['media/assembly.mp4', 'media/morning-prayer.mp3', 'docs/handbook.pdf', 'docs/linked-pages.pdf', 'docs/report-card.pdf', 'docs/syllabus.docx', 'docs/fee-structure.xlsx', 'docs/annual-day.pptx', 'docs/worksheets.zip'];
for (const f of made) console.log(f, statSync(F + f).size);
