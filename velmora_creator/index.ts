/*
 * Binds the platform, then starts the app without awaiting it.
 */
import { bindPlatform, main } from './src/main';

bindPlatform();
void main();
