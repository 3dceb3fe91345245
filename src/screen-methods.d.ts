// The methods every screen carries (registered on the app at start-up), as seen by templates.
import type { screenUtils } from './common/register';

type ScreenMethods = typeof screenUtils;

declare module 'vue' {
  // declaration merging: the interface only gains the members of ScreenMethods
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ScreenMethods {}
}

export {};
