import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './src/config/content-security';
import { readDeploymentSettings, SettingsError } from './src/config/deployment';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...pickAppSettings(process.env) };
  let settings: ReturnType<typeof readDeploymentSettings>;
  try {
    settings = readDeploymentSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      // The message names the setting; no value is ever printed.
      throw new Error(`Deployment settings: ${error.message} See .env.example.`);
    }
    throw error;
  }
  return {
    // Env values reach the code only through __APP_SETTINGS__, checked above.
    envPrefix: 'VITE_UNUSED_',
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_TEST_HOOKS__: JSON.stringify(env.APP_TEST_HOOKS === '1'),
    },
    build: {
      target: 'es2022',
      outDir: process.env.APP_OUT_DIR || 'dist',
      emptyOutDir: true,
      reportCompressedSize: false,
      rollupOptions: { input: { index: 'index.html', early: 'src/early.ts' } },
    },
    server: { port: 5173 },
    plugins: [
      {
        // The early requests' script runs as soon as it arrives, ahead of the application's code.
        name: 'early-requests',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: (_html, context) => {
            const early = Object.values(context.bundle ?? {}).find(
              (output) => output.type === 'chunk' && output.isEntry && output.name === 'early',
            );
            if (!early) return [];
            return [
              {
                tag: 'script',
                attrs: { type: 'module', async: true, crossorigin: true, src: `/${early.fileName}` },
                injectTo: 'head',
              },
            ];
          },
        },
      },
      {
        // Built pages only: the dev server needs inline scripts of its own.
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
            // First, so that it governs every script and style that follows.
            injectTo: 'head-prepend',
          },
        ],
      },
    ],
  };
});

function pickAppSettings(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (name.startsWith('APP_') && value !== undefined) picked[name] = value;
  }
  return picked;
}
