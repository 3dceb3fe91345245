/** A business area of the stand-in: what it registers at start, besides its tables (schema/areas.ts) and its demo rows (seed/index.ts). */
export interface Area {
  name: string;
  /** Who sees and writes its tables, its flow checks and end effects. */
  rules?: readonly (() => void)[];
  /** Its custom actions. */
  actions?: readonly (() => void)[];
}
