import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FakeEmbeddedWebView } from './web-view.fake.ts';
import { navigationAllowed } from './web-view.ts';
import { frameSources } from './web-view.web.ts';

const rule = { allowedHosts: ['social.example', 'cdn.media.example'] };

// One table for the browser rule and its Android copy.
const CASES: ReadonlyArray<readonly [string, boolean]> = [
  ['https://social.example/tkveskalumora', true],
  ['https://SOCIAL.example/p/1', true],
  ['https://www.social.example/', true],
  ['https://cdn.media.example/img.jpg', true],
  ['https://x.cdn.media.example/img.jpg', true],
  ['https://media.example/img.jpg', false],
  ['https://social.example.evil.test/', false],
  ['https://evilsocial.example/', false],
  ['https://evil.test/?u=social.example', false],
  ['https://evil.test/social.example', false],
  ['https://social.example@evil.test/', false],
  ['https://user@social.example/', false],
  ['http://social.example/', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>social.example</b>', false],
  ['intent://social.example#Intent;end', false],
  ['market://details?id=social.example', false],
  ['not a url', false],
  ['', false],
  ['https://social.example:443/tkveskalumora', true],
  ['https://social.example:8443/tkveskalumora', false],
  ['https://cdn.media.example:444/img.jpg', false],
  ['https://www.social.example:80/', false],
];

describe('navigation rule', () => {
  it.each(CASES)('%s: %s', (address, allowed) => {
    expect(navigationAllowed(rule, address)).toBe(allowed);
  });

  it('never allows anything with no hosts, or an empty host', () => {
    expect(navigationAllowed({ allowedHosts: [] }, 'https://social.example/')).toBe(false);
    expect(navigationAllowed({ allowedHosts: [''] }, 'https://social.example/')).toBe(false);
  });

  it('gives the browser frame the same hosts as its policy', () => {
    expect(frameSources({ allowedHosts: ['Social.Example'] })).toBe('https://social.example https://*.social.example');
  });
});

const hasJava = ['javac', 'java'].every((tool) => spawnSync(tool, ['-version']).status === 0);
const ANDROID_RULE = fileURLToPath(
  new URL('../../android/app/src/main/java/id/sch/veskalumora/NavigationRule.java', import.meta.url),
);

// The address parts come from java.net.URI here, from android.net.Uri on the phone.
const CHECK = `package id.sch.veskalumora;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.net.URI;
import java.util.Arrays;
public class NavigationRuleCheck {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
    for (String line; (line = in.readLine()) != null; ) {
      boolean allowed;
      try {
        URI u = new URI(line);
        allowed = NavigationRule.allowed(Arrays.asList(args), u.getScheme(), u.getRawUserInfo(), u.getHost(), u.getPort());
      } catch (Exception e) {
        allowed = false;
      }
      System.out.println(allowed);
    }
  }
}
`;

describe('the Android copy of the navigation rule', () => {
  it.skipIf(!hasJava)('answers the same cases as the browser rule', () => {
    const dir = mkdtempSync(join(tmpdir(), 'navigation-rule-'));
    try {
      const check = join(dir, 'NavigationRuleCheck.java');
      writeFileSync(check, CHECK);
      execFileSync('javac', ['-d', dir, ANDROID_RULE, check]);
      const out = execFileSync('java', ['-cp', dir, 'id.sch.veskalumora.NavigationRuleCheck', ...rule.allowedHosts], {
        input: `${CASES.map(([address]) => address).join('\n')}\n`,
        encoding: 'utf8',
      });
      const answers = out.trim().split('\n');
      expect(CASES.map(([address], i) => [address, answers[i] === 'true'])).toEqual(CASES.map((c) => [...c]));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fake web view', () => {
  it('refuses a start page against the rule, and follows only allowed navigations', async () => {
    const views = new FakeEmbeddedWebView();
    const host = {} as HTMLElement;
    await expect(views.attach(host, { url: 'https://evil.test/', rule, title: 'x' })).rejects.toThrow();
    const handle = await views.attach(host, { url: 'https://social.example/a', rule, title: 'Instagram' });
    const [view] = views.views;
    expect(view.navigate('https://evil.test/?social.example')).toBe(false);
    expect(view.navigate('https://www.social.example/b')).toBe(true);
    expect(view).toMatchObject({
      current: 'https://www.social.example/b',
      blocked: ['https://evil.test/?social.example'],
    });
    await handle.setVisible(false);
    await handle.destroy();
    expect(view).toMatchObject({ visible: false, destroyed: true });
  });
});
