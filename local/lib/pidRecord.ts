import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { isRunning } from './processes';

/** Which processes a stack started, so a later run can name what holds its ports. */
interface PidRecord {
  pid: number;
  children: { name: string; pid: number }[];
}

export function writePidRecord(file: string, running: { name: string; pid?: number }[]): void {
  const record: PidRecord = {
    pid: process.pid,
    children: running.flatMap(({ name, pid }) => (pid ? [{ name, pid }] : [])),
  };
  writeFileSync(file, JSON.stringify(record, null, 2));
}

/** Says which earlier run probably holds a busy port; stops nothing. */
export function leftoverHint(file: string): string {
  if (!existsSync(file)) return '';
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as PidRecord;
    if (record.pid !== process.pid && isRunning(record.pid)) {
      return `\n  a stack started by pid ${record.pid} is still running: stop it (Ctrl-C in its terminal, or kill ${record.pid})`;
    }
    return record.children
      .filter((child) => isRunning(child.pid))
      .map((child) => `\n  ${child.name} (pid ${child.pid}) is left from a stack that did not stop: kill -- -${child.pid}`)
      .join('');
  } catch {
    return '';
  }
}
