// Prints which outside services the build carries, beside its ad network: an app without an
// account for a service makes no request to it, and the person building it sees that here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { servicesInUse, servicesLine } from '../../src/app/config/services.ts';

/** One field of app.ts as the generator writes it: one field per line, texts as JSON. */
export function appField(source: string, name: string): unknown {
  const found = new RegExp(`^\\s+${name}: (.+),$`, 'm').exec(source);
  if (!found?.[1]) throw new Error(`app.ts has no ${name}`);
  return JSON.parse(
    found[1].replace(/^0x([0-9a-f]+)$/, (_, hex) => String(Number.parseInt(hex, 16))),
  );
}

/** The service values of app.ts with the build's VITE_* settings over them. */
export function buildServices(source: string, env: Readonly<Record<string, string | undefined>>) {
  const text = (setting: string, field: string) => env[setting] ?? String(appField(source, field));
  return servicesInUse({
    adService: {
      baseUrl: text('VITE_AD_SERVICE_BASE_URL', 'baseUrl'),
      appKey: text('VITE_AD_SERVICE_APP_KEY', 'appKey'),
    },
    crashReport: { dsn: text('VITE_CRASH_DSN', 'dsn') },
    androidAPIKey: text('VITE_ANDROID_API_KEY', 'androidAPIKey'),
    iosAPIKey: text('VITE_IOS_API_KEY', 'iosAPIKey'),
    pushAppId: text('VITE_PUSH_APP_ID', 'pushAppId'),
  });
}

export function servicesReport(generatedDir: string): Plugin {
  return {
    name: 'quenza:services',
    configResolved(config) {
      if (config.command !== 'build' || config.build.ssr) return;
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      const source = readFileSync(join(generatedDir, 'app.ts'), 'utf8');
      config.logger.info(servicesLine(buildServices(source, { ...env })));
    },
  };
}
