import type { Item } from '../modes.ts';

export interface ReworkRequest {
  questions: string[];
  dares: string[];
}

export interface ReworkResult {
  questions: Item[];
  dares: Item[];
}

/** Reworks the players' entries into deck items; null means the rework failed. */
export interface ReworkProvider {
  readonly name: string;
  rework(request: ReworkRequest): Promise<ReworkResult | null>;
}
