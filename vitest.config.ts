import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      restoreMocks: true,
      // a page mounted in a test loads its whole module graph first: slow on a busy machine
      testTimeout: 20_000,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
