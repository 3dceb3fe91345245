/**
 * Small browser helpers shared by the adapters: one-time style sheets, the
 * hidden file input, size watching. Nothing here runs at import time.
 */
import type { PickedFile } from './types';

const styled = new Set<string>();

/** Adds a style sheet once per id (no-op without a document). */
export function ensureStyle(id: string, css: string): void {
  if (styled.has(id) || typeof document === 'undefined') return;
  styled.add(id);
  const el = document.createElement('style');
  el.id = `ql-style-${id}`;
  el.textContent = css;
  document.head.appendChild(el);
}

export function hasDom(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

/** Blurs the focused field, which closes the soft keyboard. */
export function blurActiveElement(): void {
  if (!hasDom()) return;
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

/**
 * Calls `onChange` whenever one of the elements changes size (also when it is
 * first laid out, after a screen was mounted before it could be measured).
 * Returns the function that stops watching; a no-op where the browser cannot
 * watch sizes.
 */
export function watchSize(elements: readonly Element[], onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined' || elements.length === 0) return () => {};
  const observer = new ResizeObserver(() => onChange());
  for (const el of elements) observer.observe(el);
  return () => observer.disconnect();
}

export interface FileInputOptions {
  accept?: string;
  multiple?: boolean;
  /** Opens the camera directly where the device supports it. */
  capture?: boolean;
  /** At most this many files are returned. */
  limit?: number;
}

export function toPickedFile(f: File, url: string): PickedFile {
  return { name: f.name, size: f.size, type: f.type, file: f, url };
}

/**
 * Opens the browser's file chooser. Resolves with the chosen files, or with []
 * when the chooser is closed without a choice.
 */
export function chooseWithFileInput(opts: FileInputOptions = {}): Promise<PickedFile[]> {
  if (!hasDom()) return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    if (opts.multiple) input.multiple = true;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    let settled = false;
    const finish = (files: PickedFile[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the "cancel" event: the window regains focus when the chooser closes.
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish([]);
      }, 1000);
    };
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []);
      const limited = opts.limit && opts.limit > 0 ? list.slice(0, opts.limit) : list;
      finish(limited.map((f) => toPickedFile(f, URL.createObjectURL(f))));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Escapes text for use inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}
