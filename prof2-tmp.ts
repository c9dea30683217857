/*
 * Builds the application, serves it from a demo site on a loopback port and records a CPU profile
 * of its first load in a phone-sized Chromium with a slowed network and processor. The samples are
 * then cut into busy stretches between idle ones, and each stretch of 50 ms or more is printed
 * with the functions that took the most time, callees included.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from './scripts/local-build';
import { buildDemoSite } from './server/app';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, buildApplication } from './scripts/local-build';
/**
 * The port is picked before the build because the build is given the site's address, and the site
 * must later listen on that same port.
 */
const port = await freePort(); const url = `http://127.0.0.1:${port}/`;
const outDir = process.argv[2]!;
// The first argument is the build's output folder, the second an optional checkout to build.
// Without the second, the build runs in the current directory.
await buildApplication({ siteUrl: url, apiKey: 'profKey001', outDir, root: process.argv[3] });
const site = await buildDemoSite({ dataDir: mkdtempSync(join(tmpdir(), 'p2-')), apiKey: 'profKey001', staticDir: outDir, logger: false });
await site.listen({ port, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
// Throughput is in bytes per second, hence the division by 8: 750 * 1024 / 8 gives 96000.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6 * 1024 * 1024 / 8, uploadThroughput: 750 * 1024 / 8 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The sampling interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto(url, { waitUntil: 'commit' });
await page.waitForTimeout(9000);
const { profile } = await cdp.send('Profiler.stop');
const nodes = new Map<number, any>(); for (const n of profile.nodes) nodes.set(n.id, n);
/**
 * Profile nodes list only their children, so this map turns the links round to let a sample be
 * walked up to the root.
 */
const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const name = (id: number) => { const cf = nodes.get(id).callFrame; return `${cf.functionName || '(anon)'}@${cf.url.split('/').pop()}:${cf.lineNumber}`; };
/**
 * Deltas are microseconds between samples; the running sum gives each sample's time in ms, so
 * deltas 100 and 250 become 0.1 and 0.35.
 */
let t = 0; const times: number[] = []; for (const d of profile.timeDeltas) { t += d; times.push(t / 1000); }
const idle = (id: number) => ['(idle)', '(program)', '(garbage collector)'].includes(nodes.get(id).callFrame.functionName) && false;
// segments of non-idle
const isIdle = (id: number) => nodes.get(id).callFrame.functionName === '(idle)';
let segStart = -1; const segs: [number, number][] = [];
for (let i = 0; i < profile.samples.length; i++) { const busy = !isIdle(profile.samples[i]); if (busy && segStart < 0) segStart = i; if (!busy && segStart >= 0) { segs.push([segStart, i]); segStart = -1; } }
for (const [a, b] of segs) {
  const dur = times[b]! - times[a]!; if (dur < 50) continue;
  const incl = new Map<string, number>(); const selfm = new Map<string, number>();
  // A sample's time goes to its own function and every caller above it. The seen set counts a
  // recursive function once per sample, so its inclusive time cannot exceed the stretch.
  for (let i = a; i < b; i++) { const dt = (times[i + 1] ?? times[i]!) - times[i]!; let id = profile.samples[i]; selfm.set(name(id), (selfm.get(name(id)) ?? 0) + dt); const seen = new Set<string>(); while (id !== undefined) { const k = name(id); if (!seen.has(k)) { incl.set(k, (incl.get(k) ?? 0) + dt); seen.add(k); } id = parent.get(id)!; } }
  console.log(`--- segment at ${Math.round(times[a]!)} ms, ${Math.round(dur)} ms`);
  console.log('  incl:', [...incl].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)')).sort((x, y) => y[1] - x[1]).slice(0, 14).map(([k, v]) => `${k}=${Math.round(v)}`).join(' | '));
}
await browser.close(); await site.close();
