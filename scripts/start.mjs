// `npm start [-- --ports <base>]`: builds the app for production, then serves it, compressed, beside
// the stand-in servers with their demo data. The app is on base+100 (8100 by default), the stand-ins
// on base+80, +81 and +82, and the app is built to call them there.
import { spawn } from 'node:child_process';
import { build } from './build.mjs';
import { portEnv, takePortBase } from './ports.mjs';

const args = process.argv.slice(2);
const base = takePortBase(args, 8000, 'usage: npm start [-- --ports <base, e.g. 9000>]');
if (args.length) {
  console.error(`unexpected argument ${args[0]}\nusage: npm start [-- --ports <base, e.g. 9000>]`);
  process.exit(2);
}

const ports = portEnv(base);
const env = {
  ...process.env,
  ...ports,
  STANDIN_APP_ORIGINS: `${ports.STANDIN_APP_URL},http://127.0.0.1:${base + 100}`,
};
const outDir = base === 8000 ? 'www-start' : `www-start-${base}`;

const built = await build('production', { env, outputPath: outDir });
if (built !== 0) process.exit(built);

// One process for the stand-ins (no npx or shell between), so that a signal sent to us reaches them.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--app-dir', `${outDir}/browser`], {
  stdio: 'inherit',
  env,
});
const stop = () => server.kill('SIGTERM');
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm's shell dies on a SIGTERM without passing it on: stop too when we are left without it.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 1000).unref();
server.on('exit', (code) => process.exit(code ?? 0));
