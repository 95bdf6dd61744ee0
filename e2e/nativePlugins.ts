// The plugin headers each native shell hands the web view, read from the plugins' own native
// sources: which methods each plugin has on that platform and how the bridge calls them
// ("promise": answered once; "callback": kept open; none: the bridge's own listener methods).
// A stand-in that declared them by hand could call a method in a way the platform never does.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Shell = 'android' | 'ios';

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: string }[];
}

const ROOT = new URL('../', import.meta.url).pathname;

function filesUnder(dir: string, pattern: RegExp): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry) ? [path] : [];
  });
}

/** The Capacitor plugins of package.json, by their package folders. */
function pluginPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .map((name) => join(ROOT, 'node_modules', name))
    .filter(
      (dir) =>
        (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: unknown })
          .capacitor !== undefined,
    );
}

const ANDROID_METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:(?:public|override)\s+)*(?:void|fun)\s+(\w+)/g;

/** `@PluginMethod` methods of a Java or Kotlin plugin class; RETURN_NONE goes without an rtype. */
function androidMethods(source: string): { name: string; rtype?: string }[] {
  return [...source.matchAll(ANDROID_METHOD)].map(([, args, name]) => {
    const rtype = /RETURN_(\w+)/.exec(args ?? '')?.[1]?.toLowerCase() ?? 'promise';
    return rtype === 'none' ? { name: name ?? '' } : { name: name ?? '', rtype };
  });
}

function androidHeaders(): PluginHeader[] {
  // Every plugin inherits the bridge's listener and permission methods from Capacitor's Plugin.
  const base = androidMethods(
    readFileSync(
      join(
        ROOT,
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
      ),
      'utf8',
    ),
  );
  const sources = [
    ...pluginPackages().flatMap((dir) => filesUnder(join(dir, 'android/src/main'), /\.(java|kt)$/)),
    // The app's own plugins.
    ...filesUnder(join(ROOT, 'android/app/src/main/java'), /\.(java|kt)$/),
  ];
  return sources.flatMap((path) => {
    const source = readFileSync(path, 'utf8');
    const annotation =
      /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*)?(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) return [];
    // Without a name the bridge names the plugin after its class.
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[2] ?? '')?.[1] ?? annotation[3] ?? '';
    const own = androidMethods(source);
    const ownNames = new Set(own.map((method) => method.name));
    return [{ name, methods: [...base.filter((m) => !ownNames.has(m.name)), ...own] }];
  });
}

const SWIFT_RTYPES: Record<string, string | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

function iosHeaders(): PluginHeader[] {
  // The listener and permission methods the iOS bridge adds to every plugin's header.
  const exportSource = readFileSync(
    join(ROOT, 'node_modules/@capacitor/ios/Capacitor/Capacitor/JSExport.swift'),
    'utf8',
  );
  const base = [
    ...exportSource.matchAll(/PluginHeaderMethod\(name: "(\w+)", rtype: (nil|"(\w+)")\)/g),
  ].map(([, name, , rtype]) => (rtype ? { name: name ?? '', rtype } : { name: name ?? '' }));
  return pluginPackages().flatMap((dir) =>
    filesUnder(join(dir, 'ios'), /\.swift$/).flatMap((path) => {
      const source = readFileSync(path, 'utf8');
      const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (!name) return [];
      const own = [...source.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)].map(
        ([, method, rtype]) => {
          const type = SWIFT_RTYPES[rtype ?? ''];
          return type ? { name: method ?? '', rtype: type } : { name: method ?? '' };
        },
      );
      return [{ name, methods: [...base, ...own] }];
    }),
  );
}

/** What the shell's bridge puts in `Capacitor.PluginHeaders`. */
export function pluginHeaders(shell: Shell): PluginHeader[] {
  return shell === 'android' ? androidHeaders() : iosHeaders();
}
