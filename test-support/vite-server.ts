// A Vite development server over the repository, for unit tests that load container modules in a real browser
// as the build tool serves them (the WebAssembly engine by its `?url` address).
import { join } from 'node:path';
import { createServer } from 'vite';

export async function startSourceServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = await createServer({
    root: join(import.meta.dirname, '..'),
    configFile: false,
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false },
    optimizeDeps: { include: ['sql.js'], noDiscovery: true },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
