// The ordered list of open overlays that the one host draws; later entries draw on top.
import type { ReactNode } from 'react';

export interface OverlayEntry {
  key: string;
  node: ReactNode;
}

type Listener = (entries: readonly OverlayEntry[]) => void;

let host: Listener | null = null;
let entries: OverlayEntry[] = [];
let counter = 0;

export function nextOverlayKey(): string {
  counter += 1;
  return `ol_${counter}`;
}

/** The host registers itself while mounted; without one, show and hide are dropped. */
export function registerOverlayHost(listener: Listener): () => void {
  host = listener;
  entries = [];
  listener(entries);
  return () => {
    if (host === listener) {
      host = null;
      entries = [];
    }
  };
}

export function showOverlay(key: string, node: ReactNode): void {
  if (!host) return;
  entries = [...entries.filter((entry) => entry.key !== key), { key, node }];
  host(entries);
}

export function hideOverlay(key: string): void {
  if (!host || !entries.some((entry) => entry.key === key)) return;
  entries = entries.filter((entry) => entry.key !== key);
  host(entries);
}
