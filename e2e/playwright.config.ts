import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// One free port for the whole run; workers inherit it through the environment.
if (!process.env.TAVRO_E2E_PORT) {
  // The addresses below are needed while the module loads, but listening is asynchronous, so a
  // child process does it and prints the number. Port 0 lets the system pick.
  process.env.TAVRO_E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
if (!process.env.TAVRO_E2E_LARGE_PORT) {
  process.env.TAVRO_E2E_LARGE_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
const port = process.env.TAVRO_E2E_PORT;
export const baseURL = `http://127.0.0.1:${port}`;
/** The same build served with a catalogue of 10,000 trips. */
export const largeCatalogueURL = `http://127.0.0.1:${process.env.TAVRO_E2E_LARGE_PORT}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Per run, so that runs at the same moment never clear each other's artefacts.
  outputDir: `../test-results/e2e-${port}`,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `../test-results/e2e-${port}.json` },
    ],
  ],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.TAVRO_CHROMIUM || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // The installed app's worker would answer requests that tests route or hold back; only
    // the tests of the installed app (installed-app.e2e.ts) let it in.
    serviceWorkers: 'block',
    screenshot: 'on',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    cwd: '..',
    url: `${baseURL}/v1/config`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
