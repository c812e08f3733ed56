// Registers the root component and runs the start-up sequence.
import { registerRootComponent } from 'expo';
import { AppRoot, main } from './src/main';

registerRootComponent(AppRoot);
main().catch((error: unknown) => {
  console.log('Start-up stopped:', error instanceof Error ? error.message : String(error));
});
