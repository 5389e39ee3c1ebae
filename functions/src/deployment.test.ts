// Everything up to `firebase deploy` that can be checked without a hosted project: the deploy
// configuration, the functions package as it is uploaded, and the rules as Firebase reads them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as targaryen from 'targaryen';

import {
  announcementQuery,
  groupsQuery,
  projectsQuery,
  tasksQuery,
  teamNameQuery,
  tutorialGroupQuery,
  tutorialProjectQuery,
} from '#/state/remote';
import { parseRulesText } from '../../server/database/rules';
import { DIST } from '../../scripts/web-build';
import { RESULT_REF } from './resultTrigger';

/**
 * Three groups of checks work from files read when the module loads, so a missing or malformed one
 * fails the whole run before any test starts. The first compares firebase.json with the package
 * files it depends on. The second compiles the functions package into a temporary directory and
 * inspects that output, both as text and through the SDK's own loader. The third parses the rules
 * file once, walks its tree with nodes, and matches its indexes against the queries the app's
 * builders return.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const FUNCTIONS = path.join(ROOT, 'functions');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * Only the fields checked below; the parsed JSON is cast to this shape, not validated.
 */
interface FirebaseConfig {
  database: { rules: string };
  functions: { source: string; runtime: string; predeploy: string[]; ignore: string[] }[];
  hosting: { public: string; predeploy: string[]; ignore: string[] };
}
const config = readJson(path.join(ROOT, 'firebase.json')) as FirebaseConfig;
const rootPackage = readJson(path.join(ROOT, 'package.json'));
const functionsPackage = readJson(path.join(FUNCTIONS, 'package.json'));

describe('firebase.json', () => {
  it('deploys the one rules file', () => {
    assert.equal(config.database.rules, 'database.rules.json');
    assert.ok(fs.existsSync(path.join(ROOT, config.database.rules)));
  });

  it('deploys the functions package after building it', () => {
    assert.equal(config.functions.length, 1);
    const fn = config.functions[0];
    assert.equal(path.resolve(ROOT, fn.source), FUNCTIONS);
    // Workspaces are matched as literal strings, so the source must be spelled the same way in
    // both files.
    assert.ok(rootPackage.workspaces.includes(fn.source), 'installed by the root npm install');
    assert.deepEqual(fn.predeploy, ['npm --prefix "$RESOURCE_DIR" run build']);
    assert.ok(functionsPackage.scripts.build);
    // The upload is built already (the build needs server/, which is not uploaded): an empty
    // gcp-build keeps the cloud build from running any script.
    assert.equal(functionsPackage.scripts['gcp-build'], '');
    // The built entry is uploaded; local installs are not (the cloud build installs its own).
    assert.ok(functionsPackage.main.startsWith('lib/'));
    // Ignore patterns are matched against paths relative to the package, which is the form main
    // has.
    assert.ok(!fn.ignore.some((p) => path.matchesGlob(functionsPackage.main, p)));
    assert.ok(fn.ignore.includes('node_modules'));
  });

  it('serves the web build, built before each deploy, with every exported file', () => {
    assert.equal(path.resolve(ROOT, config.hosting.public), DIST);
    assert.deepEqual(config.hosting.predeploy, ['npm run build:web']);
    assert.ok(rootPackage.scripts['build:web']);
    // expo export puts pictures of libraries under assets/node_modules/: they must go up too.
    const exported = [
      'index.html',
      '_expo/static/js/web/index-0123abcd.js',
      'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec.png',
    ];
    for (const file of exported) {
      assert.ok(!config.hosting.ignore.some((p) => path.matchesGlob(file, p)), file);
    }
    // The build's own record file is the opposite case: some pattern has to keep it from being
    // served.
    assert.ok(config.hosting.ignore.some((p) => path.matchesGlob('.gridlark-build.json', p)));
  });
});

describe('the functions package as deployed', () => {
  // What the deploy uploads: package.json and the build in lib/.
  let upload: string;
  let lib: string;
  before(() => {
    upload = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-functions-upload-'));
    lib = path.join(upload, 'lib');
    // Running the compiler's script with the current Node needs no shell or PATH lookup. The
    // outDir argument overrides the configured one, so the package's own lib/ is left alone, and a
    // compile error throws here and fails the group.
    const tsc = require.resolve('typescript/bin/tsc');
    execFileSync(process.execPath, [tsc, '-p', 'tsconfig.build.json', '--outDir', lib], {
      cwd: FUNCTIONS,
    });
    // The loader test starts in this directory and needs package.json to find the built entry.
    fs.copyFileSync(path.join(FUNCTIONS, 'package.json'), path.join(upload, 'package.json'));
  });
  after(() => fs.rmSync(upload, { recursive: true, force: true }));

  // Recurses into directories but returns every path relative to lib, whatever directory it was
  // called with.
  const builtFiles = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? builtFiles(p) : [path.relative(lib, p)];
    });

  it('holds only the triggers, the shared reaction steps and the registry of project types', () => {
    const js = builtFiles(lib).filter((f) => f.endsWith('.js'));
    // Strips the leading lib/ from main: lib/functions/src/index.js would become
    // functions/src/index.js, the form builtFiles returns.
    assert.ok(js.includes(path.relative('lib', functionsPackage.main)));
    assert.ok(js.includes(path.join('server', 'functions', 'bookkeeping.js')));
    for (const f of js) {
      // Each folder is allowed one level deep: server/functions/bookkeeping.js passes, a file in a
      // subfolder of it does not. A new import from elsewhere in the repository fails here until
      // the pattern admits it.
      assert.match(
        f,
        /^((functions\/src|server\/functions)\/[^/]+|src\/shared\/common\/projectTypes)\.js$/,
        f,
      );
      // A compiled test in functions/src would satisfy the pattern above, so it is ruled out
      // separately.
      assert.doesNotMatch(f, /\.test\.js$/);
    }
    // …and needs no package the functions package does not declare.
    const declared = new Set(Object.keys(functionsPackage.dependencies));
    for (const f of js) {
      const source = fs.readFileSync(path.join(lib, f), 'utf8');
      for (const [, spec] of source.matchAll(/require\("([^"]+)"\)/g)) {
        if (spec.startsWith('.') || spec.startsWith('node:')) continue;
        const name = spec.startsWith('@')
          ? spec.split('/').slice(0, 2).join('/')
          : spec.split('/')[0];
        assert.ok(declared.has(name), `${f} requires ${spec}`);
      }
    }
  });

  it('shows firebase-tools the result trigger', () => {
    // The discovery step of a deploy: firebase-functions' own loader writes the manifest.
    const manifest = path.join(upload, 'manifest.json');
    const sdk = path.join(ROOT, 'node_modules', 'firebase-functions');
    // The loader's path comes from the SDK's own bin entry, so it follows the installed package's
    // layout.
    const bin = path.join(sdk, readJson(path.join(sdk, 'package.json')).bin['firebase-functions']);
    execFileSync(process.execPath, [bin], {
      cwd: upload,
      env: {
        ...process.env,
        // the packages the cloud build installs from package.json
        NODE_PATH: path.join(ROOT, 'node_modules'),
        FUNCTIONS_MANIFEST_OUTPUT_PATH: manifest,
        GCLOUD_PROJECT: 'demo-gridlark',
        FIREBASE_CONFIG: JSON.stringify({ projectId: 'demo-gridlark' }),
      },
    });
    const wire = readJson(manifest) as {
      endpoints: Record<string, Record<string, unknown>>;
      params: { name: string; default?: string }[];
    };
    // The whole key list is compared, so exporting another function from the entry fails until it
    // is added here.
    assert.deepEqual(Object.keys(wire.endpoints), ['onResultWritten']);
    const e = wire.endpoints.onResultWritten;
    assert.equal(e.platform, 'gcfv2');
    // The region stays an expression resolved at deploy time; its default is checked with the
    // params below.
    assert.equal(e.region, '{{ params.DATABASE_REGION }}');
    assert.deepEqual(e.eventTrigger, {
      eventType: 'google.firebase.database.ref.v1.written',
      eventFilters: {},
      eventFilterPathPatterns: { ref: RESULT_REF, instance: '*' },
      retry: false,
    });
    // Reduced to name and default, so other fields of a param do not matter.
    assert.deepEqual(
      wire.params.map((p) => [p.name, p.default]),
      [['DATABASE_REGION', 'us-central1']],
    );
  });
});

type RulesNode = Record<string, unknown>;
const rulesText = fs.readFileSync(path.join(ROOT, 'database.rules.json'), 'utf8');
const rules = parseRulesText(rulesText) as { rules: RulesNode };

/** Every rules node with its path, wildcards kept ('v2/groups/$projectId'). */
function nodes(node: RulesNode, at: string[] = []): [string[], RulesNode][] {
  // The node itself comes first, then its children depth first. Keys starting with a dot are rules
  // rather than children, and values that are not objects are not descended into.
  const out: [string[], RulesNode][] = [[at, node]];
  for (const [key, value] of Object.entries(node)) {
    if (!key.startsWith('.') && typeof value === 'object' && value !== null) {
      out.push(...nodes(value as RulesNode, [...at, key]));
    }
  }
  return out;
}

describe('database.rules.json, as Firebase reads it', () => {
  it('is a rules document Firebase accepts', () => {
    // Counted in bytes, since a character outside ASCII takes more than one.
    assert.ok(Buffer.byteLength(rulesText) < 256 * 1024, 'within the 256 KB limit');
    assert.deepEqual(Object.keys(rules), ['rules']);
    // targaryen checks what Firebase's own compiler does: rule kinds, one wildcard per level,
    // no wildcard name twice on a path, variables in scope, methods, and boolean results.
    assert.doesNotThrow(() => targaryen.ruleset(rules));
    for (const [at, node] of nodes(rules.rules)) {
      for (const key of Object.keys(node)) {
        if (key.startsWith('.')) continue;
        // A key is either a wildcard such as $projectId or a literal without the characters a
        // database key may not hold: v2 passes, a.b does not.
        assert.match(key, /^(\$[A-Za-z0-9_-]+|[^.#$[\]/]+)$/, `key ${[...at, key].join('/')}`);
      }
    }
  });

  it('uses only regular expressions Firebase supports', () => {
    for (const [at, node] of nodes(rules.rules)) {
      for (const kind of ['.read', '.write', '.validate']) {
        const rule = node[kind];
        if (typeof rule !== 'string') continue;
        // The body takes an escaped pair as one unit, so an escaped slash does not end it:
        // matches(/^a\/b$/i) yields the body ^a\/b$ and the flag i.
        for (const [, body, flags] of rule.matchAll(
          /matches\(\s*\/((?:\\.|[^/\\])*)\/(\w*)\s*\)/g,
        )) {
          const where = `${at.join('/')}/${kind}: /${body}/`;
          // Firebase's engine has no look-around and no back-references; the only flag is i.
          assert.doesNotMatch(body, /\(\?[=!<]|\\[1-9]/, where);
          assert.match(flags, /^i?$/, where);
        }
      }
    }
  });

  it('has an index for every query the app makes', () => {
    const queries = [
      projectsQuery(null),
      projectsQuery('team-1'),
      announcementQuery(),
      groupsQuery('project-1'),
      tutorialGroupQuery('tutorial-1'),
      tutorialProjectQuery('tutorial-1'),
      teamNameQuery('team-1'),
      tasksQuery('project-1', 'group-1'),
    ];
    // Follows a concrete path down the rules and returns the fields indexed at its end, or an
    // empty list when the path leaves the tree.
    const indexed = (queryPath: string): string[] => {
      let node: RulesNode | undefined = rules.rules;
      for (const seg of queryPath.split('/').filter(Boolean)) {
        if (!node) return [];
        const wildcard = Object.keys(node).find((k) => k.startsWith('$'));
        // A literal key wins over the wildcard. For v2/groups/project-1 the last segment has no
        // key of its own, so the step goes to $projectId.
        node = (node[seg] ?? (wildcard ? node[wildcard] : undefined)) as RulesNode | undefined;
      }
      // .indexOn may be one field name or a list of them; both become a list.
      const on = node?.['.indexOn'];
      return typeof on === 'string' ? [on] : Array.isArray(on) ? on : [];
    };
    // Screens build their queries with these builders only.
    const own = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) return own(p);
        return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
      });
    // Searches the app's sources for ordered queries. One built outside remote.ts would be missing
    // from the list above and its index would go unchecked, so the file list is pinned.
    const builders = own(path.join(ROOT, 'src')).filter((f) =>
      /orderByChild:|orderByValue:/.test(fs.readFileSync(f, 'utf8')),
    );
    assert.deepEqual(
      builders.map((f) => path.relative(ROOT, f)),
      ['src/shared/state/remote.ts'],
    );
    let ordered = 0;
    for (const q of queries) {
      // Ordering by key needs no index; by child or by value does.
      if (q.orderByChild) {
        ordered++;
        assert.ok(indexed(q.path).includes(q.orderByChild), `${q.path} by ${q.orderByChild}`);
      }
    }
    // Queries without orderByChild are skipped in silence; the count proves that four of the eight
    // were really checked. It has to change along with the builders or the list.
    assert.equal(ordered, 4);
  });
});
