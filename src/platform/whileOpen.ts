/**
 * Answers that come after their screen closed are dropped:
 *
 *   const whileOpen = useWhileOpen();             // in setup (the scaffolds hand out theirs)
 *   const a = await whileOpen(postKey(key, p));   // what follows runs only while the screen is open
 *   const { rows, ok } = await whileOpen(set.refreshData());
 *
 * Once the calling screen has closed (or the calling component is gone), a
 * promise handed through never settles, so nothing after its `await` runs: no
 * message over the next screen, no write into a screen that is no more.
 * Rejections are dropped the same way. `whileOpen.open` tells whether the
 * screen is still open (for a callback that cannot wait on a promise).
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import { onUnload } from './screen';

export interface WhileOpen {
  <T>(answer: Promise<T>): Promise<T>;
  /** The screen is still open. */
  readonly open: boolean;
}

/** A gate that closes when the calling screen unloads or the calling component unmounts. */
export function useWhileOpen(): WhileOpen {
  let open = true;
  const close = () => {
    open = false;
  };
  onUnload(close);
  if (getCurrentInstance()) onUnmounted(close);
  const gate = <T>(answer: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      answer.then(
        (value) => {
          if (open) resolve(value);
        },
        (reason: unknown) => {
          if (open) reject(reason);
        },
      );
    });
  Object.defineProperty(gate, 'open', { get: () => open, enumerable: true });
  return gate as WhileOpen;
}
