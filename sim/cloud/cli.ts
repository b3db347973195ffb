// `npm run sim`: the stand-in cloud on loopback, serving the built app when dist/ exists.
import { resolve } from 'node:path';
import { startCloud } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const portText = arg('port');
  const cloud = await startCloud({
    ...(portText !== undefined ? { port: Number(portText) } : {}),
    staticDir: arg('static') ?? resolve(import.meta.dirname, '../../dist'),
    echoLog: process.argv.includes('--log'),
  });
  const { demoPhone, demoPassword, demoCountryCode } = cloud.state.config;
  console.log(`VARMO stand-in cloud on ${cloud.url}`);
  console.log(
    `  REST ${cloud.url}/v2   WebSocket ${cloud.url.replace(/^http/, 'ws')}/ws/v1   control ${cloud.url}/__sim`,
  );
  console.log(`  demo account: +${demoCountryCode} ${demoPhone}, password ${demoPassword}`);
  const stop = () => {
    void cloud.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
