import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { QrDesignInput } from '@lumo/rules';
import { qrDesignSchema } from '@lumo/rules';
import Fastify from 'fastify';
import QRCode from 'qrcode';

import { PHONE_BROWSER } from '../src/links/testing';
import { judgeCodeContrast } from '../src/qr/render/contrast';
import { decodeQrPng } from '../src/qr/render/decodeQr';
import { drawQrSvg } from '../src/qr/render/drawQrSvg';
import { codeColors } from '../src/qr/render/paint';
import { PRINT_PNG_WIDTH, rasterizeQr, SCREEN_PNG_WIDTH } from '../src/qr/render/rasterize';
import { renderQrAssets } from '../src/qr/render/renderQrAssets';
import {
  type BareServer,
  type Bench,
  type Measurement,
  type MeasureOptions,
  ROUNDS,
  startBareFastify,
} from './harness';
import { agentsOf, nanosecondsPerRequest, type RequestHandler } from './redirectWork';
import { type CpuPerRequest, withCpuPerRequest } from './threadTimes';

const DESTINATION = 'https://wa.me/919876543210?text=Hi%21%20I%27d%20like%20to%20order';
const SCAN_ADDRESS = 'https://lumo.example/qr/k3v9x2m7qa';
/** Renders per design (BENCH_QR_RUNS): each takes a few hundred milliseconds. */
const QR_RUNS = Number(process.env.BENCH_QR_RUNS ?? 12);

const answerBareRedirect: RequestHandler = (_request, response) => {
  response.writeHead(302, { location: DESTINATION, 'cache-control': 'no-store' }).end();
};

/** The ceiling of a redirect: Node's own HTTP server answering one fixed 302, nothing else. */
async function startBareRedirect(): Promise<BareServer> {
  const server = createServer(answerBareRedirect);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
}

/** The same requests of a short address, to the service or to the bare server. */
function redirectOptions(url: string, isEachANewVisitor: boolean): MeasureOptions {
  return isEachANewVisitor
    ? { url, distinctUserAgent: PHONE_BROWSER, expectedStatusClass: 3 }
    : { url, headers: { 'user-agent': PHONE_BROWSER }, expectedStatusClass: 3 };
}

const LISTED_LINKS = 50;
/** Rounds of the in-process measure of a redirect's work; each one's requests are written after. */
const WORK_ROUNDS = 7;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** The CPU time of the pairs' requests, as µs a request on the answering thread and the others. */
function printCpuPerRequest(
  ceiling: ReadonlyArray<CpuPerRequest | null>,
  figure: ReadonlyArray<CpuPerRequest | null>,
) {
  const list = (times: ReadonlyArray<CpuPerRequest | null>, pick: (cpu: CpuPerRequest) => number) =>
    times.map((cpu) => (cpu === null ? '?' : pick(cpu).toFixed(2))).join(', ');
  if (ceiling.every((cpu) => cpu === null)) return;
  console.log(
    `  CPU per request, answering thread: ceiling ${list(ceiling, (cpu) => cpu.answeringUs)} µs, ` +
      `figure ${list(figure, (cpu) => cpu.answeringUs)} µs; the figure's other threads ` +
      `(the click writer) ${list(figure, (cpu) => cpu.othersUs)} µs`,
  );
}

type Timing = { meanMs: number; p99Ms: number };

async function time(runs: number, task: () => Promise<unknown>): Promise<Timing> {
  await task();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await task();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const mean = samples.reduce((sum, sample) => sum + sample, 0) / samples.length;
  const p99 = samples[Math.min(samples.length - 1, Math.ceil(samples.length * 0.99) - 1)] ?? 0;
  return { meanMs: mean, p99Ms: p99 };
}

function printTiming(name: string, timing: Timing, reference?: Timing) {
  const times = reference ? `  ${(timing.meanMs / reference.meanMs).toFixed(1)}x qrcode` : '';
  console.log(
    `${name.padEnd(44)} ${timing.meanMs.toFixed(1).padStart(7)} ms mean` +
      `  ${timing.p99Ms.toFixed(1).padStart(7)} ms max${times}`,
  );
}

const DESIGNS: ReadonlyArray<[string, Record<string, unknown>]> = [
  ['default (square, no frame)', {}],
  [
    'studio default (rounded, SCAN_ME frame)',
    { dotStyle: 'ROUNDED', cornerStyle: 'ROUNDED', frameStyle: 'SCAN_ME' },
  ],
  [
    'CLASSY_ROUNDED, radial gradient, WHATSAPP',
    {
      dotStyle: 'CLASSY_ROUNDED',
      cornerStyle: 'CIRCLE',
      gradientType: 'RADIAL',
      gradientSecondColor: '#0E7A8F',
      frameStyle: 'WHATSAPP',
    },
  ],
  ['DOTS with a logo plate (level H)', { dotStyle: 'DOTS', logoUrl: '/uploads/logo.png' }],
];

/**
 * Redirects of `GET /{slug}` with counting on, beside a bare Node server's fixed 302, and the
 * merchant's list of 50 links beside a bare Fastify fixed JSON and beside a bare Fastify route
 * answering the list's own bytes, each pair in turn; then the time to render and verify one QR
 * design, beside `qrcode` drawing its own plain PNG.
 */
const linksBench: Bench = async ({ measure, startBenchApp, compare }) => {
  const running = await startBenchApp();
  const bareRedirect = await startBareRedirect();
  const bareJson = await startBareFastify();
  try {
    const register = await running.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: {
        fullName: 'Bench Merchant',
        email: 'links@example.com',
        password: 'Bench-Pass-123',
      },
    });
    const { tokens } = register.json().data as { tokens: { accessToken: string } };
    const auth = { authorization: `Bearer ${tokens.accessToken}` };
    const linkIds: string[] = [];
    for (let index = 0; index < LISTED_LINKS; index += 1) {
      const created = await running.app.inject({
        method: 'POST',
        url: '/api/v1/shortcut/links',
        headers: auth,
        payload: {
          title: index === 0 ? 'Bench link' : `Diwali offer no. ${index}`,
          phoneNumber: '9876543210',
          prefilledMessage: "Hi! I'd like to order",
          customSlug: index === 0 ? 'shop-chat' : `diwali-offer-${index}`,
        },
      });
      if (created.statusCode !== 201) throw new Error(`creating a link: ${created.statusCode}`);
      linkIds.push((created.json().data as { id: string }).id);
    }

    let redirectsServed = 0;
    for (const isEachANewVisitor of [false, true]) {
      // The CPU time of each side's requests in this process (the bare server, the service and
      // its click writer all run here), the warm-up's first.
      const cpu: Record<'ceiling' | 'figure', Array<CpuPerRequest | null>> = {
        ceiling: [],
        figure: [],
      };
      const timed =
        (times: Array<CpuPerRequest | null>, run: () => Promise<Measurement>) => async () => {
          const { measurement, cpu: used } = await withCpuPerRequest(run);
          times.push(used);
          return measurement;
        };
      const { pairs, warmUp } = await compare({
        ceilingName: `bare Node http, fixed 302${isEachANewVisitor ? ', varied agents' : ''}`,
        ceiling: timed(cpu.ceiling, () =>
          measure(redirectOptions(`${bareRedirect.url}/shop-chat`, isEachANewVisitor)),
        ),
        name: `GET /{slug} (302, counted, ${isEachANewVisitor ? 'each a new visitor' : 'one visitor'})`,
        figure: timed(cpu.figure, () =>
          measure(redirectOptions(`${running.baseUrl}/shop-chat`, isEachANewVisitor)),
        ),
      });
      printCpuPerRequest(cpu.ceiling.slice(-ROUNDS), cpu.figure.slice(-ROUNDS));
      redirectsServed += pairs.reduce(
        (total, pair) => total + pair.figure.served,
        warmUp.figure.served,
      );
    }

    const listUrl = `${running.baseUrl}/api/v1/shortcut/links`;
    const listName = `GET /shortcut/links (${LISTED_LINKS} links)`;
    await compare({
      ceilingName: 'bare Fastify, fixed JSON',
      ceiling: () => measure({ url: `${bareJson.url}/fixed` }),
      name: listName,
      figure: () => measure({ url: listUrl, headers: auth }),
    });
    // As the app asks for it: browsers and the phones' HTTP stacks accept compressed answers, and
    // the kept list is compressed once per change.
    const asTheAppAsks = { ...auth, 'accept-encoding': 'gzip, deflate, br' };
    await compare({
      ceilingName: 'bare Fastify, fixed JSON',
      ceiling: () => measure({ url: `${bareJson.url}/fixed` }),
      name: `${listName}, brotli as the app asks`,
      figure: () => measure({ url: listUrl, headers: asTheAppAsks }),
    });
    // The same bytes without any of the work: how much of the gap is the size of the list itself.
    const listBody = Buffer.from(await (await fetch(listUrl, { headers: auth })).arrayBuffer());
    const bareList = Fastify({ logger: false });
    bareList.get('/list', (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(listBody),
    );
    const bareListUrl = await bareList.listen({ host: '127.0.0.1', port: 0 });
    try {
      await compare({
        ceilingName: `bare Fastify, same ${Math.round(listBody.length / 1024)} kB JSON`,
        ceiling: () => measure({ url: `${bareListUrl}/list`, headers: auth }),
        name: listName,
        figure: () => measure({ url: listUrl, headers: auth }),
      });
    } finally {
      await bareList.close();
    }

    const list = await running.app.inject({
      method: 'GET',
      url: '/api/v1/shortcut/links',
      headers: auth,
    });
    type Listed = { id: string; totalClicks: number; uniqueClicks: number };
    const counted = (list.json().data as { items: Listed[] }).items.find(
      (item) => item.id === linkIds[0],
    );
    console.log(
      `  counted ${counted?.totalClicks ?? 0} clicks, ${counted?.uniqueClicks ?? 0} unique, ` +
        `for ${redirectsServed} redirects the load generators received (a run's last answers ` +
        'can be sent but not yet read when it stops)',
    );

    // The service's handler as its HTTP server calls it: every 'request' listener in turn.
    const listeners = running.app.server.listeners('request') as RequestHandler[];
    const answerAsTheService: RequestHandler = (request, response) => {
      for (const listener of listeners) listener(request, response);
    };
    const countEverything = () =>
      running.app.inject({ method: 'GET', url: '/api/v1/shortcut/links', headers: auth });
    // A link of its own, opened once so its address is cached (for a minute, far longer than
    // these rounds take), and created after the list figures, which keep their 50 links.
    const workLink = await running.app.inject({
      method: 'POST',
      url: '/api/v1/shortcut/links',
      headers: auth,
      payload: { title: 'Work link', phoneNumber: '9876543210', customSlug: 'work-chat' },
    });
    if (workLink.statusCode !== 201) throw new Error(`creating a link: ${workLink.statusCode}`);
    await fetch(`${running.baseUrl}/work-chat`, {
      redirect: 'manual',
      headers: { 'user-agent': PHONE_BROWSER },
    });
    console.log(
      "\n  The redirect's own work on the answering thread, no socket (median of rounds):",
    );
    let workRedirects = 1;
    for (const isEachANewVisitor of [false, true]) {
      const samples = { bare: [] as number[], service: [] as number[] };
      for (let round = 0; round < WORK_ROUNDS; round += 1) {
        const agents = agentsOf(PHONE_BROWSER, isEachANewVisitor, round);
        samples.bare.push(nanosecondsPerRequest(answerBareRedirect, '/work-chat', agents));
        samples.service.push(nanosecondsPerRequest(answerAsTheService, '/work-chat', agents));
        workRedirects += agents.length;
        // Written before the next round, so the click writer is never behind.
        await countEverything();
      }
      const visitor = isEachANewVisitor ? 'a new visitor each' : 'one visitor';
      console.log(
        `  ${visitor.padEnd(20)} bare 302 handler ${(median(samples.bare) / 1000).toFixed(2)} µs, ` +
          `GET /{slug} counted ${(median(samples.service) / 1000).toFixed(2)} µs a request`,
      );
    }
    const workId = (workLink.json().data as { id: string }).id;
    const workCounted = ((await countEverything()).json().data as { items: Listed[] }).items.find(
      (item) => item.id === workId,
    );
    console.log(`  counted ${workCounted?.totalClicks ?? 0} clicks for ${workRedirects} redirects`);
  } finally {
    await bareJson.close();
    await bareRedirect.close();
    await running.close();
  }

  console.log('\n# QR render and verification, per design');
  const plain = await time(QR_RUNS, () =>
    QRCode.toBuffer(SCAN_ADDRESS, { errorCorrectionLevel: 'Q', width: SCREEN_PNG_WIDTH }),
  );
  printTiming(`qrcode toBuffer, plain ${SCREEN_PNG_WIDTH} px PNG (reference)`, plain);
  for (const [name, fields] of DESIGNS) {
    const design: QrDesignInput = qrDesignSchema.parse(fields);
    printTiming(
      name,
      await time(QR_RUNS, () => renderQrAssets({ text: SCAN_ADDRESS, design })),
      plain,
    );
  }

  // Where the time of one render goes, for the studio's default design.
  const design = qrDesignSchema.parse(DESIGNS[1]?.[1]);
  const drawing = drawQrSvg({ text: SCAN_ADDRESS, design });
  const screenPng = await rasterizeQr(drawing, SCREEN_PNG_WIDTH);
  const steps: ReadonlyArray<[string, () => Promise<unknown>]> = [
    ['  draw SVG', async () => drawQrSvg({ text: SCAN_ADDRESS, design }).toSvg(SCREEN_PNG_WIDTH)],
    [`  rasterise ${SCREEN_PNG_WIDTH} px PNG`, () => rasterizeQr(drawing, SCREEN_PNG_WIDTH)],
    [`  rasterise ${PRINT_PNG_WIDTH} px print PNG`, () => rasterizeQr(drawing, PRINT_PNG_WIDTH)],
    [
      '  verify: contrast and jsqr at two widths',
      async () => {
        judgeCodeContrast(codeColors(design), design.backgroundColor);
        return decodeQrPng(screenPng);
      },
    ],
  ];
  for (const [name, task] of steps) printTiming(name, await time(QR_RUNS, task));
};

export default linksBench;
