// What a store review or a repeatable build needs of the committed native projects, beyond what
// `cap sync` keeps in step: each check returns the problems it found.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Takes the repository root and returns one message per problem; an empty list is a pass. An error
 * thrown inside a check, such as a file that cannot be read, is not turned into a message unless
 * the check catches it.
 */
type Check = (root: string) => string[];

/** A property list as a tree of values. */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list; fails on one whose elements do not nest. */
function parsePlist(text: string): PlistValue {
  // Comments go first: the second pattern stops at the first closing bracket, so it would cut a
  // comment that holds an element in half and leave the rest to be read as data.
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<[?!][^>]*>/g, '');
  // Groups: 1 is the slash of a closing tag, 2 the element name, 3 the slash of a self-closed tag,
  // 4 text between tags. Group 4 is undefined for tags, which is how the parser tells the two
  // apart.
  const tokens = [...body.matchAll(/<(\/?)(\w+)\s*(\/?)>|([^<]+)/g)];
  // The one read position, shared by all nested calls of parse; each call leaves it just past the
  // element it read.
  let at = 0;
  const next = () => tokens[at++];
  const parse = (): PlistValue => {
    let token = next();
    while (token?.[4] !== undefined) token = next(); // text between elements
    if (!token || token[1]) throw new Error('an element was expected');
    const name = token[2] ?? '';
    // A self-closed element has no content or closing tag to read, so its value follows from the
    // name alone; names other than these four give an empty string.
    if (token[3])
      return name === 'true'
        ? true
        : name === 'false'
          ? false
          : name === 'dict'
            ? {}
            : name === 'array'
              ? []
              : '';
    if (name === 'dict' || name === 'array' || name === 'plist') {
      const items: PlistValue[] = [];
      for (;;) {
        // Looks without consuming, since a child's opening tag must still be there for the nested
        // parse call.
        const peek = tokens[at];
        if (peek?.[4] !== undefined) {
          at++;
          continue;
        }
        // Only this element's own closing tag ends the loop. Another closing tag goes on to parse,
        // which throws, so crossed elements are refused.
        if (peek?.[1] && peek[2] === name) {
          at++;
          break;
        }
        if (!peek) throw new Error(`<${name}> is not closed`);
        items.push(parse());
      }
      if (name === 'plist') return items[0] ?? '';
      if (name === 'array') return items;
      const record: Record<string, PlistValue> = {};
      // A dict's children arrive flat as key, value, key, value, so the loop steps by two; a last
      // key without a value is dropped.
      for (let i = 0; i + 1 < items.length; i += 2) record[String(items[i])] = items[i + 1] ?? '';
      return record;
    }
    // Leaf elements hold at most one run of text and then their closing tag. The content stays a
    // string whatever the element, so an integer 3 is read as '3'.
    const content = tokens[at]?.[4] !== undefined ? (next()?.[4] ?? '') : '';
    const close = next();
    if (!close?.[1] || close[2] !== name) throw new Error(`<${name}> is not closed`);
    return content.trim();
  };
  return parse();
}

/**
 * A missing or differently shaped value becomes an empty record, so a check reports the absent
 * entry instead of throwing on the lookup. asList does the same for arrays.
 */
const asRecord = (value: PlistValue | undefined): Record<string, PlistValue> =>
  typeof value === 'object' && !Array.isArray(value) ? value : {};
const asList = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? value : []);

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

function javaFilesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return javaFilesUnder(path);
    return entry.endsWith('.java') ? [path] : [];
  });
}

const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** An Android resource reference ("@xml/name") of the manifest, and whether its file exists. */
function xmlResource(root: string, manifest: string, attribute: string): string | null {
  const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
  if (!name) return null;
  return existsSync(join(root, 'android/app/src/main/res/xml', `${name}.xml`)) ? name : null;
}

const ORIENTATIONS = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map(
  (name) => `UIInterfaceOrientation${name}`,
);

/**
 * The keys are more than labels: storeProblems puts them before each message, and runs the checks
 * in the order written here.
 */
const checks: Record<string, Check> = {
  // The app's own Java, compiled against the signatures of what it calls (tools/native/android-stubs)
  // and Capacitor's own annotations: a wrong call or a checked exception let through fails here.
  "the app's own Java compiles": (root) => {
    // Without javac the spawn has a null status, so this check warns and passes; a pass on such a
    // machine says nothing about the Java.
    if (spawnSync('javac', ['-version']).status !== 0) {
      console.warn("javac not found: the app's own Java was not compiled");
      return [];
    }
    // The class files are of no use afterwards; the finally block removes their folder also when
    // the compile fails.
    const out = mkdtempSync(join(tmpdir(), 'quenza-javac-'));
    try {
      const sources = [
        ...javaFilesUnder(join(root, 'tools/native/android-stubs')),
        ...[
          'PluginMethod',
          'annotation/CapacitorPlugin',
          'annotation/Permission',
          'annotation/ActivityCallback',
        ].map((name) => join(root, CAPACITOR_JAVA, `${name}.java`)),
        ...javaFilesUnder(join(root, 'android/app/src/main/java')),
      ];
      // With -Werror a lint warning fails the check just as an error does. Stubs, annotations and
      // app code are compiled together as sources, so no class path is given.
      const compiled = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', out, ...sources], {
        encoding: 'utf8',
      });
      return compiled.status === 0 ? [] : [`javac failed:\n${compiled.stdout}${compiled.stderr}`];
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
  'iOS ships its privacy manifest': (root) => {
    const problems: string[] = [];
    const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    // Searches just the resources build phase, because the file's name elsewhere in the project
    // does not mean it is shipped.
    const resources =
      /Begin PBXResourcesBuildPhase section([\s\S]*?)End PBXResourcesBuildPhase/.exec(project)?.[1];
    if (!resources?.includes('PrivacyInfo.xcprivacy in Resources')) {
      problems.push("PrivacyInfo.xcprivacy is not among the app target's resources");
    }
    let manifest: Record<string, PlistValue>;
    try {
      manifest = asRecord(parsePlist(read(root, 'ios/App/App/PrivacyInfo.xcprivacy')));
    } catch (error) {
      // A missing file and one that does not parse both end here, keeping a problem found above.
      return [...problems, `ios/App/App/PrivacyInfo.xcprivacy: ${String(error)}`];
    }
    // Maps each declared API type to its list of reasons; if a type is declared twice, the later
    // entry wins.
    const reasons = new Map(
      asList(manifest.NSPrivacyAccessedAPITypes).map((entry) => {
        const record = asRecord(entry);
        return [
          String(record.NSPrivacyAccessedAPIType),
          asList(record.NSPrivacyAccessedAPITypeReasons),
        ];
      }),
    );
    // @capacitor/preferences calls UserDefaults and ships no manifest of its own.
    if (!reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')?.includes('CA92.1')) {
      problems.push('PrivacyInfo.xcprivacy gives no reason CA92.1 for UserDefaults');
    }
    return problems;
  },
  'iPad orientations fit the device family': (root) => {
    const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    // The value may be bare or quoted, and each build setting in the project adds one entry: "1,2"
    // gives 1,2.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
      (match) => match[1] ?? '',
    );
    // Family 2 is iPad. One configuration that targets it is enough to need the orientations
    // below.
    if (!families.some((family) => family.split(',').includes('2'))) return [];
    const info = asRecord(parsePlist(read(root, 'ios/App/App/Info.plist')));
    const ipad = asList(info['UISupportedInterfaceOrientations~ipad']);
    if (info.UIRequiresFullScreen === true || ORIENTATIONS.every((o) => ipad.includes(o)))
      return [];
    return [
      'the app runs on iPad in split view, which needs all four orientations or UIRequiresFullScreen',
    ];
  },
  'the ads SDK is pinned': (root) => {
    const version = /playServicesAdsVersion\s*=\s*'([^']*)'/.exec(
      read(root, 'android/variables.gradle'),
    )?.[1];
    // Three plain numbers are required: 1.2.3 passes, while 1.2.+ could resolve differently from
    // one build to the next.
    return version && /^\d+\.\d+\.\d+$/.test(version)
      ? []
      : [
          `android/variables.gradle sets playServicesAdsVersion to ${version ?? 'nothing'}, not one version`,
        ];
  },
  'backups follow rules': (root) => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    if (!manifest.includes('android:allowBackup="true"')) return [];
    // Both are needed: Android 12 and later read dataExtractionRules, earlier releases
    // fullBackupContent.
    return ['fullBackupContent', 'dataExtractionRules']
      .filter((attribute) => xmlResource(root, manifest, attribute) === null)
      .map((attribute) => `AndroidManifest.xml allows backups without android:${attribute} rules`);
  },
  "each app's service configuration stays out of git": (root) =>
    ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']
      .filter((path) => {
        // git check-ignore exits with zero only for an ignored path, and execFileSync throws on
        // any other status. The files need not exist, and a failure to run git is also reported as
        // not ignored.
        try {
          execFileSync('git', ['check-ignore', '-q', path], { cwd: root });
          return false;
        } catch {
          return true;
        }
      })
      .map((path) => `${path} is not ignored by git`),
  // BannerInsets.java puts Capacitor's insets listener back after the AdMob plugin replaces it;
  // what it relies on in both plugins' code is checked here, so an upgrade that changes it fails.
  "Capacitor's insets listener survives the banner": (root) => {
    const systemBars = read(root, `${CAPACITOR_JAVA}/plugin/SystemBars.java`);
    const banner = read(
      root,
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
    );
    const activity = read(
      root,
      'android/app/src/main/java/com/orlek/quenzasong/quenza/MainActivity.java',
    );
    // The method bodies are cut by layout: the lazy match ends at the first closing brace indented
    // by exactly four spaces, so deeper blocks stay inside.
    const install = /void initWindowInsetsListener\(\) \{([\s\S]*?)\n {4}\}/.exec(systemBars)?.[1];
    // A method that is not found becomes an empty text, which fails the assumptions below and is
    // reported instead of throwing.
    const showBanner = /public void showBanner\([\s\S]*?\n {4}\}/.exec(banner)?.[0] ?? '';
    const createView = /private void createNewAdView\([\s\S]*?\n {4}\}/.exec(banner)?.[0] ?? '';
    // Each pair holds a condition and the message for when it is false. Some conditions count
    // matches: a second setOnApplyWindowInsetsListener anywhere in the banner source fails, even
    // if the first is unchanged.
    const assumptions: [boolean, string][] = [
      [
        /getDecorView\(\);\s+ViewCompat\.setOnApplyWindowInsetsListener\(view,/.test(install ?? ''),
        "SystemBars' initWindowInsetsListener() no longer sets the decor view's listener",
      ],
      [
        /mViewGroup = \(ViewGroup\) \(\(ViewGroup\) activitySupplier\.get\(\)\.findViewById\(android\.R\.id\.content\)\)\.getChildAt\(0\)/.test(
          banner,
        ),
        "the AdMob plugin no longer adds its banner to the content view's first child",
      ],
      [
        /getDecorView\(\);\s+rootView\.setOnApplyWindowInsetsListener[\s\S]*createNewAdView\(adOptions\);/.test(
          showBanner,
        ) && (banner.match(/setOnApplyWindowInsetsListener/g) ?? []).length === 1,
        'the AdMob plugin no longer sets its insets listener only in showBanner, before the view is made',
      ],
      [
        /new AdView\(/.test(banner) &&
          banner.includes('import com.google.android.gms.ads.AdView;') &&
          /mAdViewLayout\.addView\(adView\);[\s\S]*mViewGroup\.addView\(mAdViewLayout\);/.test(
            createView,
          ),
        'the AdMob plugin no longer adds a layout holding its AdView once the view is made',
      ],
      [
        (banner.match(/\.setMargins\(\w+, densityMargin, \w+, densityMargin\)/g) ?? []).length ===
          2,
        "the AdMob plugin no longer gives the banner's layout equal margins above and below",
      ],
      [
        activity.includes('BannerInsets.keepSystemBarsListener(this, getBridge());'),
        'MainActivity does not call BannerInsets.keepSystemBarsListener',
      ],
    ];
    return assumptions.filter(([holds]) => !holds).map(([, problem]) => problem);
  },
  'the README names every plugin': (root) => {
    const readme = read(root, 'README.md');
    const manifest = JSON.parse(read(root, 'package.json')) as {
      dependencies?: Record<string, string>;
    };
    // A dependency counts as a plugin if its installed package.json has a capacitor field, so the
    // packages must be installed. The README must give the name in backquotes, which keeps a
    // longer name that begins the same from counting.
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

/**
 * Runs all the checks and flattens their messages into one list, each led by its check's name;
 * checks without problems add nothing.
 */
export function storeProblems(root: string): string[] {
  return Object.entries(checks).flatMap(([name, check]) =>
    check(root).map((problem) => `${name}: ${problem}`),
  );
}
