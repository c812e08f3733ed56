// Registers the root component and, once it has drawn the splash's look, runs the start-up sequence.
import { registerRootComponent } from 'expo';
import { AppRoot, afterFirstFrame } from './src/appRoot';

registerRootComponent(AppRoot);
afterFirstFrame(() => {
  // Required here rather than imported: the app's modules run only now, after the first frame. An import() would make
  // them a chunk of the web build, and what it shares with the screens' chunks would then load before the first frame.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  main().catch((error: unknown) => {
    console.log('Start-up stopped:', error instanceof Error ? error.message : String(error));
  });
});
