import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicElementModule, startChunks } from './scripts/start_chunks.ts';

export default defineConfig({
  plugins: [react(), startChunks()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only defines its element when asked to, but the package
        // does not say so, and every component would be bundled whether used or not.
        moduleSideEffects: [{ test: ionicElementModule, sideEffects: false }],
        // The toolkit's React package makes each of its components with one of these calls but
        // marks some of them pure and not others, so components no screen uses stayed bundled.
        manualPureFunctions: ['createReactComponent', 'createRoutingComponent', 'createForwardRef'],
      },
    },
  },
});
