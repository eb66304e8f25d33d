import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The client is served by the local API server at `/`; the API lives at `/api/` on the same origin.
export default defineConfig({
  root: 'client',
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  server: { proxy: { '/api': 'http://localhost:8080', '/img': 'http://localhost:8080', '/promo': 'http://localhost:8080' } },
})
