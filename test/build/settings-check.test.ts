// @vitest-environment node
// The build refuses plain-http addresses in its settings and warns about an unpinned remote bridge build and
// about parent-frame platforms that accept a parent of any origin.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { addressProblems, parentOriginWarnings, pathAddressProblems } from '../../scripts/settings-check.mjs';

/**
 * Checks the settings rules at two levels: the three imported check functions are called directly
 * on small objects, and the build script is run as a child process to see how it reacts to whole
 * settings files. Every build goes through `buildWith`, which places its settings file and output
 * folder inside one shared work folder, removed after the last test. `entryHash` reads the entry
 * file back from such an output folder, so it has to follow a build that wrote one.
 */
const root = resolve(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'corvane-settings-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the build with `settings` into a folder of its own; answers its exit status, output and folder. */
function buildWith(name: string, settings: object) {
  // `name` becomes both a folder and a file name, so each call needs its own: "unpinned" gives
  // `unpinned/` and `unpinned.json`. A repeated name would put two builds into the same output
  // folder.
  const outdir = join(work, name);
  const file = join(work, `${name}.json`);
  writeFileSync(file, JSON.stringify(settings));
  // `spawnSync` hands back a non-zero exit as a status, where `execFileSync` would throw; the
  // refusal tests need that to read both status and stderr. `CORVANE_SETTINGS` comes after the
  // spread, so it wins over a value inherited from the environment.
  const run = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--outdir', outdir], {
    cwd: root,
    env: { ...process.env, CORVANE_SETTINGS: file },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr, outdir };
}

/**
 * Hashes the raw bytes, read without an encoding, and writes them as a Subresource Integrity
 * value: the algorithm, a dash, then base64. Throws when the folder holds no entry file.
 */
function entryHash(outdir: string): string {
  return `sha384-${createHash('sha384')
    .update(readFileSync(join(outdir, 'corvane-bridge.js')))
    .digest('base64')}`;
}

describe('address rule', () => {
  // The near misses matter most here: "//cdn.example/sdk.js" starts with a slash yet is no path on
  // the page server, and "127.0.0.1.evil.example" shares only its beginning with loopback, so a
  // plain prefix test would let both through.
  it.each<[string, unknown, boolean]>([
    ['an https address', 'https://cdn.example/sdk.js', true],
    ['a path on the page server', '/v1/stable/corvane-bridge.js', true],
    ['loopback over http', 'http://127.0.0.1:8080/offline/x', true],
    ['localhost over http', 'http://localhost:3000', true],
    ['the empty text (none)', '', true],
    ['another host over http', 'http://cdn.example/sdk.js', false],
    ['a protocol-relative address', '//cdn.example/sdk.js', false],
    ['a host that only begins like loopback', 'http://127.0.0.1.evil.example/', false],
    ['a relative text under an address key', 'cdn.example/sdk.js', false],
  ])('allows %s: %s', (_name, value, allowed) => {
    // The key takes part in the rule: "cdn.example/sdk.js" is refused under `sdkUrl`, while the
    // next test lets "tolva.example" pass under `portalDomain`.
    expect(addressProblems({ sdkUrl: value })).toHaveLength(allowed ? 0 : 1);
  });

  it('reads nested records, lists and absolute addresses under any key, and leaves other values alone', () => {
    expect(
      addressProblems({
        platforms: { tolva: { sdkUrl: 'http://a.example/sdk.js', adPublisherId: '123' } },
        gameHostOrigins: ['https://g.example', 'http://h.example'],
        fallback: 'http://b.example/',
        portalDomain: 'tolva.example',
        remoteBridgeEnabled: true,
      }),
    ).toEqual([
      "platforms.tolva.sdkUrl must be an https address or a path on the page's server: http://a.example/sdk.js",
      "gameHostOrigins must be an https address or a path on the page's server: http://h.example",
      "fallback must be an https address or a path on the page's server: http://b.example/",
    ]);
  });
});

describe('parent origin rule', () => {
  it('warns only about the parent-frame platforms whose origin is "*", naming the setting to set', () => {
    // Only `playdeck` qualifies: `qa_tool` names an origin, `reddit` has an empty one, and `tolva`
    // has "*" without being a parent-frame platform.
    const warnings = parentOriginWarnings({
      qa_tool: { origin: 'https://qa.example' },
      playdeck: { origin: '*' },
      reddit: { origin: '' },
      tolva: { origin: '*' },
    });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Warning: PlayDeck .*"\*".* Set platforms\.playdeck\.origin to /);
  });
});

describe('settings that must be absolute addresses', () => {
  it('names each path among them, in a list too, and leaves other keys and absolute addresses alone', () => {
    // The second argument lists the keys to check, so "/log" under `telemetryUrl` passes; the
    // third is put in front of each reported key.
    expect(
      pathAddressProblems(
        {
          assetsUrl: '/portal-sdk',
          gameHostOrigins: ['https://games.tolva.example', '/games'],
          telemetryUrl: '/log',
        },
        ['assetsUrl', 'gameHostOrigins'],
        'portalSdk.',
      ),
    ).toEqual([
      'portalSdk.assetsUrl must be an absolute https address, not a path: /portal-sdk',
      'portalSdk.gameHostOrigins must be an absolute https address, not a path: /games',
    ]);
    expect(
      pathAddressProblems({ assetsUrl: 'https://cdn.example', gameHostOrigins: [] }, [
        'assetsUrl',
        'gameHostOrigins',
      ]),
    ).toEqual([]);
  });
});

describe('the build', () => {
  // Each row changes one setting. A build with `{}` succeeds in the tests below, so a non-zero
  // exit here comes from that one address.
  it.each<[string, object, RegExp]>([
    ['the ad script', { adBreakScriptUrl: 'http://ads.example/a.js' }, /adBreakScriptUrl must be an https/],
    ['the backend', { backendOrigin: 'http://api.example' }, /backendOrigin must be an https/],
    [
      'a platform SDK',
      { platforms: { tolva: { sdkUrl: 'http://cdn.tolva.example/api/sdk.js' } } },
      /platforms\.tolva\.sdkUrl must be an https/,
    ],
    [
      'a portal service',
      { portalSdk: { telemetryUrl: 'http://telemetry.tolva.example' } },
      /portalSdk\.telemetryUrl must be an https/,
    ],
    [
      'the asset host given as a path',
      { portalSdk: { assetsUrl: '/portal-sdk' } },
      /portalSdk\.assetsUrl must be an absolute https address, not a path/,
    ],
    [
      'a game host given as a path',
      { portalSdk: { gameHostOrigins: ['/games'] } },
      /portalSdk\.gameHostOrigins must be an absolute https address, not a path/,
    ],
  ])('stops on a refused address of %s', (name, settings, message) => {
    // Turns the row title into a usable file name: "the ad script" becomes "the-ad-script".
    const { status, stderr } = buildWith(name.replace(/\W/g, '-'), settings);
    expect(status).not.toBe(0);
    // A build that broke for another reason would also exit non-zero; the message ties the stop to
    // the named setting.
    expect(stderr).toMatch(message);
  });

  it('warns about a remote bridge build without an integrity hash, naming the hash of this build', () => {
    const { status, stderr, outdir } = buildWith('unpinned', {});
    expect(status).toBe(0);
    // The expected hash is computed from the entry this same run wrote, so it stays right when the
    // bridge code changes.
    expect(stderr).toContain(`set remoteBridgeIntegrity to ${entryHash(outdir)}`);
  });

  it('warns about every parent-frame platform that keeps "*" as its parent origin, and not once each is set', () => {
    const settings = ['qa_tool', 'playdeck', 'reddit'].map((id) => `platforms.${id}.origin`);
    // Empty settings leave the defaults in force, and the test relies on those keeping "*" for all
    // three platforms.
    const defaults = buildWith('any-parent', {});
    expect(defaults.status).toBe(0);
    for (const setting of settings) expect(defaults.stderr).toContain(`Set ${setting} to`);
    const origins = { origin: 'https://host.example' };
    const pinned = buildWith('parent-origins', {
      platforms: { qa_tool: origins, playdeck: origins, reddit: origins },
    });
    expect(pinned.status).toBe(0);
    expect(pinned.stderr).not.toContain('parent origin');
  });

  it('gives no such warning once the build is pinned, nor without the remote build', () => {
    // The hash has to come from a finished build, so this test runs three: one to obtain the hash,
    // then one for each quiet case.
    const hash = entryHash(buildWith('to-pin', {}).outdir);
    for (const settings of [{ remoteBridgeIntegrity: hash }, { remoteBridgeEnabled: false }]) {
      // The first key keeps the two runs apart, as `quiet-remoteBridgeIntegrity` and
      // `quiet-remoteBridgeEnabled`.
      const { status, stderr } = buildWith(`quiet-${Object.keys(settings)[0]}`, settings);
      expect(status).toBe(0);
      expect(stderr).not.toContain('remoteBridgeIntegrity');
    }
  });
});
