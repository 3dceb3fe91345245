/**
 * The device and screen-framework services the app uses, as plain interfaces.
 *
 * Everything above src/platform (src/common, components, screens) reaches the
 * phone, Ionic, Capacitor and the browser only through these interfaces, via
 * the registry in `./services`. The real adapters are installed at start-up by
 * `./install`; tests install fakes instead, so src/common runs in Node.
 *
 * Rule for every adapter: a capability the current runtime lacks answers with a
 * failure the caller can show (`{ ok: false, message }` or a rejected promise
 * with a text), never an exception that escapes synchronously.
 */

export type RuntimePlatform = 'android' | 'ios' | 'browser';

/* ------------------------------------------------------------------ HTTP */

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Raw body text (form-encoded or JSON text). */
  body?: string;
  /** Milliseconds; 0 or absent = the default request time-out (12000 ms). */
  timeout?: number;
}

export interface HttpResponse {
  /** HTTP status; 0 when there was no answer (network failure or time-out). */
  status: number;
  /** The body as text ("" when none). */
  body: string;
  headers?: Record<string, string>;
}

export interface UploadOptions {
  url: string;
  /** The file: a Blob/File in the browser, or a device path on a phone. */
  file: Blob | string;
  /** Name of the file part ("file"). */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  /** Progress in percent 0..100, plus bytes. */
  onProgress?: (percent: number, loaded: number, total: number) => void;
}

export interface UploadTask {
  /** Settles with the server's answer; status 0 = no answer or aborted. */
  result: Promise<HttpResponse & { aborted?: boolean }>;
  abort(): void;
}

export interface DownloadResult {
  ok: boolean;
  status: number;
  /** Where the file landed: an object URL in the browser, a device path on a phone. */
  path?: string;
  blob?: Blob;
  message?: string;
}

export interface HttpAdapter {
  /** Never rejects: a failure is `status: 0`. Times out after `timeout` (default 12000 ms). */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Uploads have no time-out. */
  upload(opts: UploadOptions): UploadTask;
  /** Downloads have no time-out. */
  download(url: string, opts?: { fileName?: string; onProgress?: (percent: number) => void }): Promise<DownloadResult>;
  /**
   * Whether the runtime lets the client set a `Cookie` request header
   * (true on a phone through native HTTP; false in a browser).
   */
  canSetCookieHeader(): boolean;
}

/* --------------------------------------------------------------- storage */

export interface StorageAdapter {
  /** Synchronous reads come from an in-memory copy loaded at start-up. */
  getSync(key: string): string | null;
  setSync(key: string, value: string): void;
  removeSync(key: string): void;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
}

/** Protected storage for credentials (`un`, `ep`). */
export interface SecureStorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/* ---------------------------------------------------------------- events */

/** A handler of an app event: it takes what the event carries (the bus knows no event's payload type). */
export type EventHandler = (...args: never[]) => void;

export interface EventBus {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, handler: EventHandler): void;
  once(name: string, handler: EventHandler): void;
  /** Without a handler: removes every listener of the event. */
  off(name: string, handler?: EventHandler): void;
}

/* -------------------------------------------------------------- feedback */

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

/** Which slot was pressed. */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  title: string;
  position?: ToastPosition;
  /** Milliseconds (browser); the phone shows a native short toast. */
  duration?: number;
  icon?: 'none' | 'success' | 'error' | 'loading';
}

export interface NativeAlertOptions {
  title?: string;
  titleColor?: string;
  content?: string;
  contentAlign?: 'left' | 'center';
  buttons: { title: string; color?: string }[];
}

export interface FeedbackAdapter {
  showModal(opts: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index, or -1 when cancelled. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>;
  showToast(opts: ToastOptions): void;
  /** App-wide loading overlay (the per-screen one lives in the screen host). */
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Native-style alert with coloured buttons; resolves with the tapped button's index. */
  nativeAlert(opts: NativeAlertOptions): Promise<number>;
  /** A waiting box with a changeable text (e.g. download progress). */
  showWaiting(title: string): { setTitle(t: string): void; close(): void };
}

/* ------------------------------------------------------------ navigation */

/** What the screen host knows of one open screen. */
export interface PageInstance {
  /** Route path without leading "/", e.g. "pages/app/contract/contract". */
  route: string;
  /** The decoded URL query the screen was opened with. */
  options: Record<string, string>;
  /** The screen's message bar. */
  message(text: string, kind: 'success' | 'info' | 'warn' | 'error'): void;
  showLoading(): void;
  hideLoading(): void;
  setTitle(title: string): void;
  /** Changes the text of navigation-bar button `index`. */
  setButtonText(index: number, text: string): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  /** Whatever the screen component exposes (defineExpose). */
  vm?: Record<string, unknown>;
}

export interface NavigateOptions {
  /** Transition length in ms (300; 100 on Android). */
  animationDuration?: number;
}

export interface NavigationAdapter {
  /** Push a screen; url is "/pages/..." with an optional query. Rejects with a text on failure. */
  navigateTo(url: string, opts?: NavigateOptions): Promise<void>;
  /** Go back `delta` screens (default 1). */
  navigateBack(delta?: number): Promise<void>;
  switchTab(url: string): Promise<void>;
  /** Close every screen and start the stack anew at `url`. */
  reLaunch(url: string): Promise<void>;
  /** Replace the top screen. */
  redirectTo(url: string): Promise<void>;
  /** The open screens, bottom first; the last is on top. */
  getCurrentPages(): PageInstance[];
  /** Leaves the app on a phone; does nothing in a browser. */
  exitApp(): void;
  hideKeyboard(): void;
}

/* ----------------------------------------------------------------- files */

export interface FileAdapter {
  /** Opens a downloaded document with the device's viewer (or a new browser tab). */
  openDocument(path: string, mimeType?: string): Promise<{ ok: boolean; message?: string }>;
  /** Opens a URL in the system browser. */
  openInBrowser(url: string): Promise<void>;
  /** Lets the user pick a file (browser file input / device picker). */
  pickFile(opts?: { accept?: string; multiple?: boolean }): Promise<PickedFile[]>;
}

export interface PickedFile {
  name: string;
  size: number;
  type: string;
  /** Blob in the browser, device path on a phone. */
  file: Blob | string;
  /** A displayable address (object URL or converted path). */
  url: string;
}

/* ----------------------------------------------------------------- media */

export interface MediaAdapter {
  /** Picks images from camera and/or album; resolves with [] when cancelled. */
  chooseImage(opts?: { count?: number; sourceType?: ('camera' | 'album')[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickedFile[]>;
  previewImage(opts: { urls: string[]; current?: number | string }): void;
  /** Lets the user crop an image; resolves with the cropped image's URL, or null when cancelled. */
  cropImage(url: string, opts?: { width?: number; height?: number }): Promise<string | null>;
  /** The image as base64 text (without the data: prefix unless `withPrefix`). */
  toBase64(url: string | Blob, withPrefix?: boolean): Promise<string>;
}

/* --------------------------------------------------------------- pickers */

export interface PickerColumnItem {
  text: string;
  value: string | number;
}

export interface PickerAdapter {
  /** Single-column selector; resolves with the picked index, or -1 when cancelled. */
  selector(items: string[], current?: number, title?: string): Promise<number>;
  /** Date "yyyy-MM-dd"; null when cancelled. */
  date(value?: string, opts?: { start?: string; end?: string; fields?: 'year' | 'month' | 'day' }): Promise<string | null>;
  /** Date-time "yyyy-MM-dd hh:mm"; null when cancelled. */
  dateTime(value?: string): Promise<string | null>;
  /** Province-city-district: [names], [codes]; null when cancelled. */
  region(value?: string[]): Promise<{ names: string[]; codes: string[] } | null>;
}

/* ------------------------------------------------------------------ push */

export interface PushMessagePayload {
  title?: string;
  content?: string;
  /** The payload text (JSON of the push message) where the service delivers one. */
  payload?: string | Record<string, unknown>;
}

export interface PushClientInfo {
  clientId: string;
  /** The push registration the installed app was built with. */
  appId: string;
  appKey: string;
}

export interface PushAdapter {
  /** Whether a push service exists in this runtime (false in a browser). */
  available(): boolean;
  /** The device's client id; rejects with a text where there is none. */
  getClientId(): Promise<string>;
  /** Client id together with the app id and key of the installed app; rejects with a text where there is none. */
  getClientInfo(): Promise<PushClientInfo>;
  /** Tapped-notification events. Returns a function that removes the listener. */
  onNotificationTap(handler: (msg: PushMessagePayload) => void): () => void;
  /** Notifications that arrive while the app is in the foreground. */
  onMessage(handler: (msg: PushMessagePayload) => void): () => void;
}

/* --------------------------------------------------------------- runtime */

/** A whole installation package, or a resource package that updates the installed app. */
export type PackageKind = 'package' | 'resources';

export interface RuntimeAdapter {
  platform(): RuntimePlatform;
  /** Installed version, e.g. "6.1.3". */
  getVersion(): Promise<string>;
  /** Downloads a package; resolves with its local path. Rejects with a text. */
  downloadPackage(url: string, onProgress?: (percent: number) => void): Promise<{ path: string; sha256?: string }>;
  /** Hex SHA-256 of a downloaded file. */
  sha256OfFile(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /**
   * Installs a downloaded, checked package: a whole package ("package", Android's
   * system installer takes over) or a resource package ("resources"). Rejects
   * with a text where the device cannot install it.
   */
  install(path: string, kind?: PackageKind): Promise<void>;
  restart(): void;
  quit(): void;
  openAppStore(url: string): Promise<void>;
  /** App lifecycle (foreground / background). */
  onAppState(handler: (active: boolean) => void): void;
  /** The hardware back key (Android). Returns a function that removes the listener. */
  onBackButton(handler: () => void): () => void;
}

/* -------------------------------------------------------------- location */

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** Address text where the runtime or a geocoder can tell it. */
  address?: string;
}

export interface PlacePick {
  address: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  id?: number | string;
  latitude: number;
  longitude: number;
  title?: string;
  color?: string;
  /** Picture of the marker (e.g. "/static/position.png"); a coloured pin without one. */
  iconPath?: string;
  width?: number;
  height?: number;
}

export interface MapCircle {
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  /** Outline colour ("#006699ff" with alpha is accepted). */
  color?: string;
  fillColor?: string;
  strokeWidth?: number;
}

export interface LocationAdapter {
  /** Rejects with a Chinese text where no position can be had. */
  getPosition(opts?: { withAddress?: boolean; timeout?: number }): Promise<Position>;
  /** The place picker; null when cancelled. */
  choosePlace(opts?: { latitude?: number; longitude?: number }): Promise<PlacePick | null>;
}

/* -------------------------------------------------------- misc utilities */

export interface HtmlElementInfo {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

export interface MiscAdapter {
  /** Lower-case hex MD5 of the UTF-8 text. */
  md5(text: string): string;
  /** Hex SHA-256 of a Blob or text. */
  sha256(data: Blob | string): Promise<string>;
  /** Parses HTML and yields its elements in document order. */
  parseHtml(html: string): HtmlElementInfo[];
}

/* -------------------------------------------------------------- registry */

export interface PlatformServices {
  http: HttpAdapter;
  storage: StorageAdapter;
  secure: SecureStorageAdapter;
  events: EventBus;
  feedback: FeedbackAdapter;
  nav: NavigationAdapter;
  files: FileAdapter;
  media: MediaAdapter;
  pickers: PickerAdapter;
  push: PushAdapter;
  runtime: RuntimeAdapter;
  location: LocationAdapter;
  misc: MiscAdapter;
}
