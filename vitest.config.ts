import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { clientDefines } from './scripts/vite-plugins.ts'

export default defineConfig({
  plugins: [vue()],
  define: clientDefines(),
  test: {
    projects: [
      { extends: true, test: { name: 'client', include: ['client/src/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'e2e', include: ['e2e/**/*.e2e.ts'], environment: 'node', testTimeout: 60000, hookTimeout: 180000, fileParallelism: false } },
    ],
  },
})
