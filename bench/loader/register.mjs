// Loaded with `node --import`: lets plain Node run the app's TypeScript as ES modules, so that
// parse5 and everything else load as they are published instead of through a CommonJS rewrite.
import { register } from 'node:module';

register('./hooks.mjs', import.meta.url);
