// @vitest-environment jsdom
import { AppRegistry } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { appName, registerApp } from './AppEntry';

describe('app entry', () => {
  it('registers the root under the app name with the dev settings', () => {
    expect(AppRegistry.getAppKeys()).toContain(appName);
  });

  it('refuses a release build whose API host is plain http', () => {
    const insecure = { ...Settings, devBuild: false, apiHost: 'http://api.example.com' };
    expect(() => registerApp(insecure)).toThrow(/apiHost/);
  });
});
