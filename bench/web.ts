// Web build figures: bundle sizes and the time from navigation to the first rendered screen.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';

function folderBytes(dir: string, suffix: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += folderBytes(path, suffix);
    else if (entry.name.endsWith(suffix)) total += statSync(path).size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function firstScreenMs(runs: number): Promise<number[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist' });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(sandbox.url);
      await page.getByTestId('tutorial').waitFor();
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return times;
}

async function run(): Promise<void> {
  const webJs = folderBytes('dist/_expo', '.js');
  const android = folderBytes('dist-android/_expo', '.hbc');
  const times = await firstScreenMs(7);
  console.log('web bundle (JS)        ', `${(webJs / 1024).toFixed(0)} KiB`);
  console.log('android bundle (Hermes)', `${(android / 1024).toFixed(0)} KiB`);
  console.log('web bundle / android   ', (webJs / android).toFixed(2));
  console.log(
    'web first screen       ',
    `median ${median(times)} ms of ${times.length} (${times.join(', ')})`,
  );
}

void run();
