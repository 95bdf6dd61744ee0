// What a store review or a repeatable build needs of the committed native projects, beyond what
// `cap sync` keeps in step: each check returns the problems it found.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Check = (root: string) => string[];

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

/** An Android resource reference ("@xml/name") of the manifest, and whether its file exists. */
function xmlResource(root: string, manifest: string, attribute: string): string | null {
  const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
  if (!name) return null;
  return existsSync(join(root, 'android/app/src/main/res/xml', `${name}.xml`)) ? name : null;
}

const checks: Record<string, Check> = {
  'the ads SDK is pinned': (root) => {
    const version = /playServicesAdsVersion\s*=\s*'([^']*)'/.exec(
      read(root, 'android/variables.gradle'),
    )?.[1];
    return version && /^\d+\.\d+\.\d+$/.test(version)
      ? []
      : [
          `android/variables.gradle sets playServicesAdsVersion to ${version ?? 'nothing'}, not one version`,
        ];
  },
  'backups follow rules': (root) => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    if (!manifest.includes('android:allowBackup="true"')) return [];
    return ['fullBackupContent', 'dataExtractionRules']
      .filter((attribute) => xmlResource(root, manifest, attribute) === null)
      .map((attribute) => `AndroidManifest.xml allows backups without android:${attribute} rules`);
  },
  "each app's service configuration stays out of git": (root) =>
    ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']
      .filter((path) => {
        try {
          execFileSync('git', ['check-ignore', '-q', path], { cwd: root });
          return false;
        } catch {
          return true;
        }
      })
      .map((path) => `${path} is not ignored by git`),
  'the README names every plugin': (root) => {
    const readme = read(root, 'README.md');
    const manifest = JSON.parse(read(root, 'package.json')) as {
      dependencies?: Record<string, string>;
    };
    return Object.keys(manifest.dependencies ?? {})
      .filter((name) => {
        const pkg = JSON.parse(read(root, `node_modules/${name}/package.json`)) as {
          capacitor?: unknown;
        };
        return pkg.capacitor !== undefined;
      })
      .filter((name) => !readme.includes(`\`${name}\``))
      .map((name) => `README.md does not name the plugin ${name}`);
  },
};

export function storeProblems(root: string): string[] {
  return Object.entries(checks).flatMap(([name, check]) =>
    check(root).map((problem) => `${name}: ${problem}`),
  );
}
