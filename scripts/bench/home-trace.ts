// Where the customer home's start spends the main thread: a Chromium trace of a signed-in customer's home at
// Salem (a few hundred listed businesses, cold cache) under 4× CPU throttling, printed by phase (script
// evaluation per chunk, phrases, bootstrap parse, the task that boots the store and draws the home, the first
// rows of the list, image decoding, the banner carousel) and every task over 50 ms with what ran in it.
//   npx tsx scripts/bench/home-trace.ts   (BENCH_BUSINESSES: businesses beyond the demo ones, default 300;
//   BENCH_LANG: the app's language, default en; BENCH_TRACE_FILE: keep the trace JSON; BENCH_WATCH_MS: how long
//   to record from the navigation, default 10000; BENCH_RUNS: traces of the home and of the floor page, in turn,
//   default 3 — the breakdown is of the home's median run, by main-thread time)
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { chromiumPath } from '../chromium-path.ts';
import { buildApp, type Manifest, staticClosure, writeFloorPage } from './home-build.ts';
import { saveCustomer, startHomeServer } from './home-server.ts';

const extraBusinesses = Number(process.env.BENCH_BUSINESSES ?? 300);
const language = process.env.BENCH_LANG ?? 'en';
const watchMs = Number(process.env.BENCH_WATCH_MS ?? 10000);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const carouselMs = 3500;

/**
 * One entry of the trace's traceEvents. `ts` and `dur` are microseconds, which is why limits
 * further down read 50000 and 2000. `ph` is the kind: X is a complete event with a duration, M is
 * metadata such as thread names, b and e are the two ends of an async span.
 */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/** Marks the page makes for the trace (bench only, put in before the app's own scripts run). A string, so
 * that nothing the TypeScript runner adds to functions reaches the page. */
const pageProbe = `(() => {
  const parse = JSON.parse;
  let parsed = false;
  JSON.parse = function (text, reviver) {
    if (parsed || typeof text !== 'string' || text.length < 20000) return parse.call(JSON, text, reviver);
    parsed = true;
    const start = performance.now();
    const value = parse.call(JSON, text, reviver);
    performance.measure('probe:bootstrap parse', { start, end: performance.now() });
    return value;
  };
  const seen = new Set();
  const watch = [['home', '.home'], ['first row', '.vendor-row'], ['carousel', '.carousel']];
  new MutationObserver(() => {
    for (const [name, selector] of watch) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      performance.mark('probe:' + name);
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * Events counted as tasks. Both the busy time and the choice of the main thread rest on this set.
 */
const topLevel = new Set(['RunTask']);
const scriptNames = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'CompileScript',
]);
const decodeNames = new Set(['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef', 'Image Decode']);

/**
 * The bare file name without query or folders, '' for anything but a non-empty string:
 * '/assets/home.js?v=1' gives 'home.js'. Manifest entries are reduced to their base name too, so
 * the two can be matched.
 */
const fileOf = (url: unknown) => (typeof url === 'string' && url ? path.basename(url.split('?')[0]) : '');

/** A short name for one event inside a task. */
function labelOf(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  // Events keep their file in different places, so these are tried in turn; '' means that none of
  // them named one.
  const file = fileOf(data.url ?? event.args?.fileName ?? data.fileName);
  switch (event.name) {
    case 'FunctionCall':
      // `||` rather than `??`, because an anonymous function can arrive with an empty name.
      return `call ${String(data.functionName || '(anonymous)')} ${file}:${String(data.lineNumber ?? '')}`;
    case 'TimerFire':
      return `timer #${String(data.timerId)}`;
    case 'EventDispatch':
      return `event ${String(data.type)}`;
    case 'UpdateLayoutTree':
      return 'style';
    default:
      return file ? `${event.name} ${file}` : event.name;
  }
}

const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

/** The renderer main thread that ran the home (the one with the most task time). */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = names.filter((e) => e.args?.name === 'CrRendererMain');
  // Starts at -1 so that a main thread with no task time can still be chosen. With no such thread
  // in the trace the result is pid 0, tid 0.
  let best = { pid: 0, tid: 0, busy: -1 };
  for (const main of mains) {
    const busy = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && topLevel.has(e.name) && e.ph === 'X')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > best.busy) best = { pid: main.pid, tid: main.tid, busy };
  }
  return best;
}

/** Main-thread time from navigation, the tasks over 50 ms and the longest task, in ms. */
export function summarise(events: TraceEvent[]): { busy: number; long: number; longest: number } {
  const { pid, tid } = mainThread(events);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const navigations = onMain.filter((e) => e.name === 'navigationStart');
  // The last navigation counts, since the tab may have been elsewhere before. Without one, start
  // is 0 and the filter below keeps all tasks.
  const start = navigations[navigations.length - 1]?.ts ?? 0;
  // The end of the task is tested, not its start, so a task already running at the navigation is
  // kept with its full length.
  const tasks = outermost(onMain).filter((t) => t.ts + (t.dur ?? 0) >= start);
  const durations = tasks.map((t) => (t.dur ?? 0) / 1000);
  return {
    busy: durations.reduce((sum, d) => sum + d, 0),
    long: durations.filter((d) => d > 50).length,
    longest: Math.max(0, ...durations),
  };
}

/** Outermost tasks only: a task run inside another (a nested message loop) is part of it. */
function outermost(onMain: TraceEvent[]): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  // By start time, and the longer first when two start together, so that an enclosing task comes
  // before the ones nested in it; the single pass below relies on this.
  for (const task of onMain
    .filter((e) => e.ph === 'X' && topLevel.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    const last = tasks[tasks.length - 1];
    // Only the last kept task needs checking. With one at 0–100, a task at 20–30 is dropped as
    // nested, while one starting at exactly 100 is kept as the next.
    if (!last || task.ts >= last.ts + (last.dur ?? 0)) tasks.push(task);
  }
  return tasks;
}

export function analyse(
  events: TraceEvent[],
  manifest: Manifest,
  samples: Array<{ ts: number; where: string }> = [],
): string[] {
  const out: string[] = [];
  const { pid, tid } = mainThread(events);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = outermost(onMain);
  const marks = onMain.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('probe:'));
  const markAt = (name: string) => marks.find((m) => m.name === `probe:${name}`)?.ts;
  const navigations = onMain.filter(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').endsWith('/'),
  );
  const start = navigations[navigations.length - 1]?.ts ?? tasks[0]?.ts;
  const begin = tasks.findIndex((t) => t.ts + (t.dur ?? 0) >= start);
  const started = tasks.slice(Math.max(0, begin));
  const inside = (task: TraceEvent) =>
    onMain.filter(
      (e) =>
        e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
  const taskAt = (ts: number | undefined) =>
    ts === undefined ? undefined : started.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const total = started.reduce((sum, t) => sum + (t.dur ?? 0), 0);

  // Which source each built file came from, and which files hold phrases.
  const sourceOf = new Map<string, string>();
  const phraseFiles = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    sourceOf.set(path.basename(chunk.file), chunk.src ?? key);
    if (key.startsWith('src/i18n/column-')) {
      for (const part of staticClosure(manifest, [key])) {
        if (!manifest[part].isEntry) phraseFiles.add(path.basename(manifest[part].file));
      }
    }
  }

  const phases: Array<[string, number]> = [];
  const byChunk = new Map<string, number>();
  // Nested compile/evaluate events are counted once, at their outermost.
  const scripts = onMain.filter((e) => e.ph === 'X' && scriptNames.has(e.name)).sort((a, b) => a.ts - b.ts);
  let coveredUntil = 0;
  // A module graph's evaluation names no file: it belongs to the first module compiled since the last one.
  let graphRoot = '';
  for (const event of scripts) {
    const data = event.args?.data ?? {};
    const url = fileOf(data.url ?? event.args?.fileName);
    if (event.name === 'v8.compileModule' && !graphRoot) graphRoot = url;
    if (event.ts < coveredUntil) continue;
    coveredUntil = event.ts + (event.dur ?? 0);
    let file = url;
    if (event.name === 'v8.evaluateModule') {
      file = graphRoot;
      graphRoot = '';
    }
    file ||= '(no file named)';
    byChunk.set(file, (byChunk.get(file) ?? 0) + (event.dur ?? 0));
  }
  let phrases = 0;
  for (const [file, dur] of [...byChunk].sort((a, b) => b[1] - a[1])) {
    if (phraseFiles.has(file)) phrases += dur;
    else phases.push([`script evaluation ${file} (${sourceOf.get(file) ?? 'page'})`, dur]);
  }
  phases.push(['phrase loading (evaluation of the phrase column chunks)', phrases]);

  const parse = onMain.find((e) => e.name === 'probe:bootstrap parse' && (e.ph === 'b' || e.ph === 'X'));
  const parseEnd = onMain.find((e) => e.name === 'probe:bootstrap parse' && e.ph === 'e');
  const parseDur = parse ? (parse.dur ?? (parseEnd ? parseEnd.ts - parse.ts : 0)) : 0;
  phases.push(['bootstrap parse (JSON.parse of the reply)', parseDur]);
  const bootTask = taskAt(parse?.ts);
  if (bootTask) phases.push(['store boot + home frame (rest of that task)', (bootTask.dur ?? 0) - parseDur]);
  const rowTask = taskAt(markAt('first row'));
  if (rowTask && rowTask !== bootTask) phases.push(['first render of the list (its task)', rowTask.dur ?? 0]);

  // Layouts that script forced from animation-frame callbacks: the labels are fitted in one, before its paint.
  const frames = onMain.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame');
  const forced = onMain.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'Layout' &&
      frames.some((f) => f.ts <= e.ts && e.ts + (e.dur ?? 0) <= f.ts + (f.dur ?? 0)),
  );
  phases.push([
    `layouts forced in animation frames, label fitting (${forced.length})`,
    forced.reduce((sum, e) => sum + (e.dur ?? 0), 0),
  ]);

  const decode = events
    .filter((e) => e.ph === 'X' && decodeNames.has(e.name))
    .reduce(
      (sum, e) => {
        if (e.pid === pid && e.tid === tid) sum.main += e.dur ?? 0;
        else sum.other += e.dur ?? 0;
        return sum;
      },
      { main: 0, other: 0 },
    );
  phases.push(['image decoding on the main thread', decode.main]);

  const carouselTimers = new Set(
    onMain
      .filter((e) => e.name === 'TimerInstall' && Number(e.args?.data?.timeout) === carouselMs)
      .map((e) => String(e.args?.data?.timerId)),
  );
  const carouselTasks = started.filter((t) =>
    inside(t).some((e) => e.name === 'TimerFire' && carouselTimers.has(String(e.args?.data?.timerId))),
  );
  phases.push([
    `banner carousel (${carouselTasks.length} advance(s))`,
    carouselTasks.reduce((sum, t) => sum + (t.dur ?? 0), 0),
  ]);

  const first = markAt('first row');
  out.push(
    `Main thread from navigation: ${ms(total)} busy in ${started.length} tasks; home drawn at ${
      markAt('home') ? ms((markAt('home') ?? 0) - start) : '—'
    }, first row at ${first ? ms(first - start) : '—'}`,
  );
  out.push(`image decoding on other threads: ${ms(decode.other)}`);
  out.push('\nphase                                                          main thread');
  for (const [name, dur] of phases) out.push(`  ${name.padEnd(60)} ${ms(dur).padStart(10)}`);

  const long = started.filter((t) => (t.dur ?? 0) > 50000);
  out.push(`\nTasks over 50 ms: ${long.length}`);
  for (const task of long) {
    const within = inside(task);
    const what = new Map<string, number>();
    // Direct children only, so a call and the layout it caused are not counted twice.
    const direct = within.filter(
      (e) => !within.some((o) => o !== e && o.ts <= e.ts && e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0)),
    );
    for (const e of direct) what.set(labelOf(e), (what.get(labelOf(e)) ?? 0) + (e.dur ?? 0));
    const tags = marks
      .filter((m) => m.ts >= task.ts && m.ts <= task.ts + (task.dur ?? 0))
      .map((m) => m.name.slice(6));
    const deeper = new Map<string, number>();
    for (const e of within) {
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER'].includes(e.name))
        deeper.set(labelOf(e), (deeper.get(labelOf(e)) ?? 0) + (e.dur ?? 0));
      if (decodeNames.has(e.name))
        deeper.set('image decode', (deeper.get('image decode') ?? 0) + (e.dur ?? 0));
    }
    out.push(
      `  at ${ms(task.ts - start).padStart(9)}  ${ms(task.dur ?? 0).padStart(9)}${tags.length ? `  [${tags.join(', ')}]` : ''}`,
    );
    for (const [label, dur] of [...what].sort((a, b) => b[1] - a[1]).slice(0, 5)) {
      out.push(`      ${ms(dur).padStart(9)}  ${label.slice(0, 90)}`);
    }
    const inner = [...deeper].filter(([, dur]) => dur >= 2000).sort((a, b) => b[1] - a[1]);
    if (inner.length) out.push(`      of which ${inner.map(([l, d]) => `${l} ${ms(d)}`).join(', ')}`);
    // The sampled script time by source file (top frame), each sample standing for the time to the next.
    const bySource = new Map<string, number>();
    const end = task.ts + (task.dur ?? 0);
    const sampled = samples.filter((x) => x.ts >= task.ts && x.ts < end);
    sampled.forEach((sample, i) => {
      const next = sampled[i + 1]?.ts ?? end;
      bySource.set(sample.where, (bySource.get(sample.where) ?? 0) + (next - sample.ts));
    });
    const top = [...bySource]
      .filter(([name]) => name !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6);
    if (top.length) out.push(`      sampled: ${top.map(([name, d]) => `${name} ${ms(d)}`).join(', ')}`);
  }
  return out;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Where the sampled time went: one entry per sample, its time and the source file of its top frame. */
export function samplesOf(
  events: TraceEvent[],
  pid: number,
  outDir: string,
): Array<{ ts: number; where: string }> {
  // One entry per built file, null included, so that a missing map is looked for only once and a
  // large one is parsed only once.
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapFor = (url: string) => {
    const file = fileOf(url);
    if (!maps.has(file)) {
      const full = path.join(outDir, 'assets', `${file}.map`);
      maps.set(
        file,
        fs.existsSync(full) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(full, 'utf8'))) : null,
      );
    }
    return maps.get(file) ?? null;
  };
  // Falls back step by step: the function name for frames without a URL, the built file's name
  // when it has no map or the position is not mapped, and otherwise the original source.
  const where = (node: ProfileNode | undefined) => {
    if (!node) return '(unknown)';
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    if (!url) return functionName || '(anonymous)';
    const map = mapFor(url);
    if (!map) return fileOf(url);
    const source = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber }).source;
    if (!source) return fileOf(url);
    // Shortens to a package path or to the part from src/: '../../node_modules/react/index.js'
    // becomes 'react/index.js', '../../client/src/home.ts' becomes 'src/home.ts'.
    return source.replace(/^.*node_modules\//, '').replace(/^.*?\/(src\/)/, '$1');
  };
  const out: Array<{ ts: number; where: string }> = [];
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile');
  for (const profile of profiles) {
    // Shared by the chunks of one profile, because a sample may refer to a node that an earlier
    // chunk delivered.
    const nodes = new Map<number, ProfileNode>();
    let time = Number(profile.args?.data?.startTime ?? profile.ts);
    const chunks = events.filter((e) => e.pid === pid && e.name === 'ProfileChunk' && e.id === profile.id);
    for (const chunk of chunks) {
      const data = (chunk.args?.data ?? {}) as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      samples.forEach((id, i) => {
        // Deltas add up across chunks: from a start of 1000, deltas of 200 and 300 place the
        // samples at 1200 and 1500. Resetting the time for each chunk would move its samples into
        // the wrong tasks.
        time += deltas[i] ?? 0;
        out.push({ ts: time, where: where(nodes.get(id)) });
      });
    }
  }
  // analyse measures each sample up to the next one, so the samples of several profiles must be
  // merged in time order.
  return out.sort((a, b) => a.ts - b.ts);
}

/**
 * What the analysis can find depends on this list: without the profiler category there are no
 * Profile events to sample from, and without blink.user_timing the page's probe marks are missing.
 */
const categories = [
  'disabled-by-default-v8.cpu_profiler',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

async function traceOnce(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void>,
  ready: string,
): Promise<TraceEvent[]> {
  // A new context for each trace, so neither cache nor storage carries over from the run before.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // Preparation comes before the probe, the throttling and the recording, so signing in is
    // neither slowed down nor part of the trace.
    await prepare(page);
    await page.addInitScript({ content: pageProbe });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories });
    // 'commit' returns as soon as the navigation is committed, so the fixed window below covers
    // the loading itself instead of starting after it.
    await page.goto(url, { waitUntil: 'commit' });
    // Nothing of the driver's runs in the page while it records (its scripts would show as tasks of their
    // own): a fixed window, and the page's own marks tell when the first row came.
    await page.waitForTimeout(watchMs);
    const trace = (
      JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    ).traceEvents;
    // Checked only after the recording has stopped, because the query runs script in the page. A
    // page that never got its rows throws here rather than passing as a fast run.
    if ((await page.locator(ready).count()) === 0) throw new Error(`${url}: no ${ready} after ${watchMs} ms`);
    return trace;
  } finally {
    await context.close();
  }
}

const fixed = (value: number) => value.toFixed(1).padStart(8);

if (import.meta.main ?? process.argv[1]?.endsWith('home-trace.ts')) {
  const built = await buildApp({ sourceMaps: true });
  const floorPage = writeFloorPage(built.outDir);
  const server = await startHomeServer(built.outDir, extraBusinesses);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const token = await server.signInCustomer('9876543210');
    const signIn = (page: Page) =>
      saveCustomer(page, server.baseUrl, token, language !== 'en' ? { qb_lang: language } : {});
    const homes: TraceEvent[][] = [];
    console.log(`Customer home at Salem, ${extraBusinesses} extra businesses, language ${language}, 4× CPU`);
    console.log(`${watchMs} ms recorded from the navigation; the home and the floor page in turn\n`);
    console.log('run  page     main thread ms  tasks > 50 ms  longest ms');
    for (let i = 0; i < runs; i++) {
      const home = await traceOnce(browser, `${server.baseUrl}/`, signIn, '.vendor-row');
      const floor = await traceOnce(browser, `${server.baseUrl}${floorPage}`, async () => {}, '.row');
      homes.push(home);
      for (const [name, events] of [
        ['home', home],
        ['floor', floor],
      ] as const) {
        const s = summarise(events);
        console.log(
          `${String(i + 1).padStart(3)}  ${name.padEnd(6)}  ${fixed(s.busy).padStart(14)}  ${String(s.long).padStart(13)}  ${fixed(s.longest).padStart(10)}`,
        );
      }
    }
    const order = homes.map((events, i) => [summarise(events).busy, i] as const).sort((a, b) => a[0] - b[0]);
    const middle = homes[order[Math.floor(order.length / 2)][1]];
    if (process.env.BENCH_TRACE_FILE)
      fs.writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: middle }));
    console.log('\nThe home, median run:');
    const samples = samplesOf(middle, mainThread(middle).pid, built.outDir);
    for (const line of analyse(middle, built.manifest, samples)) console.log(line);
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}
