/*
 * Checks the web view's address rule in two ways: a table of URLs judged without an app origin,
 * then one address judged with its own origin in both build modes.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebPage } from './policy';

describe('web view address policy', () => {
  it.each([
    ['https://agree.example.com/motor_app_mvqt_service_agreement_zh_CN.html', false, true],
    ['http://agree.example.com/page.html', false, false],
    ['http://127.0.0.1:7300/agreement/page.html', false, false],
    ['http://127.0.0.1:7300/agreement/page.html', true, true],
    ['http://10.0.0.5/page.html', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['file:///etc/passwd', true, false],
    ['https://user:pw@agree.example.com/', false, false],
    ['not a url', true, false],
  ])('%s (dev %s) -> %s', (url, devBuild, expected) => {
    expect(isAllowedWebPage(url, { devBuild })).toBe(expected);
  });

  it('accepts the app origin over http in a dev build', () => {
    expect(
      isAllowedWebPage('http://sim.test:8080/agreement/a.html', { devBuild: true, appOrigin: 'http://sim.test:8080' }),
    ).toBe(true);
    // A matching origin does not help once devBuild is false.
    expect(
      isAllowedWebPage('http://sim.test:8080/agreement/a.html', { devBuild: false, appOrigin: 'http://sim.test:8080' }),
    ).toBe(false);
  });
});
