/*
 * Runs the browser tests in e2e on Chromium with phone settings and fake media devices.
 */
import { defineConfig, devices } from '@playwright/test'
import { cpus } from 'node:os'
import { CHROMIUM_ARGS, chromiumPath, PHONE } from './e2e/phone'

/**
 * Workers are half the cores, held between 2 and 8, so 6 cores give 3; PHONE overrides Pixel 7
 * fields it shares.
 */
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    ...PHONE,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
})
