import { fileURLToPath } from 'node:url';

/**
 * Runs `main` when the module at `moduleUrl` is the script node was started with, not when the
 * report imports it; a failure is printed and ends the process with 1.
 */
export function runIfMain(moduleUrl: string, main: () => Promise<unknown>): void {
  if (!process.argv[1] || fileURLToPath(moduleUrl) !== process.argv[1]) return;
  main().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
