// Cuts the font faces the first screen draws only a few glyphs of down to
// those glyphs, from the installed font packages. Run once after changing the
// list or updating a font package: node scripts/make-fonts.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import subsetFont from 'subset-font';

const faces = [
  {
    // the "+N" of a media block's count overlay: weight 700, "+" and digits
    from: 'node_modules/@fontsource/merriweather/files/merriweather-latin-700-normal.woff2',
    to: 'src/fonts/merriweather-latin-700-count.woff2',
    text: '+0123456789',
  },
];

mkdirSync('src/fonts', { recursive: true });
for (const face of faces) {
  const out = await subsetFont(readFileSync(face.from), face.text, { targetFormat: 'woff2' });
  writeFileSync(face.to, out);
  console.log(`${face.to}: ${out.length} bytes (${face.text})`);
}
