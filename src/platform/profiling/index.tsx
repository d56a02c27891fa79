// React commit times for browser measurements. Only a build made with PROFILE_COMMITS=1 (React's
// profiling build) reports them; elsewhere the regions below cost nothing and record nothing.
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

declare const __PROFILE_COMMITS__: boolean;

export interface CommitRecord {
  /** the measured region */
  id: string;
  phase: 'mount' | 'update' | 'nested-update';
  /** ms spent drawing the region in this commit */
  actualMs: number;
  /** ms since the page started, when the commit began */
  commitTime: number;
}

/** records kept, newest last */
export const MAX_COMMIT_RECORDS = 20_000;

const records: CommitRecord[] = [];

export const recordCommit: ProfilerOnRenderCallback = (id, phase, actualMs, _base, _start, commitTime) => {
  records.push({ id, phase, actualMs, commitTime });
  if (records.length > MAX_COMMIT_RECORDS) records.splice(0, records.length - MAX_COMMIT_RECORDS);
};

export const commitRecords = (): readonly CommitRecord[] => records;

// the browser measurement reads the records from the page
if (typeof __PROFILE_COMMITS__ !== 'undefined' && __PROFILE_COMMITS__) {
  (globalThis as { __appCommits?: CommitRecord[] }).__appCommits = records;
}

/** A region whose drawing is measured under `id`. */
export function Measured({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={recordCommit}>
      {children}
    </Profiler>
  );
}
