/*
 * Takes a phone from its number to a session token in steps that each need the result of the one
 * before. Registration gives a login key and logs a code, activation trades the two for an
 * institution key, and that pair then lists the schools and opens a session for one student.
 * Registrations, wrong-code counts, locks and sessions live in the shared server state; the
 * handlers choose the order of the checks and the message for each refusal.
 */
import type { ServerContext } from '../context';
import type { DemoSchool, DemoStudent } from '../demo';
import { BUSY, fail, ok } from '../envelope';
import { peerAddress } from '../transport/feed_access';

export const MSG = {
  badAppKey: 'This app is not enabled for your school.',
  unknownNumber: 'This mobile number is not registered with any school.',
  badCode: 'Invalid activation code.',
  expired: 'Activation code expired. Please register again.',
  tooMany: 'Too many wrong attempts. Please register again.',
  locked: 'Too many wrong attempts. Please try again later.',
  tooManyCodes: 'Too many activation codes requested for this number. Please try again later.',
  tooManyCodesHere: 'Too many activation codes requested. Please try again later.',
  busy: BUSY,
  unknownLogin: 'Please register again.',
  badAccount: 'Invalid login. Please register again.',
  badStudent: 'Student not found for this account.',
};

/**
 * Turns a missing or non-string field into an empty text, so malformed input meets the ordinary
 * refusals instead of throwing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function decodeBase64(v: string): string | null {
  // Buffer.from skips characters that are not base64 instead of failing, so the form is checked
  // first. 'MTIzNA==' has 8 characters and decodes to 1234; without its padding it gives null,
  // which equals no code.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(v) || v.length % 4 !== 0) return null;
  return Buffer.from(v, 'base64').toString('utf8');
}

/**
 * Copies named fields only, so anything else a school or student holds stays out of the reply.
 */
export function schoolListEntry(school: DemoSchool) {
  return {
    sch_id: school.sch_id,
    sch_name: school.sch_name,
    acc_year: school.acc_year,
    sch_access: school.sch_access,
    students: school.students.map((s) => ({ sch_stit: s.sch_stit, stu_id: s.stu_id, stu_img: s.stu_img, stu_access: s.stu_access })),
  };
}

export function registerAuthRoutes(ctx: ServerContext): void {
  const { state } = ctx;

  const refusals = { locked: MSG.locked, tooManyForNumber: MSG.tooManyCodes, tooManyForClient: MSG.tooManyCodesHere, full: MSG.busy } as const;

  ctx.endpoint('/auth/appregistration', ({ data, req }) => {
    const username = text(data?.username);
    if (text(data?.app_key) !== ctx.opts.appKey) return fail(MSG.badAppKey);
    const parent = state.findParent(username);
    if (!parent) return fail(MSG.unknownNumber);
    // No new code (and no SMS) for a locked client, or one that has had its share.
    const client = peerAddress(req.ip);
    const refusal = state.registrationRefusal(parent, client);
    if (refusal) return fail(refusals[refusal]);
    const reg = state.register(parent, username, client);
    if (!reg) return fail(MSG.busy);
    // Logs the number as the client wrote it, which may differ in form from the parent's stored
    // phone.
    ctx.opts.log(`SMS to ${username}: ${reg.code}`);
    return ok({ lg_key: reg.lgKey });
  });

  ctx.endpoint('/auth/appactivation', ({ data, req }) => {
    const { codeLifetimeMs, codeAttempts } = state.limits;
    const reg = state.registrations.get(text(data?.lg_key));
    // A login key that already has its institution key cannot be activated again.
    if (!reg || reg.instKey) return fail(MSG.unknownLogin);
    // A locked client takes no code at all, not even the right one, nor do the login keys it asked for.
    const client = peerAddress(req.ip);
    if (state.clientLocked(client) || state.clientLocked(reg.client)) return fail(MSG.locked);
    // A code whose age is exactly the lifetime is still taken.
    if (state.now() - reg.issuedAt > codeLifetimeMs) return fail(MSG.expired);
    // Checked before the code is compared, so a spent login key refuses the right code as well.
    if (reg.failedAttempts >= codeAttempts) return fail(MSG.tooMany);
    const code = decodeBase64(text(data?.act_code));
    if (code !== reg.code) {
      // With codeAttempts at 5, the first four wrong codes answer badCode and the fifth tooMany,
      // unless the client is locked or the number guarded sooner.
      reg.failedAttempts++;
      const wrong = state.wrongCode(reg, client);
      if (wrong.clientLocked) return fail(MSG.locked);
      // Spends the login key at once, so a guarded number allows one wrong code per key.
      if (wrong.numberGuarded) reg.failedAttempts = codeAttempts;
      return reg.failedAttempts >= codeAttempts ? fail(MSG.tooMany) : fail(MSG.badCode);
    }
    return ok({ inst_key: state.activated(reg) });
  });

  ctx.endpoint('/auth/getschoollist', ({ data }) => {
    const reg = state.account(data?.lg_key, data?.inst_key);
    if (!reg) return fail(MSG.badAccount);
    return ok({ lg_key: reg.lgKey, inst_key: reg.instKey, sch_list: reg.parent.schools.map(schoolListEntry) });
  });

  ctx.endpoint('/auth/setschoolaccess', ({ data }) => {
    const reg = state.account(data?.lg_key, data?.inst_key);
    if (!reg) return fail(MSG.badAccount);
    const curId = text(data?.cur_id);
    let found: { school: DemoSchool; student: DemoStudent } | undefined;
    // Searches only the schools of this account's parent, so another family's student is not
    // found.
    for (const school of reg.parent.schools) {
      for (const student of school.students) {
        if (`${school.sch_id}_${student.stu_id}` === curId) found = { school, student };
      }
    }
    if (!found) return fail(MSG.badStudent);
    // Case and surrounding spaces are ignored, so ' d' restricts the school just as 'D' does.
    const schoolAccess = found.school.sch_access.trim().toUpperCase();
    if (schoolAccess === 'D' || schoolAccess === 'N') return fail('School access restricted.');
    // One session per login key and student: asking again answers the same one.
    const session = state.studentSession(reg, found.school, found.student);
    if (!session) return fail(MSG.busy);
    return ok({ token: session.token });
  });
}
