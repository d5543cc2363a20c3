// Parses the "--name value" options of a verb with Node's parseArgs; unknown or missing options are
// reported, not guessed.
import { parseArgs } from 'node:util';

export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * The values of the options named in `known`, each given as "--name value" or "--name=value"; the
 * last one counts when an option is repeated. Anything else is a `UsageError`.
 */
export function parseOptions<const K extends string>(
  args: readonly string[],
  known: readonly K[],
): Partial<Record<K, string>> {
  // Not strict: parseArgs would take "-1" after an option for a mistyped option, and "--scale -1"
  // must reach the verb's own check of the number.
  const { tokens } = parseArgs({
    args: [...args],
    options: Object.fromEntries(known.map((k) => [k, { type: 'string' as const }])),
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const isKnown = (name: string): name is K => (known as readonly string[]).includes(name);
  const values: Partial<Record<K, string>> = {};
  for (const token of tokens) {
    if (token.kind === 'positional') throw new UsageError(`unexpected argument: ${token.value}`);
    if (token.kind === 'option-terminator') throw new UsageError('unexpected argument: --');
    if (!isKnown(token.name))
      throw new UsageError(`unknown option ${token.rawName} (known: ${known.map((k) => `--${k}`).join(', ')})`);
    // "--out --scale 1": the option after it is not its value.
    if (token.value === undefined || (!token.inlineValue && token.value.startsWith('--')))
      throw new UsageError(`option --${token.name} needs a value`);
    values[token.name] = token.value;
  }
  return values;
}

export function required<K extends string>(options: Partial<Record<K, string>>, name: K): string {
  const v = options[name];
  if (v === undefined) throw new UsageError(`missing option --${name}`);
  return v;
}
