// The file that keeps a copy of the saved children. This module stands in for the copy's format
// until it lands: it names the file and writes the records, and reads no file back.

import type { ChildHistory } from './records';

/** A copy larger than this is refused before it is read. */
export const COPY_MAX_BYTES = 5 * 1024 * 1024;

export const copyFileName = (date: string) => `talvenor-records-${date}.json`;

export function writeCopy(children: readonly ChildHistory[]): string {
  return JSON.stringify({ format: 'talvenor-records', version: 1, children });
}

export type ReadCopy = { ok: true; children: ChildHistory[] } | { ok: false; reason: string };

export function readCopy(_text: string): ReadCopy {
  return { ok: false, reason: 'This file cannot be read by this version of Talvenor.' };
}
