import { main } from './main';

/** Starts the app: on phones at once, while the bundle runs, as the platform expects. */
export function start(): void {
  main();
}
