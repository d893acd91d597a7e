// Vite plugin: writes the shell document's first script (./early-start.ts, bundled on its own) into the
// shell's index.html in place of its marker, as a classic inline script, so that it runs as the document is
// parsed, before any request of the shell's own.
import { join } from 'node:path';
import { build, type Plugin } from 'vite';

const MARK = '<!-- early-start -->';
const ENTRY = join(import.meta.dirname, 'early-start.ts');

async function bundleEarlyStart(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'taveloEarlyStart' },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('the early start was not bundled');
  const code = result.output[0].code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('the early start cannot stand inline in the page');
  return code;
}

export function inlineEarlyStart(): Plugin {
  let code: Promise<string> | undefined;
  return {
    name: 'tavelo-early-start',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(MARK)) return html;
        code ??= bundleEarlyStart();
        const script = `<script>${await code}</script>`;
        return html.replace(MARK, () => script);
      },
    },
  };
}
