import { describe, expect, it } from 'vitest';
import { FakeEmbeddedWebView } from './web-view.fake.ts';
import { navigationAllowed } from './web-view.ts';
import { frameSources } from './web-view.web.ts';

const rule = { allowedHosts: ['social.example', 'cdn.media.example'] };

describe('navigation rule', () => {
  it.each([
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
  ])('%s: %s', (address, allowed) => {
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
