import type { ServerContext } from '../context';
import type { DemoSchool, DemoStudent } from '../demo';
import { fail, ok } from '../envelope';
import { DEMO_ROUTE, SCHOOL_POSITION, STOP_POSITION, transportOf, type RoutePoint } from '../transport/demo_routes';
import { FAILING_SCHOOLS, isoDay, pause, SLOW_REPLY_MS, SLOW_SCHOOLS, two } from './academics_variants';

const text = (n: number) => n.toFixed(6).replace(/0+$/, '').replace(/\.$/, '.0');
const point = (p: RoutePoint) => ({ lat: text(p.lat), lang: text(p.lng) });

/** Where the vehicle waits before its morning round. */
export const DEPOT = { lat: 13.1012, lng: 80.2531 };

/** The local day of a yyyy-MM-dd text, or null when it names none. */
export function parseTripDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null;
}

/** "07:16:20": a time of day, minutes after a start. */
function clock(startMin: number, plusMin: number, sec: number): string {
  const t = startMin + plusMin;
  return `${two(Math.floor(t / 60) % 24)}:${two(t % 60)}:${two(sec)}`;
}

/**
 * The stops of the demo route in riding order: the student's own stop first,
 * one stop whose position the tracker never recorded.
 */
function stopsOf(school: DemoSchool) {
  const area = school.sch_name.split(' ')[0];
  return [
    { sname: `${area} Main Road Stop`, at: STOP_POSITION as RoutePoint | null },
    { sname: 'Kilpauk Garden Stop', at: DEMO_ROUTE[2] },
    { sname: 'Poonamallee High Road', at: null },
    { sname: 'Egmore Station Stop', at: DEMO_ROUTE[5] },
    { sname: 'Museum Stop', at: DEMO_ROUTE[8] },
  ];
}

/** One day of the token's student: a pick-up leg in the morning and a drop leg in the afternoon. */
export function tripDay(school: DemoSchool, student: DemoStudent, day: Date): Record<string, unknown> {
  const shift = day.getDate() % 4;
  const stops = stopsOf(school);
  const schoolData = { ...point(SCHOOL_POSITION), sch_name: school.sch_name };
  const leg = (morning: boolean) => {
    const start = morning ? 7 * 60 + 10 + shift : 15 * 60 + 30 + shift;
    const order = morning ? stops : [...stops].reverse();
    const list = order.map((s, i) => ({
      ...(s.at ? point(s.at) : { lat: '', lang: '' }),
      sname: s.sname,
      track_time: clock(start, (i + 1) * 6, (i * 17 + shift * 7) % 60),
      route_flag: morning ? 'P' : 'D',
    }));
    const own = list.find((s) => s.sname === stops[0].sname)!;
    const path = morning ? [DEPOT, ...DEMO_ROUTE] : [...DEMO_ROUTE].reverse();
    return {
      trip_start: morning ? point(DEPOT) : point(SCHOOL_POSITION),
      trip_end: morning ? point(SCHOOL_POSITION) : point(STOP_POSITION),
      stop_data: own,
      stop_list: list,
      // The tracker's second segment (a short stretch recorded again) is not drawn.
      track_data: [{ arr: path.map(point) }, { arr: path.slice(-3).map(point) }],
      info_win: { stat: 'C', msg: morning ? 'Pick up completed' : 'Drop completed' },
      school_data: schoolData,
    };
  };
  return {
    stud_id: student.stu_id,
    stud_name: student.sch_stit,
    stud_img: student.stu_img,
    trip_id: Number(`${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`),
    trip_details: { pickup: leg(true), drop: leg(false) },
    dat: isoDay(day),
  };
}

export function registerTripHistoryRoutes(ctx: ServerContext): void {
  // The student is the token's; the request names only the day.
  ctx.dataEndpoint('/transport/gettripdata', async (r, { school, student }) => {
    if (SLOW_SCHOOLS.has(school.sch_id)) await pause(SLOW_REPLY_MS);
    if (FAILING_SCHOOLS.has(school.sch_id)) return { S: false, M: 'Trip history is not available at the moment.' };
    const day = parseTripDay(r.data?.date);
    if (!day) return fail('Invalid date');
    // A student without a vehicle: the tracker's own failure form.
    if (transportOf(student).kind === 'no-live-route') return { res_stat: 'F', message: 'No vehicle is assigned to this student.' };
    if (isoDay(day) > isoDay(new Date(ctx.state.now()))) return fail('No trips are recorded for a future day.');
    // No school bus on Sundays.
    if (day.getDay() === 0) return ok(null);
    return ok(tripDay(school, student, day));
  });
}
