// The invented accounts of the development provider that start with a role: written into a fresh
// database once, so an administrator and a censor can sign in at once.
import { devAccounts } from './dev_provider.ts';
import { writeOf } from '../db/records.ts';
import type { TreeStore } from '../db/tree_store.ts';

export function seedDevAccounts(store: TreeStore): void {
  store.update((read) =>
    devAccounts
      .filter((a) => a.role !== null && read(['users', a.uid]) === null)
      .map((a) => writeOf(['users', a.uid], { uid: a.uid, name: a.name, email: a.email, role: a.role! })),
  );
}
