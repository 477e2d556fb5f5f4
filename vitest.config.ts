import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  test: {
    include: [
      'src/**/*.test.ts',
      'local-services/**/*.test.ts',
      'config/**/*.test.ts',
      'scripts/**/*.test.ts',
      'pages/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
  },
})
