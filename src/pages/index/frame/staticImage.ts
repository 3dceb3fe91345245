/**
 * The app's own pictures of the tab screens and the detail shortcuts. Screens and the menu table name
 * them as "/static/menu/baobei.png"; the drawings are SVG files of the same
 * name under src/static/, bundled with the app.
 */
const files = import.meta.glob(['/src/static/*.svg', '/src/static/index/*.svg', '/src/static/menu/*.svg', '/src/static/detail/*.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The bundled address of a picture named "/static/…(.png|.svg)"; "" when the app has no such drawing. */
export function staticImage(name: string | null | undefined): string {
  if (!name) return '';
  const path = String(name).replace(/^\/+/, '').replace(/\.(png|jpe?g|svg)$/i, '');
  return files[`/src/${path}.svg`] ?? '';
}
