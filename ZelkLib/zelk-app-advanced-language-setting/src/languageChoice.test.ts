/*
 * Runs the language choice against the real plain storage and event emitter, with recorders in
 * place of the key-value store, the global and the caller's action. All of them, and a listener
 * standing for the root, push into one list of steps, so the tests can compare the order across
 * the parts. The listener reads storage asynchronously, so a test has to await both the choice and
 * the root's read before it checks the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLocale, getLanguageCode as rootLanguageCode, translate } from '../../../src/i18n';
import { plainStorage } from '../../../src/platform/storage';
import { SharedEventEmitter } from './SharedEventEmitter';
import { chooseLanguage, type LanguageChoiceDeps } from './languageChoice';
import { getLanguageCode } from './languageCode';
import { REFRESH_LANGUAGE } from './constants';

// The choice with the real plain storage and a listener that does what the root does on the event: read the
// stored choice again and set the locale.
function setup() {
  const steps: string[] = [];
  const deps: LanguageChoiceDeps = {
    plain: {
      // Records the call before passing it on, so the list shows when a write was started, not
      // when it finished.
      setItem: (k, v) => {
        steps.push(`plain ${k}=${v}`);
        return plainStorage.setItem(k, v);
      },
    },
    fire: (name, payload) => SharedEventEmitter.getInstance().fireEvent(name, payload),
    save: (k, v) => steps.push(`store ${k}=${v}`),
    setGlobalLanguage: (c) => steps.push(`global ${c}`),
    resolve: getLanguageCode,
    action: (c) => steps.push(`action ${c}`),
  };
  // Already resolved, so awaiting the root is harmless when no event was fired. Each event
  // replaces it with its own read.
  let rootDone: Promise<void> = Promise.resolve();
  const listener = () => {
    steps.push('event');
    // The event arrives before the choice function returns, yet the read still finds the new code,
    // because its storage write was started earlier.
    rootDone = rootLanguageCode().then((code) => {
      steps.push(`root read ${code}`);
      changeLocale(code);
    });
  };
  SharedEventEmitter.addListener(REFRESH_LANGUAGE, listener);
  // root is a function because rootDone is reassigned by the listener; returning the promise
  // itself would hand out the initial one.
  return { deps, steps, root: () => rootDone, stop: () => SharedEventEmitter.removeListener(listener) };
}

beforeEach(async () => {
  // Stored code and locale both outlive a test, so each one starts with no choice and with "zh".
  await plainStorage.removeItem('language-select');
  changeLocale('zh');
});

describe('language choice', () => {
  it('writes the plain store, announces, writes the key-value store, then acts; the root sees the new code', async () => {
    const s = setup();
    await chooseLanguage('en', 'English', s.deps);
    await s.root();
    s.stop();
    // "root read en" comes last although the event is third: the steps up to the action run in one
    // synchronous stretch, and the root's read ends after it.
    expect(s.steps).toEqual([
      'plain language-select=en',
      'plain language-select-name=English',
      'event',
      'store languageselect=en',
      'global en',
      'store languageselectname=English',
      'action en',
      'root read en',
    ]);
    expect(translate('auto')).toBe('Auto');
  });

  it('"systemLanguage" stores the code and acts with the phone language after the read', async () => {
    const s = setup();
    changeLocale('en');
    await chooseLanguage('systemLanguage', 'Auto', s.deps);
    await s.root();
    s.stop();
    const phone = translate('auto');
    // Only the first six steps have a fixed order. After them the root's read and the action's own
    // resolve are both asynchronous, so the action is looked for anywhere in the list.
    expect(s.steps.slice(0, 6)).toEqual([
      'plain language-select=systemLanguage',
      'plain language-select-name=Auto',
      'event',
      'store languageselect=systemLanguage',
      'global systemLanguage',
      'store languageselectname=Auto',
    ]);
    const resolved = await getLanguageCode();
    // The phone language depends on the machine running the test, so either code passes and the
    // label is checked against the one found.
    expect(['zh', 'en']).toContain(resolved);
    expect(s.steps).toContain(`action ${resolved}`);
    expect(phone).toBe(resolved === 'zh' ? '跟随系统' : 'Auto');
  });

  it('choosing the marked row again goes through every step again', async () => {
    const s = setup();
    await chooseLanguage('zh', '简体中文', s.deps);
    await chooseLanguage('zh', '简体中文', s.deps);
    await s.root();
    s.stop();
    expect(s.steps.filter((x) => x === 'event')).toHaveLength(2);
    expect(s.steps.filter((x) => x === 'action zh')).toHaveLength(2);
    expect(await plainStorage.getItem('language-select-name')).toBe('简体中文');
  });
});
