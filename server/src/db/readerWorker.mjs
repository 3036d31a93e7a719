// The reader's entry: worker threads start without the service's TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./readerWorker.ts');
