import { spawn } from 'node:child_process';

export interface Preview {
  stop(): void;
}

/** Serves a build folder with the app's own server in its own process group, until stopped. */
export async function startPreview({ dist, port }: { dist: string; port: number }): Promise<Preview> {
  const base = `http://127.0.0.1:${port}`;
  // Another server on the port would answer in place of ours and be measured instead.
  if (await answers(base)) throw new Error(`port ${port} is already in use`);
  const server = spawn('npx', ['tsx', 'scripts/serve/serve.ts', '--dir', dist, '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  let exited = false;
  server.on('exit', () => (exited = true));
  const preview: Preview = {
    stop() {
      // The server may have exited already (a port in use, a crash); there is then nothing to stop.
      if (exited || !server.pid) return;
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // ESRCH: the group went away between the check and the signal.
      }
    },
  };
  for (let waited = 0; waited < 30_000; waited += 200) {
    if (exited) throw new Error(`preview server exited: ${errors.trim().split('\n').at(-1) ?? 'no output'}`);
    if (await answers(base)) return preview;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  preview.stop();
  throw new Error(`preview server did not answer on port ${port}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false; // nothing listening yet
  }
}
