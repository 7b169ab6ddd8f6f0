import type { SandboxHandle, SandboxOptions } from '../server/sandbox';
import { startSandbox } from '../server/sandbox';

export type { SandboxHandle };
// The Expo preset stubs the global fetch; talk to the sandbox with Node's own.
export { realFetch } from './http_server';

/**
 * Starts a sandbox backend in this test process, on free loopback ports with a fresh in-memory
 * database. Point a KovaClient (built with `realFetch`) at `apiUrl` and uploads at `mediaUrl`; call
 * `close()` when done. Codes mailed by the sandbox are listed at `${origin}/dev/mail`.
 */
export function startTestSandbox(options: Omit<SandboxOptions, 'host'> = {}): Promise<SandboxHandle> {
  return startSandbox({
    port: 0,
    mediaPort: 0,
    db: ':memory:',
    ...options,
    // Every test talks from 127.0.0.1: the bound per client address would be shared by all of them.
    limits: { mailsPerClient: { limit: 10_000, windowMs: 60 * 60 * 1000 }, ...options.limits },
  });
}
