import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { TokenStore } from '@/core/token-store';
import { tavroApi } from '@/data/api';

const serviceDir = join(__dirname, '..', '..', 'service');
export const SEED_PASSWORD = 'Tavro-local-1';

/**
 * Runs the local service with a fresh database for one test file, on the port of the
 * file's jsdom page (see its environment options and contract-env.js), because a web
 * build talks to the origin that served it.
 */
export function liveService() {
  let child: ChildProcess | null = null;
  const port = Number(window.location.port);

  beforeAll(async () => {
    child = spawn(
      join(serviceDir, 'node_modules', '.bin', 'tsx'),
      ['src/main.ts', '--port', String(port), '--db', ':memory:'],
      {
        cwd: serviceDir,
        detached: true,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, TAVRO_SEED_PASSWORD: SEED_PASSWORD },
      },
    );
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`service did not start: ${seen}`)), 60_000);
      child?.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('Tavro service listening on')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child?.on('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
    });
  }, 70_000);

  afterAll(() => {
    if (child?.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  });

  beforeEach(() => {
    TokenStore.resetForTests();
    window.sessionStorage.clear();
  });
}

export async function signInAs(email: string): Promise<void> {
  TokenStore.resetForTests();
  await tavroApi.signIn(email, SEED_PASSWORD);
}
