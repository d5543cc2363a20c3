// Parses "--name value" options of a verb; unknown or missing options are reported, not guessed.

export class UsageError extends Error {
  override name = 'UsageError';
}

export function parseOptions(args: readonly string[], known: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i] ?? '';
    if (!a.startsWith('--')) throw new UsageError(`unexpected argument: ${a}`);
    const name = a.slice(2);
    if (!known.includes(name))
      throw new UsageError(`unknown option --${name} (known: ${known.map((k) => `--${k}`).join(', ')})`);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`option --${name} needs a value`);
    out.set(name, value);
    i++;
  }
  return out;
}

export function required(options: Map<string, string>, name: string): string {
  const v = options.get(name);
  if (v === undefined) throw new UsageError(`missing option --${name}`);
  return v;
}
