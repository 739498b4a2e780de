// Writes the texts of the cards the benchmark's parent sees (the stand-in's
// notices and circulars of the first student of the given parent) as the
// floor page's data: <out>/notices.json and <out>/circulars.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadDemoData } from '../../server/demo';
import { noticesFor } from '../../server/notices';
import { circularsFor } from '../../server/routes/circulars';

const [out, phone = '9000000001'] = process.argv.slice(2);
const parent = loadDemoData().parents.find((p) => p.phone === phone);
if (!out || !parent) throw new Error('usage: floor-data.ts <out dir> [phone]');
const school = parent.schools[0];
const student = school.students[0];
const file = (name: string) => `/files/${name}`;
const str = (v: unknown) => (typeof v === 'string' ? v : '');
mkdirSync(out, { recursive: true });
const notices = noticesFor(school, student, file).map((n) => ({ title: str(n.msg_tit), date: str(n.msg_date), text: str(n.msg_text) }));
const circulars = circularsFor(school, student, file).map((c) => ({ title: str(c.msg_tit), date: str(c.msg_date), text: str(c.msg_text) }));
writeFileSync(join(out, 'notices.json'), JSON.stringify(notices));
writeFileSync(join(out, 'circulars.json'), JSON.stringify(circulars));
