// The debug log. Entries are named after the operation that wrote them ("extractDataLocal",
// "AppController - getData", ...), so a failure can be traced to its step.

export interface LogEntry {
  readonly name: string;
  readonly text: string;
}

export interface DebugLog {
  log(name: string, text: string): void;
}

/** Keeps entries in memory (tests read them) and forwards them to an optional sink. */
export class MemoryLog implements DebugLog {
  readonly entries: LogEntry[] = [];
  constructor(private readonly sink?: (entry: LogEntry) => void) {}

  log(name: string, text: string): void {
    const entry = { name, text };
    this.entries.push(entry);
    if (this.entries.length > 500) this.entries.shift();
    this.sink?.(entry);
  }

  textsOf(name: string): string[] {
    return this.entries.filter((e) => e.name === name).map((e) => e.text);
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
