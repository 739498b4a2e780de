// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dataDir, loadDemoData } from './demo';
import { assignmentsFor } from './routes/assignments';

describe('the demo schools', () => {
  it('each school with a logo has one of its own, and the stand-in has the file', () => {
    const schools = new Map<string, string>();
    // Keyed by school name, so a school shared by several parents counts once and its logo is not
    // taken for a duplicate.
    for (const s of loadDemoData().parents.flatMap((p) => p.schools)) if (s.sch_logo !== '') schools.set(s.sch_name, s.sch_logo);
    const logos = [...schools.values()];
    expect(new Set(logos).size).toBe(logos.length);
    for (const logo of logos) expect(existsSync(join(dataDir, 'files', logo)), logo).toBe(true);
  });
});

describe("the assignments' days follow the stand-in's today", () => {
  const student = loadDemoData().parents.find((p) => p.phone === '9000000001')!.schools[0].students[0];
  // A date with a time but no zone is read as local time, matching the new Date(y, m, d) values
  // below; a bare date would be read as UTC and could shift the day.
  const day = (text: string | null) => (text === null ? null : new Date(`${text}T00:00:00`));
  // Months count from 0, so 11 is December. Sunday 27 December still belongs to the week of Monday
  // the 21st, and Friday 1 January 2027 to that of 28 December 2026.
  it.each([
    ['a Monday', new Date(2026, 11, 21, 10), new Date(2026, 11, 21)],
    ['a Wednesday', new Date(2026, 11, 23, 10), new Date(2026, 11, 21)],
    ['a Saturday', new Date(2026, 11, 26, 23, 59), new Date(2026, 11, 21)],
    ['a Sunday', new Date(2026, 11, 27, 0, 5), new Date(2026, 11, 21)],
    ['a Friday in a new year', new Date(2027, 0, 1, 10), new Date(2026, 11, 28)],
  ])('on %s: "This Week" is set from Monday to today, "Earlier" before Monday', (_, now, monday) => {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const [week, earlier] = assignmentsFor(student, (n) => n, new Set(), now.getTime()).assignment_list;
    expect([week.title, earlier.title]).toEqual(['This Week', 'Earlier']);
    for (const a of week.list) {
      const start = day(a.assignment_date)!;
      expect(start >= monday && start <= today, a.assignment_date!).toBe(true);
      expect(day(a.due_date)! > start).toBe(true);
    }
    // Also makes sure the list is not empty, in which case the loop above would check nothing. On
    // a Monday, today is the only day allowed.
    expect(week.list.some((a) => day(a.assignment_date)!.getTime() === today.getTime())).toBe(true);
    for (const a of earlier.list) expect(day(a.assignment_date)! < monday).toBe(true);
  });
});

describe("the stand-in's clock", () => {
  it('a test pins it and it runs on from there; the next reset gives back the clock it was built with', async () => {
    const { buildServer } = await import('./app');
    // A fixed clock, so the time after the reset can be compared exactly.
    const built = () => Date.UTC(2030, 0, 1);
    const { app, state } = await buildServer({ testControls: true, testSecret: 'run-secret', log: () => {}, now: built });
    const control = (url: string, payload: unknown) => app.inject({ method: 'POST', url, headers: { 'x-standin-test': 'run-secret' }, payload: payload as object });
    const at = new Date(2026, 11, 27, 10).getTime();
    expect((await control('/__test/clock', { at })).statusCode).toBe(200);
    // The pinned clock keeps running, so the test accepts up to five seconds of drift instead of
    // asking for equality.
    expect(state.now() - at).toBeGreaterThanOrEqual(0);
    expect(state.now() - at).toBeLessThan(5000);
    // A refused value must leave the server usable, as the reset that follows goes to the same
    // instance.
    expect((await control('/__test/clock', { at: 'soon' })).statusCode).toBe(400);
    await control('/__test/reset', {});
    expect(state.now()).toBe(built());
    await app.close();
  });
});
