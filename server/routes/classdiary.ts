/*
 * Serves a small class diary whose entries carry an age in days, so their dates are worked out
 * from the server's clock on each request. The diary endpoint checks the request's filters, lets
 * diaryGroupsFor pick the entries and group them by day, and wraps the groups with the student's
 * details. A second endpoint gives the subjects to filter by. Both hold back the reply for the
 * slow schools, and the diary also fails for the failing ones.
 */
import type { ServerContext } from '../context';
import type { DemoStudent } from '../demo';
import { fail, ok } from '../envelope';
import { dayOf, dmy, FAILING_SCHOOLS, isoDay, pause, SLOW_REPLY_MS, SLOW_SCHOOLS } from './academics_variants';

/** The diary's subjects: "All" first; some ids come as numbers, as the real server sends them. */
export const DIARY_SUBJECTS: { sub_id: string | number; subject_name: string }[] = [
  { sub_id: '0', subject_name: 'All' },
  { sub_id: 11, subject_name: 'English' },
  { sub_id: '12', subject_name: 'Mathematics' },
  { sub_id: 13, subject_name: 'Science' },
  { sub_id: '14', subject_name: 'Social Studies' },
  { sub_id: '15', subject_name: 'Computer Science' },
];

interface DiaryEntry {
  daysAgo: number;
  typ: 'H' | 'C';
  sub_id: string;
  subject: string;
  code: string;
  code_clr: string;
  title: string;
  description: string;
  file?: string;
  show_download: string;
  enable_download: string;
}

/**
 * Keep these sorted by daysAgo, smallest first: the groups come out in the order in which their
 * days first appear here, and nothing sorts them later.
 */
const ENTRIES: DiaryEntry[] = [
  {
    daysAgo: 0, typ: 'H', sub_id: '11', subject: 'English', code: 'ENG', code_clr: '#1E88E5',
    title: 'Essay: My Favourite Festival',
    description: 'Write an essay of about 200 words on your favourite festival. Describe how your family celebrates it and why you like it.',
    file: 'diary/english-essay.pdf', show_download: 'Y', enable_download: 'N',
  },
  {
    daysAgo: 0, typ: 'C', sub_id: '12', subject: 'Mathematics', code: 'MAT', code_clr: '#43A047',
    title: 'Fractions', description: 'Added fractions with unlike denominators in class.',
    show_download: 'N', enable_download: 'N',
  },
  {
    daysAgo: 1, typ: 'H', sub_id: '13', subject: 'Science', code: 'SCI', code_clr: '#CCE53935',
    title: 'Plant cell diagram',
    description: 'Draw and label a plant cell in your notebook. Mark the cell wall, the nucleus and the chloroplasts in colour.',
    file: 'diary/science-worksheet.pdf', show_download: 'N', enable_download: 'Y',
  },
  {
    daysAgo: 1, typ: 'C', sub_id: '14', subject: 'Social Studies', code: 'SST', code_clr: 'teal',
    title: 'Rivers of India', description: 'Map work: the Ganga and its tributaries.',
    show_download: 'N', enable_download: 'N',
  },
  {
    daysAgo: 3, typ: 'H', sub_id: '15', subject: 'Computer Science', code: 'CS', code_clr: '#8E24AA',
    title: 'Scratch animation project', description: 'Finish the bouncing ball animation and bring it on a pen drive.',
    show_download: 'Y', enable_download: 'N',
  },
  {
    daysAgo: 3, typ: 'C', sub_id: '11', subject: 'English', code: 'ENG', code_clr: '#1E88E5',
    title: 'Reading: The Gift', description: 'Read chapter 3 aloud in groups.',
    show_download: 'N', enable_download: 'N',
  },
];

/**
 * An empty string turns a filter off; for sub_id "0", the id of "All", does so too.
 */
export interface DiaryFilter {
  cd_typ: string;
  dt_filter: string;
  sub_id: string;
}

/** The diary groups of a student for a filter, newest day first, one group per day. */
export function diaryGroupsFor(student: DemoStudent, now: number, filter: DiaryFilter, fileUrl: (name: string) => string) {
  // For "X - Grade 5 B" the name is X and classSec is "Grade 5 B"; without the separator classSec
  // is empty. The entries drop the leading "Grade ", while student_list in the reply keeps it.
  const [name = '', classSec = ''] = student.sch_stit.split(' - ');
  const groups = new Map<string, unknown[]>();
  for (const e of ENTRIES) {
    const day = dayOf(now, e.daysAgo);
    if (filter.cd_typ && filter.cd_typ !== e.typ) continue;
    if (filter.dt_filter && filter.dt_filter !== isoDay(day)) continue;
    // Ids are compared as strings, so the number 11 from the subject list has to come back as "11"
    // to match English.
    if (filter.sub_id && filter.sub_id !== '0' && filter.sub_id !== e.sub_id) continue;
    const title = dmy(day);
    const list = groups.get(title) ?? [];
    // assign_id joins subject and age, so today's English is "110" and the one from three days ago
    // "113"; a second entry of one subject on one day would share both assign_id and refid.
    list.push({
      view: 'N',
      title: e.title,
      description: e.description,
      diary_date: dmy(day),
      class_sec: classSec.replace(/^Grade /, ''),
      stu_name: name,
      stu_id: student.stu_id,
      assign_id: `${e.sub_id}${e.daysAgo}`,
      diary_typ: e.typ,
      refid: `${student.stu_id}-${e.sub_id}-${e.daysAgo}`,
      show_download: e.show_download,
      enable_download: e.enable_download,
      is_Description: 'Y',
      ...(e.file ? { url: fileUrl(e.file) } : {}),
      sub_id: e.sub_id,
      subject: e.subject,
      code: e.code,
      code_clr: e.code_clr,
    });
    // Setting a day that is already there keeps its place in the map, so the order holds.
    groups.set(title, list);
  }
  return [...groups].map(([title, list]) => ({ title, list }));
}

/**
 * null marks a missing or non-string field, which is refused, while an empty string is a valid
 * filter that is off.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : null);

export function registerClassDiaryRoutes(ctx: ServerContext): void {
  ctx.dataEndpoint('/lms/getclassdiary', async (r, { school, student }) => {
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    // The wait comes first, so a school in both sets fails only after the delay.
    if (FAILING_SCHOOLS.has(school.sch_id)) return fail('Class diary is not available at the moment.');
    const d = r.data;
    const filter = d && { cd_typ: text(d.cd_typ), dt_filter: text(d.dt_filter), sub_id: text(d.sub_id), periodic_code: text(d.periodic_code) };
    if (!filter || filter.cd_typ === null || filter.dt_filter === null || filter.sub_id === null || filter.periodic_code === null) return fail('Invalid request');
    if (!['', 'H', 'C'].includes(filter.cd_typ) || (filter.dt_filter !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(filter.dt_filter))) return fail('Invalid request');
    // periodic_code is checked and sent back but does not choose entries.
    if (filter.periodic_code !== 'T' && filter.periodic_code !== '') return fail('Invalid request');
    // The cast holds because the null checks above have already returned.
    const diary_list = diaryGroupsFor(student, ctx.state.now(), filter as DiaryFilter, (n) => ctx.fileUrl(r.req, n));
    const [name = '', classSec = ''] = student.sch_stit.split(' - ');
    return ok([
      {
        seq_code: '0',
        periodic_code: filter.periodic_code,
        stu_id: student.stu_id,
        student_list: [{ id: student.stu_id, name, class_sec: classSec }],
        diary_list,
      },
    ]);
  });

  // The failing schools are not checked here, so they still get their subjects.
  ctx.dataEndpoint('/lms/getdiarysubjects', async (_r, { school }) => {
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    return ok([{ item_list: DIARY_SUBJECTS }]);
  });
}
