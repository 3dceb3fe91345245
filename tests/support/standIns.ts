/**
 * The stand-ins of an end-to-end run: one per worker, each on its own port
 * from E2E_PORT upwards with a fresh data folder of its own, so that files
 * run side by side without sharing state.
 */
import { cpus } from 'node:os';

/** The first stand-in's port; the others follow it. */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 8099);

/** How many stand-ins (and so workers) a run uses: `E2E_WORKERS`, else one per two cores, at most six. */
export const E2E_STAND_INS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(6, Math.floor(cpus().length / 2)));

/** The built client the stand-ins serve (a run of its own may build into another folder). */
export const E2E_CLIENT_DIR = process.env.E2E_CLIENT_DIR ?? 'dist';

export interface StandInAddress {
  index: number;
  port: number;
  baseURL: string;
  /** Its own data folder, emptied at its start. */
  dataDir: string;
}

export function standIn(index: number): StandInAddress {
  const port = E2E_BASE_PORT + index;
  return { index, port, baseURL: `http://127.0.0.1:${port}`, dataDir: `test-results/e2e-data-${port}` };
}

export const standIns: StandInAddress[] = Array.from({ length: E2E_STAND_INS }, (_, i) => standIn(i));

/** The line the launcher prints once every stand-in answers. */
export const READY_LINE = 'QL stand-ins ready';
