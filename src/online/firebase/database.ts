// The online database on Firebase Realtime Database. The SDK sends the signed-in account's token
// with every request and generates the push keys; the database rules (database.rules.json) decide
// what is allowed.
import {
  child,
  get,
  increment,
  limitToFirst,
  orderByKey,
  push,
  query,
  ref,
  startAfter as startAfterKey,
  update,
  type Database as FirebaseDatabaseInstance,
  type DatabaseReference as FirebaseReference,
} from 'firebase/database';
import {
  ServerIncrement,
  type DataChild,
  type Database,
  type DatabaseReference,
  type DatabaseValue,
} from '../database.ts';

/** A value of an update as the SDK takes it: server increments become its increment sentinel. */
export function toFirebase(value: DatabaseValue): unknown {
  if (value instanceof ServerIncrement) return increment(value.step);
  if (Array.isArray(value)) return value.map(toFirebase);
  // fromEntries defines the keys, so a key "__proto__" stays a key.
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirebase(v)]));
  return value;
}

const join = (path: string, key: string): string =>
  [...path.split('/'), ...key.split('/')].filter((k) => k !== '').join('/');

function wrap(reference: FirebaseReference, path: string): DatabaseReference {
  return {
    path,
    key: reference.key,
    child: (key) => wrap(child(reference, key), join(path, key)),
    get: async () => {
      const snapshot = await get(reference);
      const exists = snapshot.exists();
      return { key: snapshot.key, value: exists ? (snapshot.val() as unknown) : undefined, exists };
    },
    page: async (limit, after) => {
      const constraints = [orderByKey(), ...(after === undefined ? [] : [startAfterKey(after)]), limitToFirst(limit)];
      const snapshot = await get(query(reference, ...constraints));
      // forEach keeps the query's order, which a plain object of the children would not.
      const children: DataChild[] = [];
      snapshot.forEach((c) => {
        if (c.key !== null) children.push({ key: c.key, value: c.val() as unknown });
      });
      return children;
    },
    update: (values) =>
      update(reference, Object.fromEntries(Object.entries(values).map(([p, v]) => [p, toFirebase(v)]))),
    push: () => {
      const pushed = push(reference);
      return wrap(pushed, join(path, pushed.key ?? ''));
    },
  };
}

export class FirebaseDatabase implements Database {
  constructor(private readonly instance: FirebaseDatabaseInstance) {}

  ref(path = ''): DatabaseReference {
    const trimmed = join('', path);
    return wrap(trimmed === '' ? ref(this.instance) : ref(this.instance, trimmed), trimmed);
  }

  increment(step: number): ServerIncrement {
    return new ServerIncrement(step);
  }
}
