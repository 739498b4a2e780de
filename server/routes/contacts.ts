/*
 * Serves a fixed set of contacts, filled in with details worked out from the session's school and
 * student: the web host from the school's name, the ids from the school's id and the first row
 * from the student's class. Nothing is stored, so each request builds the list again.
 */
import type { ServerContext } from '../context';
import type { DemoSchool, DemoStudent } from '../demo';
import { ok } from '../envelope';

/**
 * The school's directory as one student's parent sees it: the class teacher
 * of the student first, then the school's offices. Some values are absent,
 * some empty; one address is a web address, one a plain one.
 */
export function contactsFor(school: DemoSchool, student: DemoStudent): Record<string, unknown>[] {
  // Everything after the first " - " is taken, so "X - Grade 5 B" gives "Grade 5 B"; without a
  // separator the word Class is used.
  const cls = / - (.+)$/.exec(student.sch_stit)?.[1] ?? 'Class';
  // Every run of characters other than a to z, digits included, becomes one hyphen, so "St. Ann's
  // 2" gives "st-ann-s.example". As runs shrink to one hyphen, trimming one at each end is enough.
  const host = school.sch_name.toLowerCase().replace(/[^a-z]+/g, '-').replace(/^-|-$/g, '') + '.example';
  const id = (n: number) => `${school.sch_id}${String(n).padStart(3, '0')}`;
  // The same field may be null, empty or not there at all: con_lphb is null for the Principal,
  // empty for the Vice Principal and absent for the Front Office. Keep this mix, as it makes a
  // reader of the list meet each case.
  return [
    { con_cid: id(1), con_name: `${cls} Class Teacher`, con_dept: `Class ${cls}`, con_dphn: '+91 98400 12345', con_aphn: '044-2345 6789', con_lphb: '044 2345 0000', con_addr: `https://www.${host}/staff/${student.stu_id}`, con_fax: '044-2345 6780', con_email: `teacher.${student.stu_id}@${host}` },
    { con_cid: id(2), con_name: 'Principal', con_dept: 'Administration', con_dphn: '9840011111', con_aphn: '044-2345 6701', con_lphb: null, con_addr: `12 Lake Road, ${school.sch_name}`, con_fax: '', con_email: `principal@${host}` },
    { con_cid: id(3), con_name: 'Vice Principal', con_dept: 'Administration', con_dphn: '9840022222', con_aphn: '', con_lphb: '', con_addr: '', con_fax: '', con_email: `o'brien+vp@${host}` },
    { con_cid: id(4), con_name: 'Front Office', con_dept: 'Office', con_dphn: '(044) 2345-6700', con_aphn: '044-2345 6700', con_addr: `http://${host}/contact`, con_email: `office@${host}` },
    { con_cid: id(5), con_name: 'Accounts', con_dept: 'Fees and Accounts', con_dphn: '9840033333', con_aphn: '044-2345 6710', con_fax: '044-2345 6711', con_email: `accounts@${host}` },
    { con_cid: id(6), con_name: 'Transport Desk', con_dept: 'Transport', con_dphn: '9840044444', con_email: '' },
    { con_cid: id(7), con_name: 'School Nurse', con_dept: 'Health', con_dphn: '*123#', con_lphb: '044 2345 6720' },
    { con_cid: id(8), con_name: 'Librarian', con_dept: 'Library', con_dphn: '', con_email: `library@${host}` },
    { con_cid: id(9), con_name: 'Sports Coach', con_dept: 'Sports', con_dphn: '9840055555', con_addr: 'www.' + host + '/sports' },
    { con_cid: id(10), con_name: 'Counsellor', con_dept: 'Student Welfare', con_dphn: '9840066666', con_email: `counsellor@${host}` },
    { con_cid: id(11), con_name: 'IT Helpdesk', con_dept: 'IT', con_dphn: '9840077777', con_email: `help desk@${host}`, con_addr: `https://help.${host}` },
    { con_cid: id(12), con_name: 'Canteen', con_dept: 'Services', con_dphn: null, con_aphn: '044-2345 6790' },
  ];
}

export function registerContactRoutes(ctx: ServerContext): void {
  // The directory is the token's student's; the request carries no parameters.
  ctx.dataEndpoint('/connect/getcontactdata', (_r, { school, student }) => ok({ cont_data: contactsFor(school, student) }));
}
