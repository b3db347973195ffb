// Serves dist/ from the stand-in cloud and prints where to open the app and how to sign in.
import path from 'node:path';
import { startCloud } from '../sim/cloud/server';

const port = Number(process.env.PORT ?? 7300);
const host = process.env.HOST ?? '127.0.0.1';
const cloud = await startCloud({ port, host, staticDir: path.resolve(import.meta.dirname, '..', 'dist') });

// Newer firmware is published for the BLE-only demo vehicle, so its home screen offers the update.
const publishDemoFirmware = () =>
  fetch(`${cloud.url}/__sim/firmware/plan`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceKey: 'a4c1380f2b22', targetVersion: 'V1.1.0' }),
  });
await publishDemoFirmware();
cloud.state.events.on('reset', () => void publishDemoFirmware());

// The demo account of the stand-in cloud; its vehicles are the seeded virtual ones.
const { demoPhone, demoPassword, demoCountryCode } = cloud.ctx.config;
console.log('');
console.log(`  VARMO app:     ${cloud.url}/`);
console.log(`  demo account:  phone ${demoPhone}  password ${demoPassword}  (country code ${demoCountryCode})`);
console.log('  push a notification: curl -X POST -H "content-type: application/json" \\');
console.log(
  `    -d '{"title":"Alarm","body":"vibration","extras":{"ext_data":"{\\"dataKey\\":\\"alarm\\"}"}}' ${cloud.url}/__sim/push/send`,
);
console.log(`  SMS codes (none is sent): curl "${cloud.url}/__sim/sms/last?phone=<phone>"`);
console.log('  Ctrl+C stops the server.');

const stop = (): void => {
  void cloud.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
