/*
 * Measures the throughput and latency of one POST endpoint against a server started for the run,
 * on a free port with a temporary data folder. Fifty users are signed in and given a plan before
 * the load starts, and the server is stopped and its data removed at the end.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path'
import autocannon from 'autocannon'
import { RAISED_FOR_LOAD } from '/work/wt/perf/server/src/testing/limits.ts'
import { call, freePort, phonesFrom, planText, signInAll } from '/work/wt/perf/server/src/testing/loadkit.ts'
const root = '/work/wt/perf'
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-prof-'))
const port = await freePort()
const prof = process.argv.includes('--prof')
const child = spawn(process.execPath, [...(prof ? ['--cpu-prof', '--cpu-prof-interval', '500', '--cpu-prof-dir=/tmp/prof/out'] : []), '--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'ignore', env: { ...process.env, ...RAISED_FOR_LOAD, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' } })
const base = `http://127.0.0.1:${port}`
// Tries for at least 15 seconds; a refused connection just means another try.
for (let i = 0; i < 150; i++) { try { if ((await fetch(base + '/ping')).ok) break } catch {} ; await new Promise(r => setTimeout(r, 100)) }
const users = await signInAll(base, dataDir, phonesFrom('1990', 50))
await Promise.all(users.map(async (u) => call(base, 'addOrUpdatePlan', { submitData: { wedding_date: '2026-10-01', plan: planText('bench', 27) } }, u.token)))
/**
 * The counter gives each of the 50 connections its own user, whose token and id go together.
 */
const run = (url: string, body: (i: number) => unknown, tok?: boolean) => new Promise<any>((res, rej) => { let n = 0; autocannon({ url, method: 'POST', connections: 50, duration: 8, headers: { 'content-type': 'application/json' }, setupClient: (c) => { const i = n++ % 50; if (tok) c.setHeaders({ 'content-type': 'application/json', token: users[i].token }); c.setBody(JSON.stringify(body(i))) } }, (e, r) => e ? rej(e) : res(r)) })
/**
 * The endpoint name comes first on the command line, before --prof.
 */
const which = process.argv[2] ?? 'getPlanInfo'
const r = await run(`${base}/api/${which}`, (i) => ({ user_id: users[i].id }), true)
console.log(which, Math.round(r.requests.average), 'req/s p50', r.latency.p50, 'p99', r.latency.p99, 'non2xx', r.non2xx)
// The data folder is removed only once the server has exited.
child.kill('SIGINT'); await new Promise(r => child.on('exit', r))
fs.rmSync(dataDir, { recursive: true, force: true })
