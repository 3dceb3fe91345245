/** File types the platform treats apart. */

/** The type under which Android's installer takes a package. */
export const PACKAGE_MIME = 'application/vnd.android.package-archive';
