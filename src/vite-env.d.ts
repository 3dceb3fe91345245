/**
 * The deployment settings a build is made with (`VITE_…`, from the
 * environment or a `.env.<mode>` file). Each is optional: the app falls back
 * to its own default where one is missing.
 */
interface ImportMetaEnv {
  /** The server's address; the origin the page was served from unless given. */
  readonly VITE_ROOT_PATH?: string;
  /** The document viewer's address; `<root>/docview` unless given. */
  readonly VITE_DOC_PATH?: string;
  /** The push registration of this build. */
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  /** Where the file-type icons of attachments are served. */
  readonly VITE_FILE_ICON_URL?: string;
  /** The app store the update check asks. */
  readonly VITE_APP_STORE_HOST?: string;
  readonly VITE_APP_STORE_COUNTRY?: string;
  /** The organisation relation under which tasks are published to linked organisations. */
  readonly VITE_TASK_RELATION_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
