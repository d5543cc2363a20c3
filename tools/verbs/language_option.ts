// The --language option of the data verbs: one of the four language folder names, nothing else,
// since it becomes a folder of the data directory.
import { languageFolders } from '../../src/resources/utils/endpoints.ts';
import { UsageError } from '../args.ts';

export function languageFolder(value: string): string {
  if (!(languageFolders as readonly string[]).includes(value)) {
    throw new UsageError(`--language must be one of ${languageFolders.join(', ')}; got ${JSON.stringify(value)}`);
  }
  return value;
}
