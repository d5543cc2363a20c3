// `lorewell grant-role --uid U --role R [--data-dir DIR]`: sets the role of a user in the server's
// database, for whoever runs the server to name the first administrator. DIR is the server's data
// folder (LOREWELL_DATA_DIR, by default the server's own); the server may be running meanwhile.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { databaseFile } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { isValidKey } from '../../server/db/paths.ts';
import { isObject, writeOf } from '../../server/db/records.ts';
import { createTreeStore } from '../../server/db/tree_store.ts';
import { parseOptions, required, UsageError } from '../args.ts';

const roleNames: Readonly<Record<number, string>> = {
  1: 'administrator',
  2: 'administrator',
  3: 'reviewer',
  4: 'reviewer',
  5: 'censor',
  10: 'member',
};

export function run(args: string[]): Promise<number> {
  return Promise.resolve(grantRole(args));
}

function grantRole(args: string[]): number {
  let uid: string, role: number, dataDir: string;
  try {
    const options = parseOptions(args, ['uid', 'role', 'data-dir']);
    uid = required(options, 'uid');
    if (!isValidKey(uid))
      throw new UsageError(`--uid must be a user identifier (letters, digits, "-", "_"); got ${JSON.stringify(uid)}`);
    const text = required(options, 'role');
    role = Number(text);
    if (!/^\d+$/.test(text) || !Object.hasOwn(roleNames, role))
      throw new UsageError(`--role must be one of ${Object.keys(roleNames).join(', ')}; got ${JSON.stringify(text)}`);
    const dir = options['data-dir'];
    dataDir = dir === undefined ? loadConfig().dataDir : resolve(dir);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`grant-role: ${e.message}\n`);
    return 1;
  }
  const file = databaseFile(dataDir);
  if (!existsSync(file)) {
    process.stderr.write(
      `grant-role: no database at ${file}: start the server once, or name its folder with --data-dir\n`,
    );
    return 1;
  }
  const store = createTreeStore(file);
  try {
    let before: unknown = null;
    store.update((read) => {
      const record = read(['users', uid]);
      before = isObject(record) ? (record.role ?? null) : null;
      // Without a record the user gets one holding only the role, which the app then finds at sign-in
      // and keeps: records are created once.
      return [isObject(record) ? writeOf(['users', uid, 'role'], role) : writeOf(['users', uid], { uid, role })];
    });
    const what = `role ${role} (${roleNames[role]})`;
    process.stdout.write(
      before === null
        ? `users/${uid}: new record with ${what}, without a name or e-mail (a user who signs in before being granted a role keeps theirs)\n`
        : `users/${uid}: role ${JSON.stringify(before)} → ${what}\n`,
    );
    return 0;
  } finally {
    store.close();
  }
}
