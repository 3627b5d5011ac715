// Starts the stand-in servers: npx tsx server/main.ts [--test] [--app-dir <dir>]
import { describeStandIns, startStandIns, type StandInOptions } from './stand-ins.js';

const USAGE = 'usage: tsx server/main.ts [--test] [--app-dir <dir>]';

/**
 * Accepts the directory as the next argument or after an equals sign. A next argument that starts
 * with -- is not taken as a directory, so "--app-dir --test" throws instead of using "--test" as a
 * path.
 */
function parseArgs(args: string[]): Pick<StandInOptions, 'test' | 'appDir'> {
  const options: Pick<StandInOptions, 'test' | 'appDir'> = { test: false };
  // An index loop, because --app-dir also consumes the argument after it.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--test') options.test = true;
    else if (arg === '--app-dir' && args[i + 1] && !args[i + 1].startsWith('--')) options.appDir = args[++i];
    else if (arg.startsWith('--app-dir=') && arg.length > '--app-dir='.length)
      options.appDir = arg.slice('--app-dir='.length);
    else throw new Error(`unexpected argument ${arg}\n${USAGE}`);
  }
  return options;
}

async function main(): Promise<void> {
  let options: Pick<StandInOptions, 'test' | 'appDir'>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    // Code 2 marks a usage error, apart from the 1 of a failed start.
    process.exit(2);
  }
  const standIns = await startStandIns(options);
  for (const line of describeStandIns(standIns)) console.log(line);

  // Makes a repeated signal harmless: close is called once, however many signals arrive.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Exit even when a listener fails to close.
    void standIns.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

// A failed start, such as an address already in use, ends here with its message and code 1.
main().catch((err: Error) => {
  console.error(`stand-ins: ${err.message}`);
  process.exit(1);
});
