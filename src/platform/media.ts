/**
 * Pictures: picking from camera or album, the full-screen preview, the cropper
 * and base64 conversion.
 *
 * Phone: the Camera plugin. Browser: a file input (accept="image/*", with
 * `capture` when only the camera is asked for), since the Camera plugin's web
 * implementation needs an extra PWA element.
 */
import type { GalleryPhoto, Photo } from '@capacitor/camera';
import { chooseWithFileInput, hasDom } from './dom';
import { displayUrl } from './files';
import type { MediaAdapter, PickedFile, RuntimePlatform } from './types';

/**
 * These texts are thrown as plain strings, so a caller catches the text itself and not an Error.
 */
export const PICK_FAILED = '无法打开相机或相册，请检查权限设置';
export const BASE64_FAILED = '图片读取失败';
export const CROP_FAILED = '图片裁剪失败';

/** Splits a data URL into its prefix ("data:image/png;base64,") and the base64 text. */
export function splitDataUrl(dataUrl: string): { prefix: string; data: string } {
  const i = dataUrl.indexOf(',');
  // Without the data prefix or a comma the whole input counts as base64 text, so the function can
  // be applied to text that was split before.
  if (!dataUrl.startsWith('data:') || i < 0) return { prefix: '', data: dataUrl };
  return { prefix: dataUrl.slice(0, i + 1), data: dataUrl.slice(i + 1) };
}

/**
 * Both branches give the same form, a data URL with the type in front, so callers need not know
 * which one ran.
 */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    if (typeof FileReader === 'undefined') {
      blob.arrayBuffer().then((buf) => {
        const bytes = new Uint8Array(buf);
        let bin = '';
        // Spreading passes one argument per byte, and engines limit the number of arguments, so
        // the bytes go in slices of 32768. A blob of 70000 bytes takes three rounds: 32768, 32768
        // and 4464.
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        // btoa accepts characters up to code 255, which holds because each character stands for
        // one byte.
        resolve(`data:${blob.type || 'application/octet-stream'};base64,${btoa(bin)}`);
      }, reject);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function fetchBlob(url: string): Promise<Blob> {
  const r = await fetch(url);
  // fetch resolves for a status such as 404 too; without this check the body of an error answer
  // would be converted as if it were the picture.
  if (!r.ok) throw new Error(`status ${r.status}`);
  return r.blob();
}

/**
 * A cancelled pick arrives as an ordinary rejection, so it is told apart by its message; a thrown
 * string is matched as well.
 */
function isCancel(e: unknown): boolean {
  const msg = String((e as { message?: string })?.message ?? e);
  return /cancel|no image picked|no images picked/i.test(msg);
}

/**
 * A last path segment with a dot is kept as the name. Otherwise the format is appended: "a/b/42"
 * with "png" gives "42.png", and an empty segment gets a name made from the current time.
 */
function nameOf(path: string, format: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  return last.includes('.') ? last : `${last || `image_${Date.now()}`}.${format || 'jpg'}`;
}

/**
 * The size is found by loading the picture. A failure gives 0, so an unreadable size does not
 * spoil the pick.
 */
async function sizeOf(url: string): Promise<number> {
  try {
    return (await fetchBlob(url)).size;
  } catch {
    return 0;
  }
}

/**
 * `file` prefers the native path, while `url` prefers the web path, which the page can show; each
 * falls back to the other source when its own is absent.
 */
async function fromPhoto(p: Photo | GalleryPhoto): Promise<PickedFile> {
  const path = p.path ?? p.webPath ?? '';
  const url = p.webPath ?? displayUrl(path);
  return { name: nameOf(path || url, p.format), size: await sizeOf(url), type: `image/${p.format || 'jpeg'}`, file: path || url, url };
}

export interface MediaDeps {
  platform: RuntimePlatform;
  /** Shows the preview and cropper overlays (the Ionic modal in the app; replaceable in tests). */
  present?: <T>(which: 'preview' | 'crop', props: Record<string, unknown>) => Promise<T | undefined>;
}

/**
 * The overlays load on first use, which keeps them out of the start of the app.
 */
async function presentWithIonic<T>(which: 'preview' | 'crop', props: Record<string, unknown>): Promise<T | undefined> {
  const { presentSheet } = await import('./sheets/present');
  const component =
    which === 'preview' ? (await import('./sheets/ImagePreview.vue')).default : (await import('./sheets/ImageCropper.vue')).default;
  return presentSheet<T>(component, props, { kind: 'fullscreen', backdropDismiss: false });
}

export function createMediaAdapter(deps: MediaDeps): MediaAdapter {
  const phone = deps.platform !== 'browser';
  const present = deps.present ?? presentWithIonic;

  return {
    async chooseImage(opts) {
      // A missing count means 9, and zero or a negative one is raised to 1.
      const count = Math.max(1, opts?.count ?? 9);
      const sources = opts?.sourceType?.length ? opts.sourceType : (['album', 'camera'] as const);
      const camera = sources.includes('camera');
      const album = sources.includes('album');
      // The lower quality applies when "compressed" is the sole size asked for; both sizes or none
      // give 90.
      const quality = opts?.sizeType?.length === 1 && opts.sizeType[0] === 'compressed' ? 70 : 90;
      if (!phone) {
        return chooseWithFileInput({ accept: 'image/*', multiple: count > 1 && album, capture: camera && !album, limit: count });
      }
      try {
        // only phones use the plugin: it loads when first asked for
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
        // Several pictures can be picked at once from the album alone. When the camera is allowed
        // too, getPhoto below returns one picture whatever the count.
        if (album && !camera && count > 1) {
          const { photos } = await Camera.pickImages({ limit: count, quality });
          return Promise.all(photos.slice(0, count).map(fromPhoto));
        }
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: camera && album ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos,
          quality,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
        });
        return [await fromPhoto(photo)];
      } catch (e) {
        // Cancelling is a normal outcome and gives an empty list; other errors are logged and
        // become the text.
        if (isCancel(e)) return [];
        console.error('choose image failed', e);
        throw PICK_FAILED;
      }
    },

    previewImage(opts) {
      const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '');
      if (!urls.length || !hasDom()) return;
      // `current` may be an index or one of the URLs. A URL that is not in the list gives -1,
      // which is raised to 0, the first picture.
      const index = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')));
      // The caller does not wait for the preview, so a failure has to be caught here or it would
      // be an unhandled rejection.
      present('preview', { urls, index }).catch((e) => console.error('preview failed', e));
    },

    async cropImage(url, opts) {
      if (!url || !hasDom()) return null;
      let answer: string | null | { error: string } | undefined;
      try {
        answer = await present<string | null | { error: string }>('crop', { src: displayUrl(url), width: opts?.width, height: opts?.height });
      } catch (e) {
        console.error('crop failed', e);
        throw CROP_FAILED;
      }
      // The cropper reports its own failure as an object. `answer` is tested first because typeof
      // null is "object" too, and the throw stands outside the try so that its text is not
      // replaced by CROP_FAILED.
      if (answer && typeof answer === 'object') throw answer.error;
      return answer ?? null;
    },

    async toBase64(url, withPrefix = false) {
      try {
        let dataUrl: string;
        if (typeof url === 'string' && url.startsWith('data:')) {
          dataUrl = url;
        } else {
          // A string is an address to load, anything else is taken as the Blob itself.
          const blob = typeof url === 'string' ? await fetchBlob(displayUrl(url)) : url;
          dataUrl = await blobToDataUrl(blob);
        }
        return withPrefix ? dataUrl : splitDataUrl(dataUrl).data;
      } catch (e) {
        console.error('base64 failed', e);
        throw BASE64_FAILED;
      }
    },
  };
}
