import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { clientDefines } from './scripts/vite-plugins.ts'

export default defineConfig({
  plugins: [vue()],
  define: clientDefines(),
  test: {
    projects: [
      // Vant's style sheets come in through the first screen's modules: inlined, vitest drops them (Node cannot load CSS).
      { extends: true, test: { name: 'client', include: ['client/src/**/*.test.ts'], environment: 'node', server: { deps: { inline: ['vant'] } } } },
      // The server's tests hash passwords; beside the end-to-end files' browsers a CPU-bound test may need more than
      // vitest's usual 5 s.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 20000 } },
      { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
      // Each end-to-end file starts its own server (free port, fresh database) and browser, so the files run side
      // by side; the client build they share is made once, before any of them starts.
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
        },
      },
    ],
  },
})
