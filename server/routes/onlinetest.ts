/*
 * Gives a student's session a link to an online test page and serves that page with the reports
 * and follow-up pages it links to. The data endpoint derives a reference from the session token,
 * stores the pair in a map and puts the reference in the url. The student's pages then go back
 * from reference to token to session on each request, so the endpoint has to be called before they
 * answer. The dropped connection and the portal need no reference.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { dataDir, type DemoStudent } from '../demo';
import { BUSY, fail, ok } from '../envelope';
import { LifetimeMap } from '../lifetime_map';

/** Students whose school has no online test for them. */
export const NO_TEST_STUDENTS = new Set(['8102']);

/**
 * One pass over the string, so the ampersand of a reference just written is not escaped again: "<"
 * becomes "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const nameOf = (s: DemoStudent) => s.sch_stit.split(' - ')[0];

/** The same host under its other loopback name: a page of another origin. */
function otherOrigin(req: FastifyRequest): string {
  const [host, port] = req.host.split(':');
  const other = host === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${req.protocol}://${other}${port ? ':' + port : ''}`;
}

/**
 * The title is escaped here but the body goes in as it stands, so callers must escape the values
 * they put into it.
 */
const page = (title: string, body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px;color:#222}li{margin:10px 0}a,button{font-size:16px}</style></head>
<body>${body}</body></html>`;

/** The school's test page: reports of the student, files and links of every kind the app meets. */
export function testPage(student: DemoStudent, outside: string): string {
  // Links without a leading slash resolve against /onlinetest/<ref>/test, so "next" keeps the
  // reference. Renaming one means renaming its route below as well.
  return page(
    'Online Test',
    `<h1 style="font-size:20px">Online Test</h1>
<p id="student">Student: ${escapeHtml(nameOf(student))}</p>
<ul>
<li><a id="analysis" href="studentanalysisPdf.php?id=7">Student analysis</a></li>
<li><a id="report" href="Report.Pdf.php">Term report</a></li>
<li><a id="marks" href="marks.pdf.php">Marks summary</a></li>
<li><a id="sheet" href="/files/docs/fee-structure.xlsx">Answer sheet (.xlsx)</a></li>
<li><a id="handbook" href="/files/docs/handbook.pdf" download>Exam handbook</a></li>
<li><button id="analysis-button" type="button" data-url="studentanalysisPdf.php?id=7&amp;download=1">Download analysis</button></li>
<li><a id="next" href="next">Next section</a></li>
<li><a id="broken" href="broken">Practice paper</a></li>
<li><a id="outside" href="${escapeHtml(outside)}/onlinetest/portal">Results portal</a></li>
<li><a id="intent" href="intent://results#Intent;scheme=orvanta;end">Open in the results app</a></li>
</ul>`,
  );
}

export function registerOnlineTestRoutes(ctx: ServerContext, app: FastifyInstance): void {
  const { state } = ctx;
  // Each session's test page has one reference, good while the session lives.
  const refs = new LifetimeMap<string, string>({ lifetimeMs: state.limits.sessionIdleMs, max: state.limits.maxReferences, now: () => state.now(), sliding: true });
  // Read anew for each request, so a missing file fails that request and not the start of the
  // server.
  const report = () => readFileSync(join(dataDir, 'files', 'reports', 'term-1.pdf'));

  // The test page of the token's student; the request names no student.
  ctx.dataEndpoint('/lms/getonlinetesturl', (r, { student, token }) => {
    // Decided before a reference is made: the answer is a success with an empty list, and nothing
    // is stored.
    if (NO_TEST_STUDENTS.has(student.stu_id)) return ok([]);
    // The same token gives the same reference, so asking again renews one entry instead of adding
    // another, and the url does not carry the token itself.
    const ref = createHash('sha256').update('online-test:' + token).digest('hex').slice(0, 20);
    // When the map does not take the entry, the reply is a failure, since the url would lead to a
    // 404.
    if (!refs.set(ref, token)) return fail(BUSY);
    const origin = `${r.req.protocol}://${r.req.host}`;
    return ok([
      {
        periodic_code: 'OT',
        stu_id: student.stu_id,
        student_list: [{ id: student.stu_id, name: nameOf(student), class_sec: student.sch_stit.split(' - ')[1] ?? '' }],
        url: `${origin}/onlinetest/${ref}/test`,
      },
    ]);
  });

  // Undefined when either the reference or its session is gone; the routes turn that into a 404.
  // The map holds the token, not the student, so an ended session ends its pages too.
  const studentOf = (req: FastifyRequest): DemoStudent | undefined => {
    const token = refs.get((req.params as { ref: string }).ref);
    return token === undefined ? undefined : state.session(token)?.student;
  };

  app.get('/onlinetest/:ref/test', async (req, reply) => {
    const student = studentOf(req);
    if (!student) return reply.code(404).type('text/plain').send('No such test');
    return reply.type('text/html; charset=utf-8').send(testPage(student, otherOrigin(req)));
  });
  app.get('/onlinetest/:ref/next', async (req, reply) => {
    if (!studentOf(req)) return reply.code(404).type('text/plain').send('No such test');
    return reply.type('text/html; charset=utf-8').send(page('Section 2', '<h1 style="font-size:20px">Section 2</h1><p><a id="back" href="test">Back to the test</a></p>'));
  });
  // The path ends in .pdf.php, yet the reply is HTML, unlike the two PDF scripts below; only the
  // content type tells them apart.
  app.get('/onlinetest/:ref/marks.pdf.php', async (req, reply) => {
    if (!studentOf(req)) return reply.code(404).type('text/plain').send('No such test');
    return reply.type('text/html; charset=utf-8').send(page('Marks summary', '<h1 style="font-size:20px">Marks summary</h1><p>Mathematics 42/50, Science 45/50</p>'));
  });
  // Both names send the same PDF. The query, such as id=7 or download=1, is not read.
  for (const name of ['studentanalysisPdf.php', 'Report.Pdf.php']) {
    app.get(`/onlinetest/:ref/${name}`, async (req, reply) => {
      if (!studentOf(req)) return reply.code(404).type('text/plain').send('No such report');
      return reply.type('application/pdf').send(report());
    });
  }
  // A page whose connection drops: the web view's load fails.
  app.get('/onlinetest/:ref/broken', async (req, reply) => {
    // Cuts the connection before any header is sent. Returning the reply tells Fastify not to send
    // a result of its own.
    req.raw.socket.destroy();
    return reply;
  });
  // Has no :ref part, because the test page links here through the other origin.
  app.get('/onlinetest/portal', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page('Results portal', '<h1>Results portal</h1>')));
}
