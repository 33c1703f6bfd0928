import { defineConfig } from 'vite';
import { hostBuildOptions } from './host/host-build';

// The desktop host compiled to one JavaScript module for Node, beside the page's dist/.
export default defineConfig({ build: hostBuildOptions('dist-host') });
