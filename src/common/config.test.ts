import { describe, expect, it } from 'vitest';
import { createConfig } from './config';
import { api } from './api';

describe('config', () => {
  it('takes the page origin and the shipped push values by default', () => {
    const c = createConfig({}, 'https://ql.example');
    expect(c.rootPath).toBe('https://ql.example');
    expect(c.docPath).toBe('https://ql.example/docview');
    expect(c.version.cfgUrl).toBe('https://ql.example/x5/UI2/common/updater/version.json');
    expect(c.push).toEqual({ enable: true, appId: 'Rw3TqLz8MvYc2PdXn4JsAe', appKey: 'Gm5Ra8QyNc3VbZk7LpWd9F', userType: 'ql' });
    expect(c.otherPath).toBe('');
    // The geocoder is asked at the server's own address unless a provider is set.
    expect(c.mapPath).toBe('https://ql.example');
    expect(c.mapKey).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('build-time settings win, without a trailing "/"', () => {
    const c = createConfig(
      {
        VITE_ROOT_PATH: 'https://erp.example/',
        VITE_DOC_PATH: 'https://docs.example',
        VITE_PUSH_APP_ID: 'A',
        VITE_PUSH_APP_KEY: 'K',
        VITE_MAP_PATH: 'https://map.example/',
        VITE_MAP_KEY: 'M',
      },
      'https://ignored.example',
    );
    expect([c.rootPath, c.docPath, c.push.appId, c.push.appKey, c.mapPath, c.mapKey]).toEqual([
      'https://erp.example',
      'https://docs.example',
      'A',
      'K',
      'https://map.example',
      'M',
    ]);
  });
});

describe('api', () => {
  it.each([
    ['post', '/x5/UI2/common/app/system/post.j'],
    ['bizServer', '/BusinessServer/business-action'],
    ['changePassword', '/x5/UI2/WEM/common/process/UerManage/changePassword.j'],
    ['', ''],
    ['nope', undefined],
    ['toString', undefined],
  ])('get(%j)', (key, want) => {
    expect(api.get(key)).toBe(want);
  });
});
