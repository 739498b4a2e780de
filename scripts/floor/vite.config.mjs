import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The benchmark's floor page, served by the benchmark under /__floor/.
export default defineConfig({
  root: import.meta.dirname,
  base: '/__floor/',
  plugins: [react()],
  logLevel: 'error',
  build: { target: 'es2022' },
});
