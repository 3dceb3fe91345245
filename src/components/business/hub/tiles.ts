/** A hub's shortcut tile. */
export interface HubTile {
  label: string;
  /** The picture's address (as `staticImage` gives it). */
  icon: string;
  /** Opened on a tap unless the tile has its own `open`. */
  url?: string;
  open?: () => void;
  /** A glyph on the tile whose tap shows `text` for `ms` (2000 by default). */
  tip?: { text: string; ms?: number; glyph?: string; testid?: string };
}

/** A tile that opens an address. */
export type LinkTile = HubTile & { url: string };
